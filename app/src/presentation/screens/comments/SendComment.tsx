/*
 * Provides a one-line comment form and the composer built on it. CommentField is controlled: it
 * keeps no text, reports edits through onChange and submits through onSubmit, which lets the edit
 * sheet use it too. SendComment owns the text and passes it to its parent for sending.
 */
import { useState, type FormEvent } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './Comments.module.css';

interface CommentFieldProps {
  value: string;
  onChange: (value: string) => void;
  /**
   * Called without the text, since the parent already holds it as value.
   */
  onSubmit: () => void;
  busy?: boolean;
  /** The trailing send button's label; none draws no button (enter still submits). */
  submitLabel?: string;
}

/** The single-line comment field: a clear button once something is typed, and the send action. */
export function CommentField({ value, onChange, onSubmit, busy = false, submitLabel }: CommentFieldProps) {
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    // Enter can still submit the form while the progress mark has replaced the send button, so the
    // busy check has to sit here.
    if (!busy) onSubmit();
  };
  return (
    <form className={styles.composer} onSubmit={submit}>
      {value.trim() !== '' ? (
        <button type="button" className={styles.fieldIcon} aria-label={tr('clear')} onClick={() => onChange('')}>
          <MaterialIcon name="close" size={18} color={MyColors.grey500} />
        </button>
      ) : (
        <span className={styles.fieldIcon} aria-hidden="true">
          <MaterialIcon name="chat_bubble_outline" size={18} color={MyColors.grey500} />
        </span>
      )}
      <input
        className={styles.input}
        type="text"
        dir="ltr"
        enterKeyHint="next"
        value={value}
        placeholder={tr('writeYourCommentHere')}
        aria-label={tr('writeYourCommentHere')}
        onChange={(event) => onChange(event.target.value)}
      />
      {busy ? (
        <span className={styles.progress} role="progressbar" aria-label={tr('loading')} />
      ) : submitLabel ? (
        <button type="submit" className={styles.send} aria-label={submitLabel}>
          <MaterialIcon name="send" size={22} color={MyColors.primary} />
        </button>
      ) : null}
    </form>
  );
}

/** The composer above the comments; the text stays after a failed send for another try. */
export function SendComment({ sending, onSend }: { sending: boolean; onSend: (text: string) => Promise<boolean> }) {
  const [text, setText] = useState('');
  const send = async () => {
    // The text is cleared only after a true answer; false leaves both text and focus as they are.
    // The field then shows the chat icon again instead of the clear button.
    if (await onSend(text)) {
      setText('');
      (document.activeElement as HTMLElement | null)?.blur?.();
    }
  };
  return (
    <CommentField
      value={text}
      onChange={setText}
      onSubmit={() => void send()}
      busy={sending}
      submitLabel={tr('send')}
    />
  );
}

/*
 * Draws a quoted message as a bar, a name and the message's content, which MessageContentView
 * renders in its reply form. The two optional callbacks decide what the quote can do: onTap turns
 * the whole block into a button, and onCancel adds a close icon inside it.
 */
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { StringExtension } from '#core/utils/extensions/extensions_helper';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { MessageContentView } from './MessageContentView';
import styles from './Chats.module.css';

export interface ReplyMessageWidgetProps {
  message: MessageEntity;
  /** The quoted message is the signed-in user's. */
  isMyMessage: boolean;
  /** Shows a close icon that calls it (the composer's preview). */
  onCancel?: () => void;
  /**
   * Without it the block gets no button role and no place in the tab order.
   */
  onTap?: () => void;
}

/** A quoted message: who wrote it and its content, behind a green bar. */
export function ReplyMessageWidget({ message, isMyMessage, onCancel, onTap }: ReplyMessageWidgetProps) {
  const name = isMyMessage ? StringExtension.toCapitalized(tr('you')) : message.senderName;
  return (
    <div
      className={styles.quote}
      data-testid="quote"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div does not turn key presses into clicks as a native button does, so Enter and Space
        // are handled here to match the tap.
        if (onTap && (event.key === 'Enter' || event.key === ' ')) onTap();
      }}
    >
      <span className={styles.quoteBar} aria-hidden="true" />
      <div className={styles.quoteColumn}>
        <div className={styles.quoteHeader}>
          <span className={styles.quoteName}>{name}</span>
          {onCancel && (
            <button
              type="button"
              className={styles.quoteClose}
              aria-label={tr('cancelReply')}
              onClick={(event) => {
                // The close button sits inside the tappable block; without this the click would
                // bubble up and run onTap as well as onCancel.
                event.stopPropagation();
                onCancel();
              }}
            >
              <MaterialIcon name="close" size={16} color={MyColors.darkGrey} />
            </button>
          )}
        </div>
        <MessageContentView message={message} isMyMessage={isMyMessage} isReply />
      </div>
    </div>
  );
}

import type { Ref } from 'react';
import { tr } from '#config/localization/localization';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './ListScreen.module.css';

/**
 * The search field above a list of people: a search icon, or a clear button once something is
 * typed, and a send button when the list searches on request. Sending closes the keyboard.
 */
export function ListSearchField({
  hint,
  value,
  onChange,
  onClear,
  onSend,
  inputRef,
  className,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
  onSend?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  className?: string;
}) {
  return (
    <form
      className={className ? `${styles.search} ${className}` : styles.search}
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        (document.activeElement as HTMLElement | null)?.blur();
        onSend?.();
      }}
    >
      {value ? (
        <button type="button" className={styles.searchIcon} aria-label={tr('close')} onClick={onClear}>
          <MaterialIcon name="close" size={20} />
        </button>
      ) : (
        <MaterialIcon name="search" size={20} />
      )}
      <input
        ref={inputRef}
        className={styles.searchInput}
        dir="ltr"
        type="search"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value && onSend && (
        <button type="submit" className={styles.searchIcon} aria-label={tr('search')}>
          <MaterialIcon name="send" size={20} flipsInRtl />
        </button>
      )}
    </form>
  );
}

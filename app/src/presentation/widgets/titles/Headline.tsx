import styles from './Headlines.module.css';

/** A bold grey heading at the start of its row. */
export function Headline({ text }: { text: string }) {
  return (
    <div className={styles.headlineRow}>
      <span className={styles.headline}>{text}</span>
    </div>
  );
}

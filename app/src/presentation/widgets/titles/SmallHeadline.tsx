import styles from './Headlines.module.css';

/** A centred bold black text of up to three lines. */
export function SmallHeadline({ text }: { text: string }) {
  return <p className={styles.small}>{text}</p>;
}

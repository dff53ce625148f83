import styles from './Headlines.module.css';

/** The large white heading over dark screens: centred, three lines at most. */
export function MainHeadline({ text }: { text: string }) {
  return <p className={styles.main}>{text}</p>;
}

import styles from './FollowRow.module.css';

interface FollowRowItemProps {
  title: string;
  value: string;
  onTap?: () => void;
}

/** One counter of a profile: its title in grey above the value. */
export function FollowRowItem({ title, value, onTap }: FollowRowItemProps) {
  const body = (
    <>
      <span className={styles.title}>{title}</span>
      <span className={styles.value}>{value}</span>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.item} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.item}>{body}</div>
  );
}

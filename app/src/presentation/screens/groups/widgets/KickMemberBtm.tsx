import { tr } from '#config/localization/localization';
import styles from './GroupWidgets.module.css';

/** The small red button that removes a member. */
export function KickMemberBtm({ onTap, label }: { onTap?: () => void; label?: string }) {
  return (
    <button type="button" className={styles.kick} onClick={onTap} aria-label={label}>
      {tr('kick')}
    </button>
  );
}

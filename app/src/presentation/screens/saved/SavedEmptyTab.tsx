import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './SavedScreen.module.css';
import { MyColors } from '#config/style/colors';

/** A tab with nothing to list yet: an icon and a line saying what it will hold. */
export function SavedEmptyTab({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.empty}>
      <span className={styles.emptyIcon}>
        <MaterialIcon name={icon} size={40} color={MyColors.primary} />
      </span>
      <p className={styles.emptyText}>{text}</p>
    </div>
  );
}

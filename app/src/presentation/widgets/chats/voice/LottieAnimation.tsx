/*
 * Stacks a lid, a small microphone and a can, built from plain icons and placed by the stylesheet.
 * Screen readers skip it; `RecordButton` shows it in the timer's place while a note is being
 * thrown away.
 */
import { MyColors } from '#config/style/colors';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './Voice.module.css';

/** The dustbin that swallows a thrown-away voice note: played once, 40 x 40. */
export function LottieAnimation() {
  return (
    <span className={styles.dustbin} aria-hidden="true">
      <span className={styles.dustbinLid}>
        <MaterialIcon name="remove" size={40} color={MyColors.grey500} />
      </span>
      <span className={styles.dustbinMic}>
        <MaterialIcon name="mic" size={16} color={MyColors.red} />
      </span>
      <span className={styles.dustbinCan}>
        <MaterialIcon name="delete_outline" size={40} color={MyColors.grey500} />
      </span>
    </span>
  );
}

import { MyColors } from '#config/style/colors';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './ViewMediaScreen.module.css';

/** The play mark drawn over a video item of the media viewer; it does nothing. */
export function PlayVideoBtn() {
  return (
    <span className={styles.playMark} data-testid="play-video-mark">
      <MaterialIcon name="play_circle_outline" size={80} color={MyColors.white} />
    </span>
  );
}

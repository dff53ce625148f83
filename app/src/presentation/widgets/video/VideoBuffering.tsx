import { tr } from '#config/localization/localization';
import styles from './VideoPlayer.module.css';

/** The buffering spinner over a video: 40 by 40, a thin white arc on the primary colour. */
export function videoBuffering() {
  return (
    <div className={styles.buffering}>
      <svg
        className={styles.bufferingSpinner}
        width={40}
        height={40}
        viewBox="0 0 40 40"
        role="progressbar"
        aria-label={tr('videoBuffering')}
      >
        <circle cx="20" cy="20" r="19" fill="none" className={styles.bufferingTrack} strokeWidth="0.7" />
        <circle cx="20" cy="20" r="19" fill="none" className={styles.bufferingArc} strokeWidth="0.7" />
      </svg>
    </div>
  );
}

import { tr } from '#config/localization/localization';
import styles from './LoadingBox.module.css';

/** What a loading button shows instead of itself: a 30 by 30 spinner centred in a box 50 high. */
export function LoadingBox() {
  return (
    <div className={styles.box} role="progressbar" aria-label={tr('loading')} aria-busy="true">
      <svg className={styles.spinner} viewBox="0 0 30 30" aria-hidden="true">
        <circle cx="15" cy="15" r="13" fill="none" strokeWidth="4" />
      </svg>
    </div>
  );
}

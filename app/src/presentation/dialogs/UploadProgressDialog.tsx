/*
 * Draws one progress snapshot and keeps no state; the same percentage sets the bar's width, the
 * value for assistive technology and the visible label.
 */
import { tr } from '#config/localization/localization';
import type { UploadProgress } from '#domain/entities/general/UploadProgress';
import styles from './UploadProgressDialog.module.css';

/** How far an upload has come: which file, a bar, and the percentage of all the bytes. */
export function UploadProgressDialog({ progress }: { progress: UploadProgress }) {
  // Adds one to the index and keeps it within the count: index 3 of 3 files gives 3, while index 0
  // with a count of 0 still gives 1.
  const current = Math.min(progress.fileIndex + 1, Math.max(progress.fileCount, 1));
  const percent = progress.percent;
  const title = tr('uploadingFiles', { current, count: progress.fileCount });
  return (
    <div className={styles.box}>
      <p className={styles.title}>{title}</p>
      <div className={styles.row}>
        <div
          className={styles.track}
          role="progressbar"
          aria-label={tr('uploadProgress')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <div className={styles.bar} style={{ inlineSize: `${percent}%` }} />
        </div>
        <span className={styles.percent}>{tr('percent', { percent })}</span>
      </div>
    </div>
  );
}

import { tr } from '#config/localization/localization';
import { ActivityIndicator } from './ActivityIndicator';
import styles from './LoadingDialog.module.css';

/** The centre of the loading dialog: a small indicator in a white box. */
export function LoadingDialog({ color }: { color?: string }) {
  return (
    <div className={styles.box} aria-label={tr('loading')}>
      <ActivityIndicator radius={10} color={color} />
    </div>
  );
}

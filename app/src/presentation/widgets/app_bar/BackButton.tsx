import { tr } from '#config/localization/localization';
import { MaterialIcon } from '../icons/MaterialIcon';
import styles from './BackButton.module.css';

/** The back arrow at the start of a screen's bar; it points the other way in Arabic. */
export function BackButton({ onBack }: { /** Without one the arrow is shown disabled. */ onBack?: () => void }) {
  return (
    <button type="button" className={styles.back} aria-label={tr('back')} disabled={!onBack} onClick={onBack}>
      <MaterialIcon name="arrow_back" size={24} flipsInRtl />
    </button>
  );
}

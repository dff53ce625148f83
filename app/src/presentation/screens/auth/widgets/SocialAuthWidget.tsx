/*
 * Draws the Google sign-in block without any state or auth logic; the caller supplies the tap
 * handler, and SocialAuthPart swaps the whole block for a spinner during sign-in.
 */
import { tr } from '#config/localization/localization';
import { FaIcon } from '#presentation/widgets/icons/FaIcon';
import { faGoogle } from '#presentation/widgets/icons/faGlyphs';
import styles from './AuthWidgets.module.css';
import { MyColors } from '#config/style/colors';

/** "Or connect with" between two lines, over the round Google button. */
export function SocialAuthWidget({ onGoogle }: { onGoogle: () => void }) {
  // The button holds only an icon, so the aria-label gives it its name for screen readers.
  return (
    <div className={styles.social}>
      <div className={styles.divider}>
        <span className={styles.line} />
        <span className={styles.dividerText}>{tr('orConnectWith')}</span>
        <span className={styles.line} />
      </div>
      <button type="button" className={styles.google} aria-label={tr('signInWithGoogle')} onClick={onGoogle}>
        <FaIcon glyph={faGoogle} size={24} color={MyColors.google} />
      </button>
    </div>
  );
}

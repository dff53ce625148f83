import { tr } from '#config/localization/localization';
import { useNavigator } from '#lib/navigator/index';
import styles from './AuthWidgets.module.css';

/** A link to the contact form, under the sign-in and sign-up boxes. */
export function FacingIssuesWidget() {
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.facingIssues} onClick={() => void navigator.pushNamed('/contactScreen')}>
      {tr('facingIssues')}
    </button>
  );
}

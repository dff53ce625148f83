import { tr } from '#config/localization/localization';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { useBuildContext } from '#lib/navigator/index';
import styles from './AuthWidgets.module.css';

/** A link to the contact form, under the sign-in and sign-up boxes. */
export function FacingIssuesWidget() {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className={styles.facingIssues}
      onClick={() => NamedRouteExtension.push(context, '/contactScreen')}
    >
      {tr('facingIssues')}
    </button>
  );
}

/*
 * Shows the link to the policy beside a checkbox whose value is kept in AuthCubit and not in the
 * component, so it outlives the widget.
 */
import { useId } from 'react';
import { tr } from '#config/localization/localization';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useNavigator } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import styles from './AuthWidgets.module.css';

/** The terms line, which opens the policy, and the box that accepts them. */
export function AcceptTermsWidget() {
  const auth = useBloc(AuthCubit);
  const navigator = useNavigator();
  // The login screen stays mounted under the sign-up screen, so this widget can exist twice. With
  // a fixed id, a tap on the upper label could toggle the lower checkbox.
  const id = useId();
  // The builder ignores the state it is given and reads acceptTerms from the cubit; BlocBuilder is
  // there to render again after a change.
  return (
    <BlocBuilder
      type={AuthCubit}
      builder={() => (
        <div className={styles.terms}>
          <button type="button" className={styles.termsText} onClick={() => void navigator.pushNamed('/policyScreen')}>
            {tr('termsConditionsMsg')}
          </button>
          <span className={styles.accept}>
            <input
              id={id}
              type="checkbox"
              className={styles.checkbox}
              checked={auth.acceptTerms}
              onChange={(event) => auth.changeAcceptTerms(event.currentTarget.checked)}
            />
            <label htmlFor={id} className={styles.acceptLabel}>
              {tr('accept')}
            </label>
          </span>
        </div>
      )}
    />
  );
}

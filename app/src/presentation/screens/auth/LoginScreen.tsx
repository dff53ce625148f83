/*
 * Signs the user in by e-mail and password or through Google, and carries the result of an attempt
 * on to the next screen. The form only validates and calls AuthCubit; what follows arrives as
 * states in the listener built by useAuthFlow. That listener also serves RegisterScreen, which is
 * opened above this one and has none of its own, so this screen must stay mounted during sign-up.
 * SocialAuthPart is shared by both screens and shows its own progress.
 */
import { useRef, useState } from 'react';
import { tr } from '#config/localization/localization';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showLoadingDialogGif } from '#core/utils/utilities/dialogs/showDialogs';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { Validator } from '#core/utils/utilities/Validator';
import { defaultCircularProgressIndicator } from '#presentation/widgets/placeholders/widgets';
import { BlocBuilder, BlocListener } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext, type BuildContext } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import {
  ErrorLoginState,
  ErrorSignUpState,
  ErrorSocialAuthState,
  LoadingLoginState,
  LoadingSignUpState,
  LoadingSocialAuthState,
  SuccessLoginState,
  SuccessSignUpState,
  type AuthState,
} from '#presentation/cubits/auth/AuthState';
import { DefaultButtonWidget } from '#presentation/widgets/buttons/DefaultButtonWidget';
import { DefaultTextFormField } from '#presentation/widgets/text_fields/DefaultTextFormField';
import { openFirstNameStepIfNeeded } from '../edit_field/firstNameStep';
import { AuthFrame } from './AuthFrame';
import { PasswordEye } from './PasswordEye';
import { AcceptTermsWidget } from './widgets/AcceptTermsWidget';
import { SocialAuthWidget } from './widgets/SocialAuthWidget';
import styles from './AuthScreens.module.css';
import { MyColors } from '#config/style/colors';

/**
 * Handles the states of sign-in, sign-up (opened above this screen, which stays mounted) and
 * Google sign-in: the loading dialog, error toasts, the first-name step and the main layout.
 */
function useAuthFlow(context: BuildContext, auth: AuthCubit) {
  // A ref and not state: the flag has to survive re-renders and be readable in the very next cubit
  // state, and changing it should not render anything.
  const dialogShown = useRef(false);
  const closeDialog = () => {
    // pop() removes whatever is on top. Without this check, a success or error that arrives with
    // no dialog open would close a screen instead.
    if (!dialogShown.current) return;
    // Cleared before the pop, so a second call finds nothing left to close.
    dialogShown.current = false;
    context.navigator.pop();
  };
  return (state: AuthState) => {
    // Google's loading state is not handled here, because SocialAuthPart replaces its button with
    // a spinner and no dialog is opened.
    if (state instanceof LoadingLoginState || state instanceof LoadingSignUpState) {
      showLoadingDialogGif(context, false);
      dialogShown.current = true;
    } else if (state instanceof SuccessLoginState || state instanceof SuccessSignUpState) {
      // The dialog has to go first, while it is still on top; after the next step has opened
      // something, the pop would remove that instead.
      closeDialog();
      // The move to the main layout is passed as a callback, so openFirstNameStepIfNeeded decides
      // when it runs.
      openFirstNameStepIfNeeded(context, auth.user, () => NamedRouteExtension.pushAndRemoveUntil(context));
    } else if (state instanceof ErrorLoginState || state instanceof ErrorSignUpState) {
      // Only the dialog is popped, so the user is back on the form that was sent, sign-in or
      // sign-up, under the error toast.
      closeDialog();
      void showToast(state.msg, ToastedStates.error);
    } else if (state instanceof ErrorSocialAuthState) {
      // No closeDialog here, since the Google flow did not open one.
      void showToast(state.msg, ToastedStates.error);
    }
  };
}

/** The Google part of the sign-in and sign-up boxes. */
export function SocialAuthPart() {
  const auth = useBloc(AuthCubit);
  return (
    <BlocBuilder
      type={AuthCubit}
      builder={(state) =>
        state instanceof LoadingSocialAuthState ? (
          <div className={styles.socialBusy}>{defaultCircularProgressIndicator({ color: MyColors.white })}</div>
        ) : (
          <SocialAuthWidget onGoogle={() => void auth.socialSignIn()} />
        )
      }
    />
  );
}

/**
 * The listener wraps the whole page, so it lives as long as the screen does, also while another
 * route covers it. The field values are local state and reach the cubit only when login passes its
 * checks.
 */
export function LoginScreen() {
  const auth = useBloc(AuthCubit);
  const context = useBuildContext();
  // The callback is new on every render, but the ref behind it is the same one, so a dialog opened
  // by an earlier callback is still known to a later one.
  const onState = useAuthFlow(context, auth);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // One flag drives the obscured text, the eye icon and the button's spoken label, which keeps the
  // three in step.
  const [hidden, setHidden] = useState(true);
  const [validate, setValidate] = useState(false);

  const login = () => {
    // Set before the checks, so that the fields are told to validate even when the next line
    // returns early.
    setValidate(true);
    // Each validator gives a message for bad input and a falsy value for good; the first message
    // ends the attempt without a request.
    if (Validator.validateEmailAddress(email) || Validator.validatePassword(password)) return;
    void auth.loginUserByEmailAndPassword(email, password);
  };

  return (
    <BlocListener type={AuthCubit} listener={onState}>
      <AuthFrame>
        <form
          className={styles.actions}
          noValidate
          onSubmit={(event) => {
            // The hidden submit button at the end of the form lets Enter in a field arrive here;
            // preventing the default stops the browser from reloading the page.
            event.preventDefault();
            login();
          }}
        >
          <div className={styles.fieldRow}>
            <DefaultTextFormField
              value={email}
              onChanged={setEmail}
              keyboardType="email"
              type="email"
              autoComplete="username"
              labelText={tr('emailAddress')}
              validator={Validator.validateEmailAddress}
              validate={validate}
              name="email"
            />
          </div>
          <div className={styles.fieldRow}>
            <DefaultTextFormField
              value={password}
              onChanged={setPassword}
              keyboardType="text"
              obscured={hidden}
              autoComplete="current-password"
              labelText={tr('password')}
              validator={Validator.validatePassword}
              validate={validate}
              suffix={<PasswordEye hidden={hidden} />}
              suffixIsButton
              suffixLabel={tr(hidden ? 'showPassword' : 'hidePassword')}
              onSuffix={() => setHidden(!hidden)}
              name="password"
            />
          </div>
          <button
            type="button"
            className={styles.forgot}
            onClick={() => NamedRouteExtension.push(context, '/forgotPassword')}
          >
            {tr('forgot')}
          </button>
          <AcceptTermsWidget />
          <DefaultButtonWidget
            color={MyColors.primary}
            textColor={MyColors.white}
            radius={12}
            height={50}
            text={tr('login')}
            action={login}
          />
          <DefaultButtonWidget
            color={MyColors.transparent}
            bordered
            radius={12}
            height={50}
            textColor={MyColors.white}
            text={tr('newAccount')}
            action={() => NamedRouteExtension.push(context, '/register')}
          />
          <button type="submit" hidden />
        </form>
        <SocialAuthPart />
      </AuthFrame>
    </BlocListener>
  );
}

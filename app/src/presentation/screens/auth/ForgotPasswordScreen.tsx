/*
 * Asks for an e-mail address and has AuthCubit send the reset mail. Both the button and the
 * keyboard's send action run the same reset function, which checks the text and calls the cubit
 * without waiting for a result. The outcome comes back as a cubit state: the builder swaps the
 * button for a spinner while loading, and the listener shows a toast and, on success, leaves the
 * screen.
 */
import { useRef, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { Validator } from '#core/utils/utilities/Validator';
import { defaultCircularProgressIndicator } from '#presentation/widgets/placeholders/widgets';
import { BlocConsumer } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useNavigator } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import {
  ErrorResetPasswordState,
  LoadingResetPasswordState,
  SuccessResetPasswordState,
  type AuthState,
} from '#presentation/cubits/auth/AuthState';
import { DefaultButtonWidget } from '#presentation/widgets/buttons/DefaultButtonWidget';
import { BackButton } from '#presentation/widgets/app_bar/BackButton';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CustomTextFormField } from '#presentation/widgets/text_fields/CustomTextFormField';
import { AppImages } from '#core/utils/constants/assets';
import styles from './ForgotPasswordScreen.module.css';
import { MyColors } from '#config/style/colors';

/** Sends the password-reset mail, then closes back to the screen that opened it. */
export function ForgotPasswordScreen() {
  const auth = useBloc(AuthCubit);
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  // Turned on by the first attempt to send and not turned off again; the field receives it
  // together with the validator.
  const [validate, setValidate] = useState(false);
  // Held so that a tap elsewhere in the form can take the focus away from the field.
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  const reset = () => {
    setValidate(true);
    // The validator returns a message for bad input and a falsy value for good input, so any
    // message stops the request here. It sees the text as typed, while the cubit receives it
    // without outer blanks.
    if (Validator.validateEmailAddress(email)) return;
    void auth.resetPassword(email.trim());
  };

  // Toasts and navigation are side effects, so they belong in the listener; in the builder they
  // could run again with a mere re-render. States other than success and error pass through
  // without effect.
  const onState = (state: AuthState) => {
    if (state instanceof SuccessResetPasswordState) {
      void showToast(tr('resetPassMailSent'), ToastedStates.success, { toastLength: 'long' });
      // The toast is not awaited, so the screen closes at once. After an error there is no pop,
      // and the typed address stays for another try.
      navigator.pop();
    } else if (state instanceof ErrorResetPasswordState) {
      void showToast(state.msg, ToastedStates.warning);
    }
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.toolbar}>
          <BackButton onBack={() => navigator.pop()} />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className={styles.body}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the app.
            event.preventDefault();
            reset();
          }}
          onPointerDown={(event) => {
            // Taps on the input or on a button, such as the clear button, are left out so that
            // they do not drop the focus; a tap anywhere else in the form does.
            if (!(event.target as HTMLElement).closest('input, button')) input.current?.blur();
          }}
        >
          <div className={styles.pictures} aria-hidden="true">
            <img className={styles.egg} src={AppImages.egg} alt="" />
            <img className={styles.lock} src={AppImages.forgotPassword} alt="" />
          </div>
          <h1 className={styles.title}>{tr('forgetPassword')}</h1>
          <p className={styles.hint}>{tr('enterResetMail')}</p>
          <CustomTextFormField
            inputRef={input}
            value={email}
            onChanged={setEmail}
            labelText={tr('email')}
            keyboardType="email"
            textInputAction="send"
            validator={Validator.validateEmailAddress}
            validate={validate}
            onSubmitted={reset}
            suffix={
              <button type="button" className={styles.clear} aria-label={tr('clear')} onClick={() => setEmail('')}>
                <MaterialIcon name="clear" size={20} color={MyColors.darkGrey} />
              </button>
            }
            name="email"
          />
          <BlocConsumer
            type={AuthCubit}
            listener={onState}
            builder={(state) =>
              state instanceof LoadingResetPasswordState ? (
                <div className={styles.busy}>{defaultCircularProgressIndicator()}</div>
              ) : (
                <DefaultButtonWidget
                  color={MyColors.primary}
                  textColor={MyColors.white}
                  radius={12}
                  height={50}
                  text={tr('resetPassword')}
                  action={reset}
                />
              )
            }
          />
        </form>
      </IonContent>
    </IonPage>
  );
}

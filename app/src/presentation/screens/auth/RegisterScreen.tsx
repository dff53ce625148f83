/*
 * Collects the data for a new account, checks it and hands it to AuthCubit.userSignUp. The screen
 * does not listen for the outcome: LoginScreen, still mounted below, opens the loading dialog,
 * shows errors and moves on after success. The dialling code comes from a bottom sheet and is kept
 * apart from the typed number until registerPhone joins them. The password rules that need more
 * than one value live in registerForm, where they are tested without the screen.
 */
import { useState } from 'react';
import { tr } from '#config/localization/localization';
import { Dialogs } from '#core/utils/utilities/dialogs/Dialogs';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { Validator } from '#core/utils/utilities/Validator';
import type { StaticCountryModel } from '#data/static/StaticCountryModel';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { CountriesBtmSheet, selectedCountry } from '#presentation/sheets/countries_btm_sheet/CountriesBtmSheet';
import { DefaultButtonWidget } from '#presentation/widgets/buttons/DefaultButtonWidget';
import { CountryFlag } from '#presentation/widgets/flags/CountryFlag';
import { DefaultTextFormField } from '#presentation/widgets/text_fields/DefaultTextFormField';
import { AuthFrame } from './AuthFrame';
import { SocialAuthPart } from './LoginScreen';
import { PasswordEye } from './PasswordEye';
import { registerPhone, validateConfirmPassword } from './registerForm';
import { AcceptTermsWidget } from './widgets/AcceptTermsWidget';
import styles from './AuthScreens.module.css';
import { MyColors } from '#config/style/colors';

/** E-mail sign-up; the login screen below it handles the sign-up states. */
export function RegisterScreen() {
  const auth = useBloc(AuthCubit);
  // The login button pops back to the screen below. Pushing a new login screen instead would mount
  // a second listener for the same auth states.
  const context = useBuildContext();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Stays null until the user picks a country; nothing is preselected, and signUp refuses to go on
  // without it.
  const [country, setCountry] = useState<StaticCountryModel | null>(null);
  const [hidden, setHidden] = useState(true);
  const [validate, setValidate] = useState(false);
  // Made anew on each render so that it compares with the current password. If the password is
  // edited after the confirmation was typed, the confirmation is judged against the new text.
  const confirmValidator = (text: string) => validateConfirmPassword(text, password);

  const pickCountry = () => {
    // Takes the focus from the open field first, so the keyboard does not stay up while the sheet
    // is shown.
    (document.activeElement as HTMLElement | null)?.blur();
    void Dialogs.showBottomSheet(<CountriesBtmSheet isDialCode />, context, {
      thenMethod: () => {
        // selectedCountry is a variable exported by the sheet's module, and an import always reads
        // its present value, so the callback sees the latest choice. When it is empty, the country
        // chosen earlier is kept.
        if (selectedCountry) setCountry(selectedCountry);
      },
    });
  };

  const signUp = () => {
    setValidate(true);
    // The chain stops at the first message. Its text is not used here, only the fact that there is
    // one, since each field has the same validator and shows its own message. The phone may be
    // left empty.
    const invalid =
      Validator.validateEmpty(name) ||
      Validator.validateEmailAddress(email) ||
      Validator.validatePhoneNumberAllowEmpty(phone) ||
      Validator.validatePassword(password) ||
      confirmValidator(confirm);
    if (invalid) return;
    // The country is not a text field with a validator, so a missing one is reported by toast, and
    // only after the fields are in order. It is required even when no number was typed.
    if (!country) {
      void showToast(tr('chooseDialingCode'), ToastedStates.error);
      return;
    }
    // The password goes out exactly as typed, because a blank is a real part of it, while name and
    // e-mail lose their outer blanks. With dial code +966 and the number " 501234567 " the phone
    // sent is +966501234567; with no number it is the dial code alone.
    void auth.userSignUp(email.trim(), name.trim(), password, registerPhone(country.dialCode, phone));
  };

  // Spread into both the password and the confirmation field. They share the hidden flag, so a tap
  // on either eye shows or hides both texts, which makes them easy to compare.
  const eye = {
    suffix: <PasswordEye hidden={hidden} />,
    suffixIsButton: true,
    suffixLabel: tr(hidden ? 'showPassword' : 'hidePassword'),
    onSuffix: () => setHidden(!hidden),
  };

  return (
    <AuthFrame>
      <form
        className={styles.actions}
        noValidate
        onSubmit={(event) => {
          // Enter in a field gets here through the hidden submit button; without this call the
          // browser would reload the page and the typed data would be lost.
          event.preventDefault();
          signUp();
        }}
      >
        <div className={styles.fieldRow}>
          <DefaultTextFormField
            value={name}
            onChanged={setName}
            keyboardType="text"
            autoComplete="name"
            labelText={tr('name')}
            validator={Validator.validateEmpty}
            validate={validate}
            name="name"
          />
        </div>
        <div className={styles.fieldRow}>
          <DefaultTextFormField
            value={email}
            onChanged={setEmail}
            keyboardType="email"
            type="email"
            autoComplete="email"
            labelText={tr('emailAddress')}
            validator={Validator.validateEmailAddress}
            validate={validate}
            name="email"
          />
        </div>
        <div className={styles.fieldRow}>
          <DefaultTextFormField
            value={phone}
            onChanged={setPhone}
            keyboardType="tel"
            autoComplete="tel-national"
            labelText={tr('phoneNumber')}
            validator={Validator.validatePhoneNumberAllowEmpty}
            validate={validate}
            suffix={
              <span className={styles.dialCode} dir="ltr">
                {country && <CountryFlag flag={country.flagAsset} size={22} />}
                {country ? country.dialCode : tr('theCode')}
              </span>
            }
            suffixIsButton
            suffixLabel={country ? `${tr('theCode')} ${country.dialCode}` : tr('theCode')}
            onSuffix={pickCountry}
            name="phone"
          />
        </div>
        <div className={styles.fieldRow}>
          <DefaultTextFormField
            value={password}
            onChanged={setPassword}
            keyboardType="text"
            obscured={hidden}
            autoComplete="new-password"
            labelText={tr('password')}
            validator={Validator.validatePassword}
            validate={validate}
            name="password"
            {...eye}
          />
        </div>
        <div className={styles.fieldRow}>
          <DefaultTextFormField
            value={confirm}
            onChanged={setConfirm}
            keyboardType="text"
            obscured={hidden}
            autoComplete="new-password"
            labelText={tr('confirmPassword')}
            validator={confirmValidator}
            validate={validate}
            name="confirmPassword"
            {...eye}
          />
        </div>
        <AcceptTermsWidget />
        <DefaultButtonWidget
          color={MyColors.primary}
          textColor={MyColors.white}
          radius={12}
          height={50}
          text={tr('signup')}
          action={signUp}
        />
        <DefaultButtonWidget
          color={MyColors.transparent}
          bordered
          radius={12}
          height={50}
          textColor={MyColors.white}
          text={tr('login')}
          action={() => context.navigator.pop()}
        />
        <button type="submit" hidden />
      </form>
      <SocialAuthPart />
    </AuthFrame>
  );
}

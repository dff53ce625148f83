import { tr } from '#config/localization/localization';
import { DataError, DataSuccess, validateErrorMsg } from '#core/resources/data_state';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showLoadingDialogGif } from '#core/utils/utilities/dialogs/showDialogs';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { AccountDataParams } from '#domain/usecases/auth/AccountDataParams';
import { CredentialsParams } from '#domain/usecases/auth/CredentialsParams';
import { SignOutParams } from '#domain/usecases/auth/SignOutParams';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import {
  AcceptTermsState,
  AuthInitialState,
  ErrorDeleteAccountState,
  ErrorLoginState,
  ErrorResetPasswordState,
  ErrorSignOutState,
  ErrorSignUpState,
  ErrorSocialAuthState,
  LoadingDeleteAccountState,
  LoadingLoginState,
  LoadingResetPasswordState,
  LoadingSignOutState,
  LoadingSignUpState,
  LoadingSocialAuthState,
  SuccessLoginState,
  SuccessResetPasswordState,
  SuccessSignUpState,
  type AuthState,
} from './AuthState';

const UID_KEY = 'uId';
const ACCEPT_TERMS_KEY = 'acceptTerms';
// Registration screens ask for the dial code and number; e-mail sign-ups start in this country.
const SIGN_UP_COUNTRY_ID = 1;

/**
 * Signing in, signing up and the password-reset mail, and the signed-in user every feature
 * reads. One instance for the app, from the locator; `disposeCubit` drops it at a hard reload.
 */
export class AuthCubit extends Cubit<AuthState> {
  acceptTerms: boolean;
  user: UserEntity | null = null;

  constructor() {
    super(new AuthInitialState());
    this.acceptTerms = CacheHelper.instance.getBool(ACCEPT_TERMS_KEY);
  }

  static get(context: BuildContext): AuthCubit {
    return context.read(AuthCubit);
  }

  private get locator(): GetItLocator {
    return GetItLocator.instance;
  }

  async loginUserByEmailAndPassword(email: string, password: string): Promise<void> {
    this.emit(new LoadingLoginState());
    // Typed addresses often end in a space the keyboard added; sign-up drops it too.
    const result = await this.locator.loginWithEmailAndPasswordUseCase.call(
      new CredentialsParams({ email: email.trim(), password }),
    );
    if (result instanceof DataError) {
      this.emit(new ErrorLoginState(validateErrorMsg(result.error, { relatedTo: 'loginUserByEmailAndPassword' })));
      return;
    }
    const user = await this.getUserData(result.value.user.uid);
    if (!user) return;
    this.setUser(user);
    this.emit(new SuccessLoginState());
  }

  /** The stored user, or none after emitting `ErrorLoginState`. */
  async getUserData(uId: string): Promise<UserEntity | null> {
    const result = await this.locator.getUserByIdUseCase.call(uId);
    if (result instanceof DataSuccess) return result.value;
    this.emit(new ErrorLoginState(validateErrorMsg(result.error, { relatedTo: 'getUserData' })));
    return null;
  }

  /** Holds the user and marks this device signed in for the next start. */
  setUser(user: UserEntity): void {
    this.user = user;
    void CacheHelper.instance.saveData(UID_KEY, user.uId);
  }

  async userSignUp(email: string, name: string, password: string, phone: string): Promise<void> {
    if (!this.acceptTerms) {
      void showToast(tr('acceptTerms'), ToastedStates.warning);
      return;
    }
    this.emit(new LoadingSignUpState());
    const address = email.trim();
    const created = await this.createUserByFirebaseEmailAndPassword(address, password);
    if (!created) return;

    const registered = await this.locator.registerAccountDataUseCase.call(
      new AccountDataParams({
        uId: created.uid,
        name,
        email: address,
        loginProvider: LoginProvider.email,
        emailVerified: created.emailVerified,
        phone,
        countryId: SIGN_UP_COUNTRY_ID,
      }),
    );
    if (registered instanceof DataError) {
      const message = validateErrorMsg(registered.error, { relatedTo: 'userSignUp' });
      this.emit(new ErrorSignUpState(await this.removeUnfinishedAccount(created.uid, message)));
      return;
    }
    void CacheHelper.instance.saveData(ACCEPT_TERMS_KEY, true);
    this.setUser(registered.value);
    this.emit(new SuccessSignUpState());
  }

  private async createUserByFirebaseEmailAndPassword(
    email: string,
    password: string,
  ): Promise<{ uid: string; emailVerified: boolean } | null> {
    const result = await this.locator.createUserWithEmailAndPasswordUseCase.call(
      new CredentialsParams({ email, password }),
    );
    if (result instanceof DataError) {
      this.emit(
        new ErrorSignUpState(validateErrorMsg(result.error, { relatedTo: 'createUserByFirebaseEmailAndPassword' })),
      );
      return null;
    }
    return result.value.user;
  }

  /**
   * Deletes the account a failed sign-up left without a user document, so the address can sign
   * up again; waits for it, and yields the message to show, which says so when that failed too.
   */
  private async removeUnfinishedAccount(uid: string, message: string): Promise<string> {
    const current = this.locator.firebaseAuth.currentUser;
    // Only the account this sign-up made; anyone else signed in meanwhile is left alone.
    if (!current || current.uid !== uid) return message;
    try {
      await current.delete();
      return message;
    } catch {
      return tr('signUpNotFinished', { error: message });
    }
  }

  async socialSignIn(): Promise<void> {
    this.emit(new LoadingSocialAuthState());
    try {
      const result = await this.locator.socialAuthUseCase.call(LoginProvider.google);
      if (result instanceof DataError) {
        this.emit(new ErrorSocialAuthState(validateErrorMsg(result.error, { relatedTo: 'socialSignIn' })));
        return;
      }
      this.setUser(result.value);
      this.emit(new SuccessLoginState());
    } catch (error) {
      console.debug('socialSignIn: ', error);
      this.emit(new ErrorSocialAuthState(validateErrorMsg(error, { relatedTo: 'socialSignIn' })));
    }
  }

  async resetPassword(email: string): Promise<void> {
    this.emit(new LoadingResetPasswordState());
    const result = await this.locator.resetPasswordUseCase.call(email.trim());
    if (result instanceof DataError) {
      this.emit(new ErrorResetPasswordState(validateErrorMsg(result.error, { relatedTo: 'resetPassword' })));
      return;
    }
    this.emit(new SuccessResetPasswordState());
  }

  /**
   * Signs out and rebuilds the tree, which has no success state of its own. A failure stops the
   * remaining steps and is shown, so the user knows they are still signed in.
   */
  async signOut(context: BuildContext, { isDeleteAccount = false }: { isDeleteAccount?: boolean } = {}): Promise<void> {
    this.emit(new LoadingSignOutState());
    try {
      await this.locator.signOutUseCase.call(new SignOutParams({ context, isDeleteAccount }));
    } catch (error) {
      this.emit(new ErrorSignOutState());
      const reason = validateErrorMsg(error, { relatedTo: 'signOut' });
      void showToast(tr('signOutFailed', { error: reason }), ToastedStates.error);
    }
  }

  /**
   * Deletes the account in the cloud behind the loading dialog, which the back key may close;
   * then signs out as after any deletion. A failure closes the dialog and is shown, the user
   * staying signed in with whatever the cloud already removed; asking again finishes it.
   */
  async deleteUserAccount(context: BuildContext): Promise<void> {
    const dialog = showLoadingDialogGif(context, true);
    this.emit(new LoadingDeleteAccountState());
    const result = await this.locator.deleteUserAccountUseCase.call();
    if (result instanceof DataError) {
      if (dialog.isActive) context.navigator.removeRoute(dialog);
      this.emit(new ErrorDeleteAccountState());
      const reason = validateErrorMsg(result.error, { relatedTo: 'deleteUserAccount' });
      void showToast(tr('deleteAccountFailed', { error: reason }), ToastedStates.error);
      return;
    }
    // The cloud has closed this login's sockets, so no document listener reports the removal.
    await this.signOut(context, { isDeleteAccount: true });
    // The rebuilt tree has no dialog; a sign-out that failed leaves this one to close.
    if (dialog.isActive) context.navigator.removeRoute(dialog);
  }

  /** In memory only; a successful sign-up stores it. */
  changeAcceptTerms(value: boolean): void {
    this.acceptTerms = value;
    this.emit(new AcceptTermsState());
  }

  /** Drops this instance from the locator, so the next request builds a fresh one. */
  async disposeCubit(): Promise<void> {
    this.locator.locator.resetLazySingleton(this);
  }
}

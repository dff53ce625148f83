/*
 * Carries out sign-in, registration, password reset and account deletion, and reports results as a
 * data state. Sign-in work goes to the clients, stored account data to the data source. Social
 * sign-in takes two calls: "googleAuth" yields a credential, which "firebaseSocialSignIn" then
 * exchanges for a signed-in user. Registering is likewise split: the account is created first, and
 * its uid is then needed to store the account data.
 */
import { tr } from '#config/localization/localization';
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import type { AuthDataSource } from '#data/data_sources/auth/AuthDataSource';
import type { FcmUserTokenModel, UpdateTokenJson } from '#data/models/notifications/FcmUserTokenModel';
import { UserMapper } from '#data/models/user/UserMapper';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { AuthRepo } from '#domain/repositories/AuthRepo';
import type { Auth } from '#platform/auth/Auth';
import { GoogleAuthProvider, type AuthCredential } from '#platform/auth/GoogleAuthProvider';
import type { GoogleSignIn } from '#platform/auth/GoogleSignIn';
import type { UserCredential } from '#platform/auth/User';

/**
 * Where the repository finds the sign-in clients, at each call: they exist only once the hosted
 * services are set up, which is after the repository may have been built.
 */
export interface AuthClients {
  auth(): Auth;
  googleSignIn(): GoogleSignIn;
}

/**
 * Takes a function rather than a promise, so that an error thrown while fetching the client is
 * caught here as well as a failed sign-in.
 */
async function withUser(signIn: () => Promise<UserCredential>): Promise<DataState<UserCredential>> {
  try {
    const credential = await signIn();
    // A sign-in can succeed without delivering a user; callers get that as an error, so a success
    // state has a user in it.
    if (!credential.user) return new DataError(tr('userNotFound'));
    return new DataSuccess(credential);
  } catch (error) {
    return new DataError(error);
  }
}

export class AuthRepoImpl extends AuthRepo {
  constructor(
    private readonly authDataSource: AuthDataSource,
    private readonly clients: AuthClients,
  ) {
    super();
  }

  loginUserWithEmailAndPassword(email: string, password: string): Promise<DataState<UserCredential>> {
    return withUser(() => this.clients.auth().signInWithEmailAndPassword(email, password));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<DataState<UserCredential>> {
    return withUser(() => this.clients.auth().createUserWithEmailAndPassword(email, password));
  }

  async registerAccountData(uId: string, user: UserEntity): Promise<DataState<string>> {
    try {
      // The conversion to the sign-up map happens inside the try, so an entity that cannot be
      // mapped also ends as an error state.
      return await this.authDataSource.registerAccountData(UserMapper.toModel(user).toCreateAccountMap(), uId);
    } catch (error) {
      return new DataError(error);
    }
  }

  async resetPassword(email: string): Promise<DataState<void>> {
    try {
      await this.clients.auth().sendPasswordResetEmail(email);
      return new DataSuccess();
    } catch (error) {
      return new DataError(error);
    }
  }

  async googleAuth(): Promise<DataState<AuthCredential>> {
    const account = await this.clients.googleSignIn().signIn();
    // No account means that no one was chosen, and there are no tokens to read.
    if (!account) return new DataError(tr('userNotFound'));
    const { accessToken, idToken } = account.authentication;
    // The id token goes first and the access token second, the reverse of the order they are
    // unpacked in.
    return new DataSuccess(GoogleAuthProvider.credential(idToken, accessToken));
  }

  firebaseSocialSignIn(credential: AuthCredential): Promise<DataState<UserCredential>> {
    return withUser(() => this.clients.auth().signInWithCredential(credential));
  }

  async updateUserFcmToken(map: UpdateTokenJson): Promise<DataState<FcmUserTokenModel>> {
    try {
      // Awaited inside the try so that a rejected update reaches the catch.
      return await this.authDataSource.updateUserFcmToken(map);
    } catch (error) {
      return new DataError(error);
    }
  }

  async deleteUserAccount(): Promise<DataState<void>> {
    try {
      // Read at the time of the call, as deletion applies to whoever is signed in now; with nobody
      // signed in, the data source is not called.
      const user = this.clients.auth().currentUser;
      if (!user) return new DataError(tr('userNotFound'));
      // The data source receives the user's id token and not a uid, so the token has to be
      // obtained first. If that fails, nothing is deleted and the error is returned.
      return await this.authDataSource.deleteUserAccount(await user.getIdToken());
    } catch (error) {
      return new DataError(error);
    }
  }
}

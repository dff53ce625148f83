import type { DataState } from '#core/resources/data_state';
import type { FcmUserTokenModel, UpdateTokenJson } from '#data/models/notifications/FcmUserTokenModel';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { AuthCredential } from '#platform/auth/GoogleAuthProvider';
import type { UserCredential } from '#platform/auth/User';

/** Sign-up and sign-in; every operation but `googleAuth` returns its failure instead of throwing. */
export abstract class AuthRepo {
  abstract loginUserWithEmailAndPassword(email: string, password: string): Promise<DataState<UserCredential>>;
  abstract createUserWithEmailAndPassword(email: string, password: string): Promise<DataState<UserCredential>>;
  /** Yields the handle stored, which may carry a suffix the entity's does not. */
  abstract registerAccountData(uId: string, user: UserEntity): Promise<DataState<string>>;
  abstract resetPassword(email: string): Promise<DataState<void>>;
  /** Errors of the Google sign-in client reach the caller. */
  abstract googleAuth(): Promise<DataState<AuthCredential>>;
  abstract firebaseSocialSignIn(credential: AuthCredential): Promise<DataState<UserCredential>>;
  abstract updateUserFcmToken(map: UpdateTokenJson): Promise<DataState<FcmUserTokenModel>>;
  /** Deletes the signed-in user's account; the cloud takes whose it is from the login. */
  abstract deleteUserAccount(): Promise<DataState<void>>;
}

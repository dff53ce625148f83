/** A provider credential to sign in with; made by `GoogleAuthProvider.credential`. */
export interface AuthCredential {
  readonly providerId: string;
  readonly signInMethod: string;
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export class GoogleAuthProvider {
  static readonly PROVIDER_ID = 'google.com';
  static readonly GOOGLE_SIGN_IN_METHOD = 'google.com';

  /** Either token is enough; the cloud checks that both, when given, name one account. */
  static credential(idToken?: string | null, accessToken?: string | null): AuthCredential {
    return {
      providerId: GoogleAuthProvider.PROVIDER_ID,
      signInMethod: GoogleAuthProvider.GOOGLE_SIGN_IN_METHOD,
      idToken: idToken ?? null,
      accessToken: accessToken ?? null,
    };
  }
}

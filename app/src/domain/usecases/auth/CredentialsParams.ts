/**
 * Carries an e-mail and password, unvalidated, to the e-mail use cases.
 */
export class CredentialsParams {
  readonly email: string;
  readonly password: string;

  constructor({ email, password }: { email: string; password: string }) {
    this.email = email;
    this.password = password;
  }
}

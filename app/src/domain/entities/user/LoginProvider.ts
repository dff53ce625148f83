import { PositionedEnum } from '#core/utils/enums/enums';

/** How an account signs in; stored in "Users" documents as the member's number. */
export class LoginProvider extends PositionedEnum {
  static readonly google = new LoginProvider('google');
  static readonly facebook = new LoginProvider('facebook');
  static readonly email = new LoginProvider('email');
  static readonly apple = new LoginProvider('apple');

  static readonly values: readonly LoginProvider[] = [
    LoginProvider.google,
    LoginProvider.facebook,
    LoginProvider.email,
    LoginProvider.apple,
  ];

  private constructor(name: string) {
    super('LoginProvider', name);
  }
}

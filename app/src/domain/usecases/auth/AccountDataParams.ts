import type { LoginProvider } from '#domain/entities/user/LoginProvider';

/** What a new user document is made of; no token of the sign-in provider is ever part of it. */
export class AccountDataParams {
  readonly uId: string;
  readonly name: string;
  readonly email: string;
  readonly loginProvider: LoginProvider;
  readonly emailVerified: boolean;
  readonly phone: string | null;
  readonly countryId: number | null;

  constructor(fields: {
    uId: string;
    name: string;
    email: string;
    loginProvider: LoginProvider;
    emailVerified: boolean;
    phone?: string | null;
    countryId?: number | null;
  }) {
    this.uId = fields.uId;
    this.name = fields.name;
    this.email = fields.email;
    this.loginProvider = fields.loginProvider;
    this.emailVerified = fields.emailVerified;
    this.phone = fields.phone ?? null;
    this.countryId = fields.countryId ?? null;
  }
}

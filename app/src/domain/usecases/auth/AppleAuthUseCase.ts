import type { AuthRepo } from '#domain/repositories/AuthRepo';

/** Registered over the authentication repository; Apple sign-in does nothing in this app. */
export class AppleAuthUseCase {
  constructor(readonly authRepo: AuthRepo) {}
}

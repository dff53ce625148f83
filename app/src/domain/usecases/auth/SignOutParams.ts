import type { BuildContext } from '#lib/navigator/index';

export class SignOutParams {
  readonly context: BuildContext;
  /** True when the user's document is gone: its token document went with it. */
  readonly isDeleteAccount: boolean;

  constructor({ context, isDeleteAccount = false }: { context: BuildContext; isDeleteAccount?: boolean }) {
    this.context = context;
    this.isDeleteAccount = isDeleteAccount;
  }
}

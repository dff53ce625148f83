/** The user whose document a listener follows. */
export class ListenForUserParams {
  readonly userId: string;

  constructor({ userId }: { userId: string }) {
    this.userId = userId;
  }
}

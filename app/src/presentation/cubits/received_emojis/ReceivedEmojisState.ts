/** States of `ReceivedEmojisCubit`. */
export abstract class ReceivedEmojisState {}

export class ReceivedEmojisInitialState extends ReceivedEmojisState {}
export class LoadingGetReceivedEmojisState extends ReceivedEmojisState {}
/**
 * Carries no entries: it only signals that a load ended well and that the cubit's
 * `uiDisplayedReceivedEmojis` can be read again.
 */
export class SuccessGetReceivedEmojisState extends ReceivedEmojisState {}
export class ErrorGetReceivedEmojisState extends ReceivedEmojisState {
  constructor(readonly message: string) {
    super();
  }
}

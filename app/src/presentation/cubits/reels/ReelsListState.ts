/** States of `ReelsInListCubit`. */
export abstract class ReelsListState {}

/**
 * The state held from construction until the first load begins.
 */
export class ReelsListInitialState extends ReelsListState {}
export class LoadingGetReelsInState extends ReelsListState {}
/**
 * Also emitted when no id was left to ask for, so the list may be unchanged.
 */
export class SuccessGetReelsInState extends ReelsListState {}
export class ErrorGetReelsInState extends ReelsListState {
  constructor(readonly error: string) {
    super();
  }
}

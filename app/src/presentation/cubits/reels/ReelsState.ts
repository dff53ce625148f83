/** States of `ReelsCubit`; the feed lives on the holder and changes before the state is emitted. */
export abstract class ReelsState {}

export class ReelsInitialState extends ReelsState {}
export class GetReelsLoadingState extends ReelsState {}
export class GetReelsSuccessState extends ReelsState {}
export class GetReelsErrorState extends ReelsState {
  constructor(readonly error: string) {
    super();
  }
}
export class ListenToLastReelSuccessState extends ReelsState {
  constructor(readonly newReelsCount: number) {
    super();
  }
}
export class ListenToLastReelErrorState extends ReelsState {}
/** A loaded reel changed in place: an edit, a reaction, a comment count. */
export class UpdateReelUIState extends ReelsState {}
export class DeleteReelUIState extends ReelsState {}

/** States of `ReelDetailsCubit`, one holder per page of the reel pager. */
export abstract class ReelDetailsState {}

export class ReelDetailsInitial extends ReelDetailsState {}
export class LoadingGetFeedUserDataState extends ReelDetailsState {}
export class SuccessGetFeedUserDataState extends ReelDetailsState {}
export class ErrorGetFeedUserDataState extends ReelDetailsState {}
/** A like, unlike, save or unsave shows at once, before it is written. */
export class ReelReactionChangedState extends ReelDetailsState {}
export class SuccessLikeFeedState extends ReelDetailsState {}
export class ErrorLikeFeedState extends ReelDetailsState {}
export class SuccessSaveFeedState extends ReelDetailsState {}
export class ErrorSaveFeedState extends ReelDetailsState {}
export class LoadingRemoveFeedState extends ReelDetailsState {}
export class SuccessRemoveFeedState extends ReelDetailsState {}
export class ErrorRemoveFeedState extends ReelDetailsState {
  constructor(readonly error: string) {
    super();
  }
}

export abstract class ReelSetupState {}

export class ReelSetupInitialState extends ReelSetupState {}
export class PostMediaTypeChanged extends ReelSetupState {}
export class SuccessChangeSpeedState extends ReelSetupState {}
export class SuccessChangeZoomState extends ReelSetupState {}
/** A countdown tick used up recording time. */
export class PostVideoTimingState extends ReelSetupState {}
/** A countdown tick found no recording time left. */
export class ReachOutTimeState extends ReelSetupState {}
export class LoadingProcessVideoState extends ReelSetupState {}
export class LoadingAddToPostDataList extends ReelSetupState {}
export class SuccessAddToPostDataList extends ReelSetupState {}
export class ErrorAddToPostDataList extends ReelSetupState {}
/** The gallery returned nothing. */
export class ErrorPickedMediaState extends ReelSetupState {}
export class RemoveMediaEmitState extends ReelSetupState {}

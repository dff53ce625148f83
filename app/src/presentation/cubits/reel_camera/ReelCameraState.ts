export abstract class ReelCameraState {}

export class ReelCameraInitialState extends ReelCameraState {}
export class SuccessInitCameraState extends ReelCameraState {}
export class ErrorInitCameraState extends ReelCameraState {
  constructor(readonly message: string) {
    super();
  }
}
/** The torch was switched, or the preview was paused. */
export class FlashModeState extends ReelCameraState {}
/** A recording is about to start or to stop. */
export class LoadingVideoRecordingState extends ReelCameraState {}
export class StartVideoRecordingState extends ReelCameraState {}
export class StopVideoRecordingState extends ReelCameraState {
  constructor(readonly isFront: boolean) {
    super();
  }
}
export class SuccessTakeImageState extends ReelCameraState {
  constructor(readonly isFront: boolean) {
    super();
  }
}
/** The preview was resumed. */
export class ChangeCameraPreviewState extends ReelCameraState {}

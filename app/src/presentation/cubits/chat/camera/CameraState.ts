/** States of the chat camera's `CameraCubit`. */
export abstract class CameraState {}
export class MatchingCameraInitialState extends CameraState {}
export class SuccessInitCameraState extends CameraState {}
export class ErrorInitCameraState extends CameraState {
  constructor(readonly message: string) {
    super();
  }
}
/** A video is being recorded, or the recording ended. */
export class RecordingCameraState extends CameraState {
  constructor(readonly recording: boolean) {
    super();
  }
}

/*
 * Drives one camera lens through opening, capture, pause and release, and announces each step as a
 * state. `initCamera` must succeed before photos or recordings do anything; the other methods work
 * on the shared `controller` and mostly return quietly when there is none. Results are left in
 * `imageFile` and `videoFile` before the matching state is emitted, so listeners can read them at
 * once. Because opening and releasing are asynchronous, the code compares `controller` and checks
 * for closing after its waits.
 */
import { tr } from '#config/localization/localization';
import { CameraPosition } from '#core/utils/enums/CameraPosition';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import {
  CameraError,
  cameraFacing,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
} from '#platform/camera/Camera';
import { cameraPlatform } from '#platform/camera/getCamera';
import {
  ChangeCameraPreviewState,
  ErrorInitCameraState,
  FlashModeState,
  LoadingVideoRecordingState,
  ReelCameraInitialState,
  StartVideoRecordingState,
  StopVideoRecordingState,
  SuccessInitCameraState,
  SuccessTakeImageState,
  type ReelCameraState,
} from './ReelCameraState';
import { webShutterSound, type ShutterSound } from './ShutterSound';

export interface ReelCameraDeps {
  platform?: () => CameraPlatform;
  shutterSound?: () => ShutterSound;
}

/** Tells whether the page that owns the camera is still on screen. */
export type MountedCheck = () => boolean;

/**
 * The camera of the reel creator: one open lens at a time, photos with the shutter sound,
 * recordings, the torch, focus and zoom. It reports through its states only.
 */
export class ReelCameraCubit extends Cubit<ReelCameraState> {
  /**
   * Null until a page registers its check; until then the cubit counts as mounted.
   */
  private mounted: MountedCheck | null = null;
  controller: CameraController | null = null;
  isCameraInitialized = false;
  cameras: CameraDescription[] = [];
  cameraPosition = CameraPosition.front;
  readonly audioPlayer: ShutterSound;
  imageFile: File | null = null;
  videoFile: File | null = null;
  isFlashOn = false;
  private readonly platform: () => CameraPlatform;

  constructor(deps: ReelCameraDeps = {}) {
    super(new ReelCameraInitialState());
    this.platform = deps.platform ?? cameraPlatform;
    this.audioPlayer = (deps.shutterSound ?? webShutterSound)();
  }

  static get(context: BuildContext): ReelCameraCubit {
    return context.read(ReelCameraCubit);
  }

  /** Set once by the page when it starts. */
  setContext(mounted: MountedCheck): void {
    // The first check stays; later calls are ignored.
    this.mounted ??= mounted;
  }

  private get isMounted(): boolean {
    return !this.isClosed && (this.mounted?.() ?? true);
  }

  private say(state: ReelCameraState): void {
    if (!this.isClosed) this.emit(state);
  }

  /**
   * Whether captures of the open lens come out as the user sees themselves. A lens that does
   * not say which way it looks counts as the one that was asked for.
   */
  get isFrontLens(): boolean {
    // The lens's own direction decides when it is known. With a null direction and
    // `cameraPosition` at front, the answer is `true`; with back, `false`.
    const facing = this.controller?.description.facing;
    return facing ? facing === 'front' : this.cameraPosition === CameraPosition.front;
  }

  async initCamera(position: CameraPosition, loadCameras: boolean): Promise<void> {
    // A paused preview keeps its lens: the call returns before the camera list, the position or
    // the controller changes.
    if (this.controller?.isPreviewPaused) return;
    try {
      // With `loadCameras` false the list from an earlier call is reused, as `switchCamera` does.
      if (loadCameras) this.cameras = await this.platform().availableCameras();
      this.cameraPosition = position;
      const camera = cameraFacing(this.cameras, position.facing);
      // Thrown inside the `try`, so an empty camera list ends in the same error state as a failed
      // opening.
      if (!camera) throw new Error('No camera found on this device.');
      const previous = this.controller;
      this.isCameraInitialized = false;
      const controller = this.platform().createController(camera, { audio: true, resolution: 'high' });
      // The new controller is stored before the first wait below, so an overlapping call finds it
      // as its `previous` and disposes it. The old lens is then released before the new one is
      // initialized.
      this.controller = controller;
      await previous?.dispose();
      await controller.initialize();
      await controller.lockCaptureOrientation();
      // During the waits above, another `initCamera` or `disposeCamera` may have replaced
      // `controller`. Only the opening that still owns the field may mark the camera ready.
      if (!this.isMounted || this.controller !== controller) return;
      this.isCameraInitialized = true;
      this.say(new SuccessInitCameraState());
    } catch (error) {
      console.error(error);
      if (!this.isMounted) return;
      // An opening cut short by the disposal of its own lens is no failure for the user, so it
      // gives no error state.
      if (error instanceof CameraError && error.code === 'CameraDisposed') return;
      this.say(new ErrorInitCameraState(initErrorMessage(error)));
    }
  }

  switchCamera(): Promise<void> {
    return this.initCamera(this.cameraPosition.other, false);
  }

  async manageCameraFlash(): Promise<void> {
    this.isFlashOn = !this.isFlashOn;
    try {
      await this.controller?.setFlashMode(this.isFlashOn ? 'torch' : 'off');
    } catch (error) {
      // Only camera errors are logged and swallowed, here and in the capture methods; anything
      // else propagates to the caller.
      if (!(error instanceof CameraError)) throw error;
      console.error(`camera error: ${error.message}`);
      return;
    }
    this.say(new FlashModeState());
  }

  async changeFocusMode(lock: boolean): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    await controller.setFocusMode(lock ? 'locked' : 'auto');
    await controller.setExposureMode(lock ? 'locked' : 'auto');
  }

  async takePicture(): Promise<void> {
    const controller = this.controller;
    // A second press during a capture is ignored, as is one before the lens is ready.
    if (!controller?.isInitialized || controller.isTakingPicture) return;
    try {
      await this.changeFocusMode(true);
      // The click, the flash mode and the capture start together, so the sound does not delay the
      // photo. Only the third result is used. With the torch on, the mode is left as it is, so the
      // light stays on for the picture.
      const [, , picture] = await Promise.all([
        this.audioPlayer.play(),
        this.isFlashOn ? Promise.resolve() : controller.setFlashMode('off'),
        controller.takePicture(),
      ]);
      await this.changeFocusMode(false);
      this.imageFile = picture;
      // `manageCameraFlash` toggles, so it is called only when the torch is on and then turns it
      // off. Its `FlashModeState` comes before the photo's state.
      if (this.isFlashOn) await this.manageCameraFlash();
      this.say(new SuccessTakeImageState(this.isFrontLens));
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      console.error(`camera error: ${error.message}`);
    }
  }

  async startRecordingVideo(): Promise<void> {
    // Emitted before the checks, so a call that then starts nothing still gives this state.
    this.say(new LoadingVideoRecordingState());
    const controller = this.controller;
    if (!controller?.isInitialized || controller.isRecordingVideo) return;
    try {
      await controller.startVideoRecording();
      this.say(new StartVideoRecordingState());
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      console.error(`camera error: ${error.message}`);
    }
  }

  async stopRecordingVideo(): Promise<void> {
    this.say(new LoadingVideoRecordingState());
    const controller = this.controller;
    if (!controller?.isRecordingVideo) return;
    try {
      this.videoFile = await controller.stopVideoRecording();
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      // One more try: a stop that races the recorder's own start fails once.
      this.videoFile = await controller.stopVideoRecording();
    }
    this.say(new StopVideoRecordingState(this.isFrontLens));
    // Runs after the stop state, so the torch goes off once the recording has been reported.
    if (this.isFlashOn) await this.manageCameraFlash();
  }

  /** Zoom of the open lens, where it has one. */
  async setZoomLevel(level: number): Promise<void> {
    // A rejected zoom is logged and not passed on, so callers need no handling of their own.
    await this.controller?.setZoomLevel(level).catch((error: unknown) => {
      console.error(`camera error: ${String(error)}`);
    });
  }

  async pauseCameraPreview(): Promise<void> {
    const controller = this.controller;
    if (!this.isCameraInitialized || !controller) return;
    // Sets the mode directly so that `isFlashOn` keeps its value through the pause. A rejection is
    // ignored, so the preview is paused even if the lens refuses the mode.
    await controller.setFlashMode('off').catch(() => undefined);
    await controller.pausePreview();
    this.say(new FlashModeState());
  }

  async resumeCameraPreview(): Promise<void> {
    const controller = this.controller;
    if (!this.isCameraInitialized || !controller) return;
    try {
      await controller.resumePreview();
    } catch (error) {
      console.error(`resumeCameraPreview error: ${String(error)}`);
    }
    // Emitted even if resuming failed, but not once the page is gone.
    if (this.isMounted) this.say(new ChangeCameraPreviewState());
  }

  async disposeCamera(): Promise<void> {
    const controller = this.controller;
    // Cleared before the wait, so other methods find no lens while it is being released, and an
    // opening still under way sees that it no longer owns the field.
    this.controller = null;
    this.isCameraInitialized = false;
    await controller?.dispose();
  }

  async disposeAll(): Promise<void> {
    this.audioPlayer.dispose();
    await this.disposeCamera();
  }

  override async close(): Promise<void> {
    // The cubit closes first, so work still in progress finds `isClosed` set and emits nothing
    // while the lens and sound are released.
    await super.close();
    await this.disposeAll();
  }
}

function initErrorMessage(error: unknown): string {
  if (error instanceof CameraError) {
    // A refused permission gets the translated text; any other camera error shows its description,
    // or its code if it has none.
    return error.code === 'CameraAccessDenied' ? tr('cameraPermission') : (error.description ?? error.code);
  }
  return error instanceof Error ? error.message : String(error);
}

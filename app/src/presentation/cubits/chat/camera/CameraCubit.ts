import { tr } from '#config/localization/localization';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import {
  CameraError,
  cameraFacing,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type LensFacing,
} from '#platform/camera/Camera';
import { cameraPlatform } from '#platform/camera/getCamera';
import {
  ErrorInitCameraState,
  MatchingCameraInitialState,
  RecordingCameraState,
  SuccessInitCameraState,
  type CameraState,
} from './CameraState';

/** Closes the camera screen with what was taken, or with nothing. */
export type CameraResult = (file: File | null) => void;

/**
 * The chat camera: one open lens, chosen by the way it looks (the device's first lens when none
 * says), one photo or one video handed back to the room that opened it.
 */
export class CameraCubit extends Cubit<CameraState> {
  private done: CameraResult | null = null;
  private mounted: () => boolean = () => true;
  controller: CameraController | null = null;
  cameras: CameraDescription[] = [];
  /** The lens let go of last, opened again on resume. */
  private lastOpened: CameraDescription | null = null;
  /** The lens asked for; the chat camera opens on the one facing the user. */
  facing: LensFacing = 'front';
  private readonly platform: () => CameraPlatform;

  constructor(platform: () => CameraPlatform = cameraPlatform) {
    super(new MatchingCameraInitialState());
    this.platform = platform;
  }

  static get(context: BuildContext): CameraCubit {
    return context.read(CameraCubit);
  }

  /** Set once by the camera part: how to close with a result, and whether it is still shown. */
  setContext(done: CameraResult, mounted: () => boolean): void {
    this.done ??= done;
    this.mounted = mounted;
  }

  private get isMounted(): boolean {
    return !this.isClosed && this.mounted();
  }

  private say(state: CameraState): void {
    if (this.isMounted) this.emit(state);
  }

  /** The preview shows as a mirror does for the front lens (or an unknown one while the front was asked for). */
  get isMirrored(): boolean {
    const facing = this.controller?.description.facing;
    return (facing ?? this.facing) === 'front';
  }

  /** The device has another lens to switch to. */
  get canSwitch(): boolean {
    return this.cameras.length > 1;
  }

  async initCamera(facing: LensFacing, loadCameras: boolean): Promise<void> {
    try {
      if (loadCameras) this.cameras = await this.platform().availableCameras();
    } catch (error) {
      this.say(new ErrorInitCameraState(initErrorMessage(error)));
      return;
    }
    this.facing = facing;
    const camera = cameraFacing(this.cameras, facing);
    if (!camera) {
      this.say(new ErrorInitCameraState(tr('noCameraFound')));
      return;
    }
    await this.open(camera);
  }

  private async open(camera: CameraDescription): Promise<void> {
    const previous = this.controller;
    this.controller = null;
    await previous?.dispose();
    const controller = this.platform().createController(camera, { audio: true, resolution: 'high' });
    this.controller = controller;
    try {
      await controller.initialize();
      if (this.controller !== controller) return;
      await controller.setFlashMode('off').catch(() => undefined);
      if (!this.isMounted) {
        await this.release();
        return;
      }
      this.say(new SuccessInitCameraState());
    } catch (error) {
      if (error instanceof CameraError && error.code === 'CameraDisposed') return;
      console.error(error);
      this.say(new ErrorInitCameraState(initErrorMessage(error)));
    }
  }

  /** The other lens, without listing the device's cameras again. */
  switchCamera(): Promise<void> {
    if (!this.isMounted || !this.canSwitch || this.controller?.isRecordingVideo) return Promise.resolve();
    this.facing = this.facing === 'front' ? 'back' : 'front';
    const open = this.controller?.description ?? null;
    // Lenses that say nothing of their direction: the next one in the list.
    if (open && open.facing === null) {
      const at = this.cameras.findIndex((camera) => camera.id === open.id);
      return this.open(this.cameras[(at + 1) % this.cameras.length]!);
    }
    return this.initCamera(this.facing, false);
  }

  async takePictureAndPop(): Promise<void> {
    const controller = this.controller;
    if (!this.isMounted || !controller?.isInitialized || controller.isTakingPicture || controller.isRecordingVideo)
      return;
    try {
      const picture = await controller.takePicture();
      if (this.isMounted) this.done?.(picture);
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      console.error(`camera error: ${error.message}`);
    }
  }

  async startVideo(): Promise<void> {
    const controller = this.controller;
    if (!this.isMounted || !controller?.isInitialized || controller.isRecordingVideo) return;
    try {
      await controller.startVideoRecording();
      this.say(new RecordingCameraState(true));
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      console.error(`camera error: ${error.message}`);
    }
  }

  async stopVideoAndPop(): Promise<void> {
    const controller = this.controller;
    if (!controller?.isRecordingVideo) return;
    try {
      const video = await controller.stopVideoRecording();
      this.say(new RecordingCameraState(false));
      if (this.isMounted) this.done?.(video);
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      console.error(`camera error: ${error.message}`);
      this.say(new RecordingCameraState(false));
    }
  }

  /** Lets go of the lens (the app went to the background, or the part closed). */
  async release(): Promise<void> {
    const controller = this.controller;
    if (controller) this.lastOpened = controller.description;
    this.controller = null;
    await controller?.dispose();
  }

  /** Back in front: the same lens again, from the list already known. */
  resume(): Promise<void> {
    const last = this.lastOpened;
    return last ? this.open(last) : this.initCamera(this.facing, false);
  }

  override async close(): Promise<void> {
    await super.close();
    await this.release();
  }
}

function initErrorMessage(error: unknown): string {
  if (error instanceof CameraError) {
    return error.code === 'CameraAccessDenied' ? tr('cameraPermission') : (error.description ?? error.code);
  }
  return error instanceof Error ? error.message : String(error);
}

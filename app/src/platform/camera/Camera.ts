/** Which way a lens looks. */
export type LensFacing = 'front' | 'back';

/** One camera of the device, as the platform lists it. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  /** Null when the platform does not say (desktop browsers, most external cameras). */
  readonly facing: LensFacing | null;
}

export type CameraFlashMode = 'off' | 'torch';
export type CameraFocusMode = 'auto' | 'locked';
export type CameraExposureMode = 'auto' | 'locked';

/** Codes of a camera failure; "CameraAccessDenied" is the refused permission. */
export type CameraErrorCode =
  | 'CameraAccessDenied'
  | 'CameraNotFound'
  | 'CameraInUse'
  | 'CameraNotReadable'
  | 'CameraDisposed'
  | 'CameraNotRecording'
  | 'CameraUnsupported'
  | 'CameraFailed';

/** A failure of the camera itself; anything else that goes wrong is a plain error. */
export class CameraError extends Error {
  override name = 'CameraError';

  constructor(
    readonly code: CameraErrorCode,
    readonly description: string | null = null,
  ) {
    super(description ?? code);
  }
}

export interface CameraOpenOptions {
  /** Record sound with videos. */
  audio: boolean;
  /** Ask for the highest preview size the lens gives, up to 1280x720 (the "high" preset). */
  resolution: 'high' | 'medium';
}

/** The zoom levels a track supports; null where it has no zoom. */
export interface ZoomRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/**
 * One open lens. A preview is drawn from `previewStream` (on the web and in the Android web
 * view alike); pictures and videos come back as files.
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly previewStream: MediaStream;
  /** The preview's pixel size; 0 before the first frame. */
  readonly previewSize: { width: number; height: number };
  readonly isInitialized: boolean;
  readonly isPreviewPaused: boolean;
  readonly isTakingPicture: boolean;
  readonly isRecordingVideo: boolean;
  readonly zoomRange: ZoomRange | null;

  /** Waits for the first frame; a refusal or a missing device throws a `CameraError`. */
  initialize(): Promise<void>;
  /** Keeps captures in the orientation the device has now. */
  lockCaptureOrientation(): Promise<void>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  setFlashMode(mode: CameraFlashMode): Promise<void>;
  setFocusMode(mode: CameraFocusMode): Promise<void>;
  setExposureMode(mode: CameraExposureMode): Promise<void>;
  /** Clamped to `zoomRange`; nothing where the lens has no zoom. */
  setZoomLevel(level: number): Promise<void>;
  /** A still of the current frame, as a JPEG file. */
  takePicture(): Promise<File>;
  startVideoRecording(): Promise<void>;
  /** The recorded video; a `CameraError` when nothing is recorded. */
  stopVideoRecording(): Promise<File>;
  /** Releases the lens and the microphone; safe to call more than once. */
  dispose(): Promise<void>;
  /** Called on every change of the fields above (size known, paused, recording). */
  onChange(listener: () => void): () => void;
}

/** The device's cameras: the browser's `getUserMedia` here, the Android web view on a phone. */
export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller for `camera`; nothing is opened until `initialize`. */
  createController(camera: CameraDescription, options: CameraOpenOptions): CameraController;
}

/**
 * The camera that looks `facing`, else the first one: browsers and single-camera devices list
 * one camera that says nothing of its direction.
 */
export function cameraFacing(cameras: readonly CameraDescription[], facing: LensFacing): CameraDescription | null {
  return cameras.find((camera) => camera.facing === facing) ?? cameras[0] ?? null;
}

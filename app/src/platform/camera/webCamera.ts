/*
 * Lists the browser's video inputs and drives one of them through getUserMedia, a video element, a
 * canvas and MediaRecorder. The platform object only lists devices and builds controllers; a
 * controller opens its lens in initialize, which must finish before pictures or recordings are
 * possible. One stream then feeds the preview, the stills and the recorder, and its video track
 * takes the torch, zoom, focus and exposure settings. State changes reach the interface through
 * the onChange listeners. Dispose is final: it stops the tracks, and a controller disposed while
 * it is still opening gives the stream back and fails.
 */
import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraExposureMode,
  type CameraFlashMode,
  type CameraFocusMode,
  type CameraOpenOptions,
  type CameraPlatform,
  type LensFacing,
  type ZoomRange,
} from './Camera';

/** What a camera track may offer beyond the standard typings. */
interface ImageTrackCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  zoom?: { min: number; max: number; step: number };
  focusMode?: string[];
  exposureMode?: string[];
}

/**
 * The standard typings lack these members, so the type adds them for applyConstraints. Zoom is a
 * single number here, while the capabilities report it as a range.
 */
type AdvancedConstraint = MediaTrackConstraintSet & {
  torch?: boolean;
  zoom?: number;
  focusMode?: string;
  exposureMode?: string;
};

/** Recorder formats in the order tried; the first the browser takes is used. */
const VIDEO_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp9,opus', 'video/webm', 'video/mp4'];
const SILENT_VIDEO_TYPES = ['video/webm;codecs=vp8', 'video/webm', 'video/mp4'];

/** Turns the browser's refusals into camera errors; other errors pass unchanged. */
export function cameraErrorOf(error: unknown): unknown {
  // An error that is already a CameraError keeps its code, so wrapping twice does no harm. Thrown
  // values that are not errors have no name to switch on and pass through as well.
  if (error instanceof CameraError || !(error instanceof DOMException || error instanceof Error)) return error;
  switch (error.name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return new CameraError('CameraAccessDenied', error.message || null);
    case 'NotFoundError':
    // Besides a missing device, this covers a constraint no device can meet, such as the exact id
    // of a lens that has been unplugged.
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return new CameraError('CameraNotFound', error.message || null);
    case 'NotReadableError':
    case 'TrackStartError':
      return new CameraError('CameraNotReadable', error.message || null);
    case 'AbortError':
      return new CameraError('CameraInUse', error.message || null);
    default:
      return error;
  }
}

/**
 * Takes the direction from the device's capabilities first and falls back to words in its label.
 * The word boundaries matter: "camera2 0, facing back" gives "back", while "Backlit Webcam"
 * matches nothing and gives null.
 */
function facingOf(device: MediaDeviceInfo): LensFacing | null {
  // Not every browser implements getCapabilities on a device, hence the optional call; without it
  // the label alone decides.
  const capabilities = (device as InputDeviceInfo).getCapabilities?.() as ImageTrackCapabilities | undefined;
  const modes = capabilities?.facingMode ?? [];
  if (modes.includes('user')) return 'front';
  if (modes.includes('environment')) return 'back';
  const label = device.label.toLowerCase();
  if (/\bfront\b|\buser\b|facetime/.test(label)) return 'front';
  if (/\bback\b|\brear\b|environment/.test(label)) return 'back';
  return null;
}

function mediaDevices(): MediaDevices {
  // The typeof test keeps this from throwing a ReferenceError outside a browser. Browsers also
  // leave mediaDevices undefined on pages that are not served from a secure context.
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) throw new CameraError('CameraUnsupported', 'This browser has no camera access.');
  return devices;
}

export class WebCameraPlatform implements CameraPlatform {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = mediaDevices();
    try {
      let inputs = (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
      // Before the permission is given, the browser hides ids and labels; asking once shows them.
      if (inputs.length > 0 && inputs.every((device) => !device.deviceId)) {
        const probe = await devices.getUserMedia({ video: true });
        // The probe stream exists only to bring up the permission prompt. Stopping its tracks
        // releases the lens before a controller opens one.
        probe.getTracks().forEach((track) => track.stop());
        // The entries from the first call keep their blank ids, so the list has to be read again.
        inputs = (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
      }
      return inputs.map((device, index) => ({
        id: device.deviceId,
        label: device.label || `Camera ${index + 1}`,
        facing: facingOf(device),
      }));
    } catch (error) {
      throw cameraErrorOf(error);
    }
  }

  createController(camera: CameraDescription, options: CameraOpenOptions): CameraController {
    return new WebCameraController(camera, options);
  }
}

export class WebCameraController implements CameraController {
  /**
   * An empty stream stands in until initialize replaces it, so the track getters and dispose work
   * without null checks.
   */
  previewStream: MediaStream = new MediaStream();
  previewSize = { width: 0, height: 0 };
  isInitialized = false;
  isPreviewPaused = false;
  isTakingPicture = false;
  zoomRange: ZoomRange | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  /**
   * A video element that is never added to the page. It decodes the stream so that initialize can
   * read the frame size and takePicture can draw the current frame.
   */
  private frames: HTMLVideoElement | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOpenOptions,
  ) {}

  get isRecordingVideo(): boolean {
    return this.recorder?.state === 'recording';
  }

  private get videoTrack(): MediaStreamTrack | null {
    return this.previewStream.getVideoTracks()[0] ?? null;
  }

  private capabilities(): ImageTrackCapabilities {
    return (this.videoTrack?.getCapabilities?.() ?? {}) as ImageTrackCapabilities;
  }

  /**
   * Runs the listeners synchronously, so the fields must have their new values before this is
   * called.
   */
  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Sizes are only "ideal", so a lens that lacks them opens at the nearest one it has. A known id
   * is "exact", since another lens must not open in its place; with an empty id the facing is
   * merely preferred, and without either the browser chooses.
   */
  private videoConstraints(): MediaTrackConstraints {
    const size =
      this.options.resolution === 'high'
        ? { width: { ideal: 1280 }, height: { ideal: 720 } }
        : { width: { ideal: 640 }, height: { ideal: 480 } };
    if (this.description.id) return { deviceId: { exact: this.description.id }, ...size };
    if (this.description.facing) {
      return { facingMode: { ideal: this.description.facing === 'front' ? 'user' : 'environment' }, ...size };
    }
    return size;
  }

  async initialize(): Promise<void> {
    const devices = mediaDevices();
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ video: this.videoConstraints(), audio: this.options.audio });
    } catch (error) {
      // A phone without a usable microphone still records pictures.
      if (!this.options.audio || (error as Error).name !== 'NotFoundError') throw cameraErrorOf(error);
      try {
        // NotFoundError does not tell which of the two devices is missing. Asking for video alone
        // settles it: if the camera is the missing one, this fails too and is reported as
        // CameraNotFound.
        stream = await devices.getUserMedia({ video: this.videoConstraints(), audio: false });
      } catch (second) {
        throw cameraErrorOf(second);
      }
    }
    // Dispose may have run while the permission prompt was open. It could only stop the
    // placeholder stream, so the newly opened tracks must be stopped here or the lens would stay
    // on.
    if (this.disposed) {
      stream.getTracks().forEach((track) => track.stop());
      throw new CameraError('CameraDisposed');
    }
    this.previewStream = stream;
    const frames = document.createElement('video');
    // Muted playback may start without a user gesture, and it keeps the microphone from sounding
    // through the speaker.
    frames.muted = true;
    frames.playsInline = true;
    frames.srcObject = stream;
    this.frames = frames;
    await new Promise<void>((resolve, reject) => {
      frames.onloadeddata = () => resolve();
      frames.onerror = () => reject(new CameraError('CameraNotReadable', 'The camera gives no picture.'));
      // A rejected play() is ignored because the two handlers above decide the outcome: loadeddata
      // means a frame can be drawn, error means there is none.
      void frames.play().catch(() => undefined);
    });
    if (this.disposed) throw new CameraError('CameraDisposed');
    this.previewSize = { width: frames.videoWidth, height: frames.videoHeight };
    const zoom = this.capabilities().zoom;
    // A range with equal ends offers nothing to adjust and counts as no zoom. A step of 0 becomes
    // 0.1, so a slider built on it can move.
    this.zoomRange = zoom && zoom.max > zoom.min ? { min: zoom.min, max: zoom.max, step: zoom.step || 0.1 } : null;
    this.isInitialized = true;
    this.changed();
  }

  async lockCaptureOrientation(): Promise<void> {
    // A browser tab cannot lock its orientation outside full screen; frames keep their own.
  }

  async pausePreview(): Promise<void> {
    // A disabled track delivers black frames but keeps the lens open, so resuming needs no new
    // permission or stream.
    for (const track of this.previewStream.getVideoTracks()) track.enabled = false;
    this.frames?.pause();
    this.isPreviewPaused = true;
    this.changed();
  }

  async resumePreview(): Promise<void> {
    if (this.disposed) throw new CameraError('CameraDisposed');
    for (const track of this.previewStream.getVideoTracks()) track.enabled = true;
    await this.frames?.play().catch(() => undefined);
    this.isPreviewPaused = false;
    this.changed();
  }

  private async apply(constraint: AdvancedConstraint): Promise<void> {
    const track = this.videoTrack;
    if (!track) throw new CameraError('CameraDisposed');
    try {
      await track.applyConstraints({ advanced: [constraint] });
    } catch (error) {
      throw new CameraError('CameraFailed', (error as Error).message || null);
    }
  }

  /**
   * Switching the torch off on a lens without one succeeds silently; only asking for light there
   * is an error.
   */
  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    if (this.capabilities().torch) return this.apply({ torch: mode === 'torch' });
    if (mode === 'torch') throw new CameraError('CameraUnsupported', 'This lens has no torch.');
  }

  async setFocusMode(mode: CameraFocusMode): Promise<void> {
    const modes = this.capabilities().focusMode ?? [];
    // "manual" holds the present focus and "continuous" keeps adjusting it. A track that does not
    // list the wanted mode is left as it is, without an error.
    const wanted = mode === 'locked' ? 'manual' : 'continuous';
    if (modes.includes(wanted)) await this.apply({ focusMode: wanted });
  }

  async setExposureMode(mode: CameraExposureMode): Promise<void> {
    const modes = this.capabilities().exposureMode ?? [];
    const wanted = mode === 'locked' ? 'manual' : 'continuous';
    if (modes.includes(wanted)) await this.apply({ exposureMode: wanted });
  }

  async setZoomLevel(level: number): Promise<void> {
    const range = this.zoomRange;
    if (!range) return;
    // With a range of 1 to 5, a level of 9 becomes 5 and a level of 0.5 becomes 1.
    await this.apply({ zoom: Math.min(range.max, Math.max(range.min, level)) });
  }

  async takePicture(): Promise<File> {
    const frames = this.frames;
    if (!frames || !this.isInitialized) throw new CameraError('CameraDisposed');
    this.isTakingPicture = true;
    try {
      const canvas = document.createElement('canvas');
      // The canvas takes the size of the current frame rather than previewSize, so the still is
      // right even if the stream's size has changed since opening.
      canvas.width = frames.videoWidth;
      canvas.height = frames.videoHeight;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0) throw new CameraError('CameraNotReadable', 'The camera gives no picture.');
      context.drawImage(frames, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      if (!blob) throw new CameraError('CameraFailed', 'The picture could not be written.');
      return new File([blob], `${Date.now()}.jpg`, { type: 'image/jpeg' });
    } finally {
      this.isTakingPicture = false;
    }
  }

  async startVideoRecording(): Promise<void> {
    if (!this.isInitialized) throw new CameraError('CameraDisposed');
    // Goes by the tracks actually opened, not by the audio option, because initialize may have
    // fallen back to video alone.
    const types = this.previewStream.getAudioTracks().length > 0 ? VIDEO_TYPES : SILENT_VIDEO_TYPES;
    const mimeType = types.find((type) => MediaRecorder.isTypeSupported(type));
    let recorder: MediaRecorder;
    try {
      // When none of the listed formats is supported, the browser picks its own, and
      // stopVideoRecording reads the result from recorder.mimeType.
      recorder = new MediaRecorder(this.previewStream, mimeType ? { mimeType } : undefined);
    } catch (error) {
      throw new CameraError('CameraFailed', (error as Error).message || null);
    }
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    const started = new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new CameraError('CameraFailed', 'The recording could not start.'));
    });
    this.recorder = recorder;
    // The recorder hands over a chunk about once a second instead of one large blob at the end.
    // The handlers are attached before this call so that the start event cannot be missed.
    recorder.start(1000);
    await started;
    this.changed();
  }

  async stopVideoRecording(): Promise<File> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') throw new CameraError('CameraNotRecording');
    // The recorder delivers its last data before it fires "stop", so waiting for that event makes
    // the chunks complete before the file is built.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    recorder.stop();
    await stopped;
    this.recorder = null;
    // The codecs are dropped from the type: "video/webm;codecs=vp8,opus" becomes "video/webm" and
    // the file ends in ".webm".
    const type = (recorder.mimeType || 'video/webm').split(';')[0]!;
    const extension = type === 'video/mp4' ? 'mp4' : 'webm';
    const file = new File(this.chunks, `${Date.now()}.${extension}`, { type });
    this.chunks = [];
    this.changed();
    return file;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.previewStream.getTracks().forEach((track) => track.stop());
    if (this.frames) {
      this.frames.pause();
      this.frames.srcObject = null;
      this.frames = null;
    }
    this.isInitialized = false;
    // Listeners hear of the closing once, with isInitialized already false, and are then dropped.
    this.changed();
    this.listeners.clear();
  }
}

// A camera platform for tests in Node, which has no camera: it records what a state holder
// asks of each lens. The browser's own camera runs in the browser tests.
import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraFlashMode,
} from '#platform/camera/Camera';

/** One lens that opens when `opened` resolves and logs "open", "flash", "release" by its id. */
export class FakeController implements CameraController {
  previewStream = {} as MediaStream;
  previewSize = { width: 1280, height: 720 };
  isInitialized = false;
  isPreviewPaused = false;
  isTakingPicture = false;
  isRecordingVideo = false;
  zoomRange = null;
  disposed = false;
  stopFailures = 0;
  readonly log: string[];
  opened: Promise<void> = Promise.resolve();

  constructor(
    readonly description: CameraDescription,
    log: string[],
  ) {
    this.log = log;
  }

  async initialize() {
    await this.opened;
    this.isInitialized = true;
    this.log.push(`open ${this.description.id}`);
  }
  async lockCaptureOrientation() {}
  async pausePreview() {
    this.isPreviewPaused = true;
  }
  async resumePreview() {
    this.isPreviewPaused = false;
  }
  async setFlashMode(mode: CameraFlashMode) {
    this.log.push(`flash ${mode}`);
  }
  async setFocusMode() {}
  async setExposureMode() {}
  async setZoomLevel() {}
  async takePicture() {
    return new File(['jpeg'], 'p.jpg', { type: 'image/jpeg' });
  }
  async startVideoRecording() {
    this.isRecordingVideo = true;
  }
  async stopVideoRecording() {
    if (this.stopFailures-- > 0) throw new CameraError('CameraFailed', 'stop raced the start');
    this.isRecordingVideo = false;
    return new File(['webm'], 'v.webm', { type: 'video/webm' });
  }
  async dispose() {
    this.disposed = true;
    this.log.push(`release ${this.description.id}`);
  }
  onChange() {
    return () => undefined;
  }
}

/*
 * Checks the reel camera's state holder against fake lenses. `bed` builds the cubit with a
 * platform whose controllers and shutter sound write to one shared log, and it collects the
 * emitted states. The tests then compare states, log order and the controllers created. The first
 * group covers opening, switching and pausing lenses, the second the torch, photos, recordings and
 * closing.
 */
import { CameraPosition } from '#core/utils/enums/CameraPosition';
import { CameraError, type CameraDescription, type CameraPlatform } from '#platform/camera/Camera';
import { FakeController } from '#testing/fakeCamera';
import { english, loadRealTranslations } from '#testing/translations';
import { ReelCameraCubit } from './ReelCameraCubit';
import {
  ErrorInitCameraState,
  FlashModeState,
  LoadingVideoRecordingState,
  StartVideoRecordingState,
  StopVideoRecordingState,
  SuccessInitCameraState,
  SuccessTakeImageState,
  type ReelCameraState,
} from './ReelCameraState';

// Node has no camera: the platform is a stand-in that records what the state holder asks of
// it. The browser's own camera runs in app/e2e/reel-media.spec.ts.
function bed(cameras: CameraDescription[] | Error) {
  // Shared by every controller and the shutter sound, so a test can assert the order of steps
  // across lenses, such as the release of one before the opening of the next.
  const log: string[] = [];
  const controllers: FakeController[] = [];
  let hold: Promise<void> | null = null;
  const platform: CameraPlatform = {
    async availableCameras() {
      if (cameras instanceof Error) throw cameras;
      return cameras;
    },
    createController(camera) {
      const controller = new FakeController(camera, log);
      // Applies only to controllers created after `holdOpen` was called, so a test must call it
      // before `initCamera`.
      if (hold) controller.opened = hold;
      controllers.push(controller);
      return controller;
    },
  };
  const cubit = new ReelCameraCubit({
    platform: () => platform,
    shutterSound: () => ({ play: async () => void log.push('click'), dispose: () => undefined }),
  });
  const states: ReelCameraState[] = [];
  cubit.stream.listen((state) => states.push(state));
  const holdOpen = () => {
    // The promise executor runs synchronously, so `release` is assigned before it is returned; the
    // `!` tells the compiler so.
    let release!: () => void;
    hold = new Promise((resolve) => (release = resolve));
    return release;
  };
  return { cubit, log, states, controllers, holdOpen };
}

const FRONT = { id: 'f', label: 'Front', facing: 'front' } as const;
const BACK = { id: 'b', label: 'Back', facing: 'back' } as const;
const UNKNOWN = { id: 'u', label: 'USB camera', facing: null } as const;

beforeAll(() => loadRealTranslations());

describe('opening lenses', () => {
  // Each row gives the cameras, the position asked for, the id that must open and the expected
  // `isFrontLens`. A lens of unknown direction takes the answer from the position, so the USB
  // camera counts as front or back as asked. A known direction wins over the position: the lone
  // back camera stays `false` although front was asked for.
  it.each([
    ['back listed first', [BACK, FRONT], CameraPosition.front, 'f', true],
    ['back listed first, back asked for', [BACK, FRONT], CameraPosition.back, 'b', false],
    ['one camera of unknown direction, front asked for', [UNKNOWN], CameraPosition.front, 'u', true],
    ['one camera of unknown direction, back asked for', [UNKNOWN], CameraPosition.back, 'u', false],
    ['only a back camera, front asked for', [BACK], CameraPosition.front, 'b', false],
  ])('%s: opens by direction, falling back to the first', async (_, cameras, position, id, isFront) => {
    const { cubit, states, controllers } = bed(cameras);
    await cubit.initCamera(position, true);
    expect(controllers.map((c) => c.description.id)).toEqual([id]);
    expect(cubit.isFrontLens).toBe(isFront);
    expect(states).toEqual([expect.any(SuccessInitCameraState)]);
  });

  it('a refused permission gives the translated refusal; no camera at all gives its text', async () => {
    // An `Error` passed to `bed` makes `availableCameras` throw, which stands for the user
    // refusing access.
    const refused = bed(new CameraError('CameraAccessDenied'));
    await refused.cubit.initCamera(CameraPosition.front, true);
    expect(refused.states).toEqual([new ErrorInitCameraState(english.cameraPermission!)]);
    const none = bed([]);
    await none.cubit.initCamera(CameraPosition.front, true);
    expect(none.states).toEqual([new ErrorInitCameraState('No camera found on this device.')]);
    expect(none.cubit.isCameraInitialized).toBe(false);
  });

  it('switching twice returns to the front lens, one state per switch, each old lens released', async () => {
    const { cubit, states, log } = bed([BACK, FRONT]);
    await cubit.initCamera(CameraPosition.front, true);
    await cubit.switchCamera();
    await cubit.switchCamera();
    expect(cubit.cameraPosition).toBe(CameraPosition.front);
    // Three successes: the first opening and one for each of the two switches.
    expect(states.filter((s) => s instanceof SuccessInitCameraState)).toHaveLength(3);
    // Each release comes before the next opening, so two lenses are not open at once.
    expect(log).toEqual(['open f', 'release f', 'open b', 'release b', 'open f']);
  });

  it('a page closed while a lens is opening gets no state', async () => {
    const { cubit, states, holdOpen } = bed([FRONT]);
    let mounted = true;
    // The check is a closure over `mounted`, so the cubit sees the later change to `false`.
    cubit.setContext(() => mounted);
    const release = holdOpen();
    // Not awaited, so `mounted` turns false before `initCamera` reaches its check after
    // `initialize`.
    const opening = cubit.initCamera(CameraPosition.front, true);
    mounted = false;
    release();
    await opening;
    expect(states).toEqual([]);
  });

  it('while the preview is paused a reopening changes nothing', async () => {
    const { cubit, controllers, states } = bed([FRONT]);
    await cubit.initCamera(CameraPosition.front, true);
    await cubit.pauseCameraPreview();
    await cubit.initCamera(CameraPosition.front, false);
    // Still one controller: `initCamera` returned before creating a second because the preview was
    // paused.
    expect(controllers).toHaveLength(1);
    await cubit.resumeCameraPreview();
    // The middle state comes from the pause and the last from the resume; the refused reopening
    // adds none.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'SuccessInitCameraState',
      'FlashModeState',
      'ChangeCameraPreviewState',
    ]);
  });
});

describe('torch, photos and recordings', () => {
  it('a photo with the torch on clicks, turns the torch off after it, and reports the lens', async () => {
    const { cubit, states, log } = bed([FRONT]);
    await cubit.initCamera(CameraPosition.front, true);
    await cubit.manageCameraFlash();
    // Emptied in place, because the fakes keep writing to this same array; a new array would miss
    // their entries.
    log.length = 0;
    states.length = 0;
    await cubit.takePicture();
    // With the torch on, the mode is left alone before the capture, so the single `flash off` is
    // the one that follows the photo.
    expect(log).toEqual(['click', 'flash off']);
    expect(cubit.isFlashOn).toBe(false);
    expect(states).toEqual([expect.any(FlashModeState), new SuccessTakeImageState(true)]);
    expect(cubit.imageFile?.type).toBe('image/jpeg');
  });

  it('pausing with the torch on turns it off but keeps isFlashOn', async () => {
    const { cubit, log } = bed([FRONT]);
    await cubit.initCamera(CameraPosition.front, true);
    await cubit.manageCameraFlash();
    await cubit.pauseCameraPreview();
    // The pause sets the lens mode directly instead of toggling, which is why the flag below
    // survives.
    expect(log.slice(-1)).toEqual(['flash off']);
    expect(cubit.isFlashOn).toBe(true);
  });

  it('stopping with no recording only says it is about to stop', async () => {
    const { cubit, states } = bed([FRONT]);
    await cubit.initCamera(CameraPosition.front, true);
    states.length = 0;
    await cubit.stopRecordingVideo();
    // The loading state is emitted before the check for a running recording, so it appears even
    // when there is nothing to stop.
    expect(states).toEqual([expect.any(LoadingVideoRecordingState)]);
    expect(cubit.videoFile).toBeNull();
  });

  it('a stop that fails once is tried once more; a second failure propagates', async () => {
    const { cubit, states, controllers } = bed([BACK]);
    await cubit.initCamera(CameraPosition.back, true);
    states.length = 0;
    await cubit.startRecordingVideo();
    // The first attempt fails and the retry succeeds, so the states look like those of an ordinary
    // stop.
    controllers[0]!.stopFailures = 1;
    await cubit.stopRecordingVideo();
    expect(states).toEqual([
      expect.any(LoadingVideoRecordingState),
      expect.any(StartVideoRecordingState),
      expect.any(LoadingVideoRecordingState),
      new StopVideoRecordingState(false),
    ]);
    expect(cubit.videoFile?.name).toBe('v.webm');
    await cubit.startRecordingVideo();
    // The retry fails too, and since it runs inside the `catch` block, its error leaves the
    // method.
    controllers[0]!.stopFailures = 2;
    await expect(cubit.stopRecordingVideo()).rejects.toBeInstanceOf(CameraError);
  });

  it('closing releases the open lens', async () => {
    const { cubit, controllers } = bed([FRONT]);
    await cubit.initCamera(CameraPosition.front, true);
    await cubit.close();
    expect(controllers[0]!.disposed).toBe(true);
    expect(cubit.isCameraInitialized).toBe(false);
  });
});

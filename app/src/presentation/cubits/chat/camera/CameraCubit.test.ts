/*
 * Drives `CameraCubit` through choosing, switching, releasing and taking, over a platform made of
 * fake controllers. `bed` builds the cubit and records what comes out of it: states from its
 * stream, files handed to the closing callback, and the controllers it created. The tests read
 * those records to check which lens is open, which ones were disposed and that refused actions
 * changed nothing. Each test makes its own bed and closes its cubits at the end.
 */
import { CameraError, type CameraDescription, type CameraPlatform } from '#platform/camera/Camera';
import { FakeController } from '#testing/fakeCamera';
import { english, loadRealTranslations } from '#testing/translations';
import { CameraCubit } from './CameraCubit';
import { ErrorInitCameraState, RecordingCameraState, SuccessInitCameraState, type CameraState } from './CameraState';

// Node has no camera: the lenses are stand-ins (see #testing/fakeCamera). The browser's own
// camera takes the chat's photo and video in app/e2e/chat-media.spec.ts.

function bed(cameras: CameraDescription[] | Error) {
  const log: string[] = [];
  const controllers: FakeController[] = [];
  let listings = 0;
  let hold: Promise<void> | null = null;
  const platform: CameraPlatform = {
    async availableCameras() {
      listings++;
      // Passing an Error as `cameras` makes the listing itself fail, which is how a refused
      // permission reaches `initCamera`.
      if (cameras instanceof Error) throw cameras;
      return cameras;
    },
    createController(camera) {
      const controller = new FakeController(camera, log);
      // Only controllers created after `holdOpen` wait on the promise, so it has to be called
      // before `initCamera`.
      if (hold) controller.opened = hold;
      controllers.push(controller);
      return controller;
    },
  };
  const cubit = new CameraCubit(() => platform);
  const results: (File | null)[] = [];
  let shown = true;
  cubit.setContext(
    (file) => results.push(file),
    () => shown,
  );
  const states: CameraState[] = [];
  cubit.stream.listen((state) => states.push(state));
  const holdOpen = () => {
    // The Promise executor runs at once, so `release` is assigned before it is returned; the `!`
    // tells the type checker so.
    let release!: () => void;
    hold = new Promise((resolve) => (release = resolve));
    return release;
  };
  return {
    cubit,
    log,
    states,
    results,
    controllers,
    holdOpen,
    // A function, because the count changes later; the plain number would stay at 0 in the
    // returned object.
    listings: () => listings,
    hide: () => (shown = false),
  };
}

const FRONT = { id: 'f', label: 'Front', facing: 'front' } as const;
const BACK = { id: 'b', label: 'Back', facing: 'back' } as const;
/**
 * `facing: null` is a lens that doesn't say which way it looks, which makes switching go by list
 * order.
 */
const USB1 = { id: 'u1', label: 'USB camera', facing: null } as const;
const USB2 = { id: 'u2', label: 'Another USB camera', facing: null } as const;

beforeAll(() => loadRealTranslations());

describe('choosing the lens', () => {
  // BACK comes first in the first case, so opening `f` proves the choice goes by direction and not
  // by position. In the last case the lens has no facing, so mirroring falls back to the side
  // asked for, the front.
  it.each([
    ['the front lens where there is one, mirrored', [BACK, FRONT], 'f', true],
    ['the only lens of a one-camera phone, even facing away', [BACK], 'b', false],
    ['the first lens of a browser, whose lenses do not say, mirrored', [USB1, USB2], 'u1', true],
  ])('opens %s', async (_case, cameras, opened, mirrored) => {
    const { cubit, states, log } = bed(cameras);
    await cubit.initCamera('front', true);
    expect(cubit.controller?.description.id).toBe(opened);
    expect(cubit.isMirrored).toBe(mirrored);
    expect(log).toEqual([`open ${opened}`, 'flash off']);
    expect(states.map((s) => s.constructor)).toEqual([SuccessInitCameraState]);
    await cubit.close();
  });

  // The two cases fail at different points: an empty list is read without error and then holds no
  // lens to open, while the refusal is thrown by the listing.
  it.each([
    ['no camera at all', [] as CameraDescription[], english.noCameraFound],
    ['a refused permission', new CameraError('CameraAccessDenied'), english.cameraPermission],
  ])('%s is told on the screen', async (_case, cameras, message) => {
    const { cubit, states } = bed(cameras);
    await cubit.initCamera('front', true);
    expect(states).toEqual([new ErrorInitCameraState(message!)]);
    expect(cubit.controller).toBeNull();
    await cubit.close();
  });

  it('switching goes to the other lens and back, each one released; one lens cannot switch', async () => {
    const two = bed([BACK, FRONT]);
    await two.cubit.initCamera('front', true);
    await two.cubit.switchCamera();
    expect([two.cubit.controller?.description.id, two.cubit.isMirrored]).toEqual(['b', false]);
    await two.cubit.switchCamera();
    expect([two.cubit.controller?.description.id, two.cubit.isMirrored]).toEqual(['f', true]);
    // Three opens were made, f, b and f again: each switch disposes the lens before it, so only
    // the last is still open.
    expect(two.controllers.map((c) => c.disposed)).toEqual([true, true, false]);
    expect(two.listings()).toBe(1);

    const usb = bed([USB1, USB2]);
    await usb.cubit.initCamera('front', true);
    await usb.cubit.switchCamera();
    // Without a facing the next index is taken, wrapping round: (0 + 1) % 2 opens `u2`, then (1 +
    // 1) % 2 is back at `u1`.
    expect(usb.cubit.controller?.description.id).toBe('u2');
    await usb.cubit.switchCamera();
    expect(usb.cubit.controller?.description.id).toBe('u1');

    const one = bed([USB1]);
    await one.cubit.initCamera('front', true);
    expect(one.cubit.canSwitch).toBe(false);
    await one.cubit.switchCamera();
    expect(one.controllers).toHaveLength(1);
    await Promise.all([two.cubit.close(), usb.cubit.close(), one.cubit.close()]);
  });

  it('the background lets the lens go; coming back opens the same one without listing the cameras again', async () => {
    const { cubit, controllers, listings } = bed([BACK, FRONT]);
    await cubit.initCamera('front', true);
    await cubit.switchCamera();
    await cubit.release();
    expect(cubit.controller).toBeNull();
    expect(controllers.at(-1)!.disposed).toBe(true);
    await cubit.resume();
    // The cubit started on the front lens, so `b` here shows that resume reopens the one released
    // last and not the first choice.
    expect(cubit.controller?.description.id).toBe('b');
    expect(listings()).toBe(1);
    await cubit.close();
    expect(controllers.at(-1)!.disposed).toBe(true);
  });

  it('a camera screen gone while its lens opens gets no state, and the lens is let go', async () => {
    const { cubit, states, holdOpen, controllers, hide } = bed([FRONT]);
    const release = holdOpen();
    const opening = cubit.initCamera('front', true);
    // The controller is created only after the awaited listing, so the test waits for it; hiding
    // earlier would not test a lens that is already opening.
    await vi.waitFor(() => expect(controllers).toHaveLength(1));
    hide();
    release();
    await opening;
    // The opening finishes after the screen is gone, so the cubit releases the lens in place of
    // emitting success.
    expect(states).toEqual([]);
    expect(controllers[0]!.disposed).toBe(true);
    await cubit.close();
  });
});

describe('taking', () => {
  it('a photo closes the screen with the picture', async () => {
    const { cubit, results } = bed([FRONT]);
    await cubit.takePictureAndPop();
    // No lens is open yet, so the first call returns without a picture and without closing the
    // screen.
    expect(results).toEqual([]);
    await cubit.initCamera('front', true);
    await cubit.takePictureAndPop();
    expect(results.map((file) => file?.type)).toEqual(['image/jpeg']);
    await cubit.close();
  });

  it('a video records until stopped, then closes the screen with it; no photo or switch meanwhile', async () => {
    const { cubit, results, states, controllers } = bed([BACK, FRONT]);
    await cubit.initCamera('front', true);
    await cubit.startVideo();
    expect(states.at(-1)).toEqual(new RecordingCameraState(true));
    await cubit.takePictureAndPop();
    await cubit.switchCamera();
    // Still one controller: the switch was refused while recording, and the empty results show the
    // photo was too.
    expect(controllers).toHaveLength(1);
    expect(results).toEqual([]);
    await cubit.stopVideoAndPop();
    expect(states.at(-1)).toEqual(new RecordingCameraState(false));
    expect(results.map((file) => file?.type)).toEqual(['video/webm']);
    // A second stop has nothing to hand over.
    await cubit.stopVideoAndPop();
    expect(results).toHaveLength(1);
    await cubit.close();
  });
});

import { ContentMediaTypes, MediaType } from '#core/utils/enums/enums';
import { FfmpegMediaTypes } from '#core/utils/enums/FfmpegMediaTypes';
import { VideoSpeedEnum } from '#core/utils/enums/VideoSpeedEnum';
import { ZoomEnum } from '#core/utils/enums/ZoomEnum';
import { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { AppNavigator, PageRoute, PopupRoute, type BuildContext } from '#lib/navigator/index';
import type { GalleryPicker } from '#platform/pickers/GalleryPicker';
import { ReelSetupCubit, type MediaMeasuring, type MediaProcessing } from './ReelSetupCubit';
import {
  ErrorAddToPostDataList,
  ErrorPickedMediaState,
  LoadingAddToPostDataList,
  LoadingProcessVideoState,
  PostVideoTimingState,
  ReachOutTimeState,
  SuccessAddToPostDataList,
  type ReelSetupState,
} from './ReelSetupState';

// FFmpeg runs only in a browser worker and media decode only in a browser: the processing and
// the measuring are stand-ins that record their calls here; the real ones run in app/e2e.
function bed(options: { lengths?: Record<string, number>; failMirror?: boolean; reel?: ReelEntity } = {}) {
  const calls: string[] = [];
  const processing: MediaProcessing = {
    async removeMirrorEffect(path, type) {
      calls.push(`mirror ${path} ${type.extension}`);
      // The suffix makes each processing step visible in the final path, so `v.webm+mirrored+x2`
      // shows a mirroring followed by a speed change.
      return options.failMirror ? '' : `${path}+mirrored`;
    },
    async mergeVideoSpeed(path, factor) {
      calls.push(`speed ${path} ${factor}`);
      // Pictures get no sped-up path. The second test also catches one that was mirrored first,
      // since `p.jpg+mirrored` no longer ends in `.jpg`.
      return path.endsWith('.jpg') || path.includes('.jpg+') ? '' : `${path}+x${factor}`;
    },
    async release() {
      calls.push('release');
    },
  };
  const measuring: MediaMeasuring = {
    async imageHeightAndWidth(path) {
      // A path containing `broken` stands for a file that cannot be decoded.
      if (path.includes('broken')) throw new Error('unreadable');
      return [1280, 720];
    },
    async videoHeightAndWidthAndDuration(path) {
      // Height, width and seconds. A video lasts 3 s unless `lengths` has an entry for its exact
      // path.
      return [720, 1280, options.lengths?.[path] ?? 3];
    },
  };
  const picked: File[] = [];
  // Takes one queued file per pick; an empty queue gives an empty list, as when the user chooses
  // nothing.
  const picker: GalleryPicker = { pick: async () => picked.splice(0, 1) };
  // Gets one entry for each popup route pushed; ordinary pages are not counted.
  const dialogs: string[] = [];
  const navigator = new AppNavigator(
    () => new PageRoute(() => null),
    [{ didPush: (route) => route instanceof PopupRoute && dialogs.push('shown') }],
  );
  const context: BuildContext = { navigator, read: () => undefined as never };
  const cubit = new ReelSetupCubit(options.reel ?? null, {
    processing,
    measuring,
    picker: () => picker,
    // Adds the `media/` prefix, so keys in `lengths` must carry it for picked files.
    keepPicked: async (file) => `media/${file.name}`,
  });
  // Set before any test acts, since processing shows its dialog through this context's navigator.
  cubit.setContext(context);
  const states: ReelSetupState[] = [];
  cubit.stream.listen((state) => states.push(state));
  return { cubit, calls, picked, dialogs, navigator, states };
}

/**
 * The fields come last in the spread, so a test can override any default, including the path.
 */
const shared = (fields: Partial<SharedReelEntity> & { mediaId: string; mediaType: MediaType }) =>
  new SharedReelEntity({ isEdited: false, isNew: false, path: `https://x/${fields.mediaId}`, ...fields });

// Fake timers are global to the test process, so they are removed even after a test that failed
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the countdown', () => {
  // One recorded second plays for 1 / factor seconds, and that is what it costs. At 0.5x a tick
  // costs 2 s and the reel goes from 60 to 58; at 3x it costs a third of a second.
  it.each([
    [VideoSpeedEnum.half, '0.5x', 0.5, 2],
    [VideoSpeedEnum.threeQuarters, '0.75x', 0.75, 4 / 3],
    [VideoSpeedEnum.normal, '1x', 1.0, 1],
    [VideoSpeedEnum.two, '2x', 2.0, 0.5],
    [VideoSpeedEnum.triple, '3x', 3.0, 1 / 3],
  ])('at %s (%s, factor %s) one recorded second uses %s s of a reel', (speed, label, factor, used) => {
    // Only the interval functions are faked, so promises and other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { cubit, states } = bed();
    expect([speed.label, speed.factor]).toEqual([label, factor]);
    cubit.showSpeedContainerMethod(speed);
    cubit.startTimer();
    vi.advanceTimersByTime(1000);
    expect(cubit.currentReelsTime).toBeCloseTo(60 - used, 10);
    // The post budget stays at 300, since a reel's ticks charge only the reel budget.
    expect(cubit.currentPostTime).toBe(300);
    expect(states.at(-1)).toBeInstanceOf(PostVideoTimingState);
    // The further five seconds must change nothing, which proves that the interval was cleared.
    cubit.stopTimer();
    vi.advanceTimersByTime(5000);
    expect(cubit.currentReelsTime).toBeCloseTo(60 - used, 10);
  });

  it('a reel at normal speed counts down to 0 in 60 ticks and reports the end at the next, without going below', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { cubit, states } = bed();
    cubit.startTimer();
    // Sixty ticks of 1 s use the budget exactly. Reaching 0 is still an ordinary timing state; the
    // end is reported by the 61st tick, which finds no time left.
    vi.advanceTimersByTime(60_000);
    expect(cubit.currentReelsTime).toBe(0);
    expect(states.filter((s) => s instanceof PostVideoTimingState)).toHaveLength(60);
    expect(states.some((s) => s instanceof ReachOutTimeState)).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(states.at(-1)).toBeInstanceOf(ReachOutTimeState);
    expect(cubit.currentReelsTime).toBe(0);
    cubit.stopTimer();
  });

  it('at 3x the last tick clamps the time left at 0', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { cubit } = bed();
    // The tick costs 1/3 s, more than the 0.2 s left, so the plain difference would be about
    // -0.13.
    cubit.currentReelsTime = 0.2;
    cubit.showSpeedContainerMethod(VideoSpeedEnum.triple);
    cubit.startTimer();
    vi.advanceTimersByTime(1000);
    expect(cubit.currentReelsTime).toBe(0);
    cubit.stopTimer();
  });

  it('a post with no time left stops at the first tick; a post uses its own counter', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { cubit, states } = bed();
    cubit.selectMediaType(ContentMediaTypes.post);
    cubit.startTimer();
    // Two ticks take the post from 300 to 298 and leave the reel at 60.
    vi.advanceTimersByTime(2000);
    expect([cubit.currentReelsTime, cubit.currentPostTime]).toEqual([60, 298]);
    // Changed while the countdown runs, so the next tick finds nothing left and reports the end.
    cubit.currentPostTime = 0;
    vi.advanceTimersByTime(1000);
    expect(states.at(-1)).toBeInstanceOf(ReachOutTimeState);
    cubit.stopTimer();
  });

  it('closing the page stops a running countdown and releases the processing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { cubit, calls } = bed();
    cubit.startTimer();
    // The timer is not stopped first, so `close` itself has to clear it.
    await cubit.close();
    expect(cubit.timer).toBeNull();
    vi.advanceTimersByTime(3000);
    expect(cubit.currentReelsTime).toBe(60);
    expect(calls).toContain('release');
  });
});

describe('time given back and charged', () => {
  // Each row gives the item's length, the reel and post time left, then both after the removal.
  // Time comes back up to the full budget: 50 + 20 is held at 60 while 200 + 20 gives 220, and 290
  // + 20 is held at 300 while 30 + 20 gives 50. A null length gives nothing back.
  it.each([
    ['a 20 s video when 50 s are left', 20, 50, 200, 60, 220],
    ['a 20 s video when 30 s are left', 20, 30, 290, 50, 300],
    ['a photo', null, 50, 200, 50, 200],
  ])('removing %s', (_, length, reels, posts, reelsAfter, postsAfter) => {
    const { cubit } = bed();
    // The list is empty, so the time given back can only come from the item passed in.
    cubit.medias = [];
    cubit.currentReelsTime = reels;
    cubit.currentPostTime = posts;
    cubit.removeMediaItem(shared({ mediaId: 'a', mediaType: MediaType.localVideo, durationInSeconds: length }));
    expect([cubit.currentReelsTime, cubit.currentPostTime]).toEqual([reelsAfter, postsAfter]);
  });

  it('a picked video charges the post time, never below 0, and leaves the reel time while a reel is prepared', async () => {
    const { cubit, picked, calls } = bed({ lengths: { 'media/long.mp4': 400, 'media/short.mp4': 12 } });
    picked.push(new File(['x'], 'short.mp4', { type: 'video/mp4' }));
    await cubit.pickVideoMediaForPost();
    // The 12 s video takes the post from 300 to 288.
    expect([cubit.currentReelsTime, cubit.currentPostTime]).toEqual([60, 288]);
    picked.push(new File(['x'], 'long.mp4', { type: 'video/mp4' }));
    await cubit.pickVideoMediaForPost();
    // 288 - 400 would be -112, so the post stops at 0. The video is still added in full, as the
    // list below shows.
    expect([cubit.currentReelsTime, cubit.currentPostTime]).toEqual([60, 0]);
    expect(cubit.medias.map((m) => [m.path, m.durationInSeconds, m.isNew])).toEqual([
      ['media/short.mp4', 12, true],
      ['media/long.mp4', 400, true],
    ]);
    // The picked videos reach the list without any mirroring or speed change.
    expect(calls).toEqual([]);
  });

  it('a recorded video uses no time when it is added (its ticks did)', async () => {
    const { cubit } = bed();
    await cubit.initialMerges('rec.webm', MediaType.localVideo);
    expect([cubit.currentReelsTime, cubit.currentPostTime]).toEqual([60, 300]);
    // `isNew` stays null for a recording, whereas a gallery pick gets `true`.
    expect(cubit.medias[0]).toMatchObject({ durationInSeconds: 3, mediaH: 720, mediaW: 1280, isNew: null });
  });
});

describe('gallery picks', () => {
  it('nothing chosen gives ErrorPickedMediaState; a file of the wrong kind ends silently', async () => {
    const { cubit, picked, states } = bed();
    // The queue is still empty, so this pick returns no file.
    await cubit.pickImageMediaForPost();
    expect(states).toEqual([expect.any(ErrorPickedMediaState)]);
    picked.push(new File(['x'], 'clip.mp4', { type: 'video/mp4' }));
    await cubit.pickImageMediaForPost();
    // Still only the state from the first pick: the mismatched video added neither a state nor an
    // item.
    expect(states).toHaveLength(1);
    expect(cubit.medias).toEqual([]);
  });
});

describe('processing a new item', () => {
  // Each row gives the kind, whether the front lens was used, the speed, the expected processing
  // calls, the final path and whether a dialog shows. Mirroring comes first and its output feeds
  // the speed step. The dialog appears exactly in the rows that call the processing. The photo at
  // 3x keeps `p.jpg`, because the speed step yields no path for pictures.
  it.each([
    ['back-lens photo at 1x', MediaType.localImage, false, VideoSpeedEnum.normal, [], 'p.jpg', false],
    [
      'front-lens photo at 1x',
      MediaType.localImage,
      true,
      VideoSpeedEnum.normal,
      ['mirror p.jpg jpg'],
      'p.jpg+mirrored',
      true,
    ],
    ['back-lens photo at 3x', MediaType.localImage, false, VideoSpeedEnum.triple, ['speed p.jpg 3'], 'p.jpg', true],
    [
      'front-lens video at 2x',
      MediaType.localVideo,
      true,
      VideoSpeedEnum.two,
      ['mirror v.webm mp4', 'speed v.webm+mirrored 2'],
      'v.webm+mirrored+x2',
      true,
    ],
    [
      'back-lens video at 0.5x',
      MediaType.localVideo,
      false,
      VideoSpeedEnum.half,
      ['speed v.webm 0.5'],
      'v.webm+x0.5',
      true,
    ],
  ])('%s', async (_, kind, isFront, speed, expectedCalls, path, dialog) => {
    const { cubit, calls, dialogs, navigator, states } = bed();
    cubit.showSpeedContainerMethod(speed);
    // Drops anything the speed panel emitted, so that only the states of `initialMerges` are
    // compared.
    states.length = 0;
    await cubit.initialMerges(kind === MediaType.localImage ? 'p.jpg' : 'v.webm', kind, { isFront });
    expect(calls).toEqual(expectedCalls);
    expect(cubit.medias.map((m) => m.path)).toEqual([path]);
    expect(dialogs).toEqual(dialog ? ['shown'] : []);
    // Only the first page is left, so a dialog that was shown has also been closed.
    expect(navigator.routes).toHaveLength(1);
    // The same three states come in every row, whether or not the item needed processing.
    expect(states.map((s) => s.constructor)).toEqual([
      LoadingProcessVideoState,
      LoadingAddToPostDataList,
      SuccessAddToPostDataList,
    ]);
  });

  it('a failed mirroring adds the unprocessed file', async () => {
    // A mirroring that yields no path must not lose the recording; the original goes into the
    // list.
    const { cubit } = bed({ failMirror: true });
    await cubit.initialMerges('v.webm', MediaType.localVideo, { isFront: true });
    expect(cubit.medias.map((m) => m.path)).toEqual(['v.webm']);
  });

  it('an unreadable picture is not added and gives ErrorAddToPostDataList', async () => {
    const { cubit, states } = bed();
    await cubit.initialMerges('broken.jpg', MediaType.localImage);
    expect(cubit.medias).toEqual([]);
    expect(states.at(-1)).toBeInstanceOf(ErrorAddToPostDataList);
  });
});

describe('content type, panels and editing', () => {
  it('selectMediaType empties the list and restores 60, 300 and normal speed, but keeps the zoom step', async () => {
    const { cubit } = bed();
    await cubit.initialMerges('p.jpg', MediaType.localImage);
    cubit.showSpeedContainerMethod(VideoSpeedEnum.two);
    cubit.showZoomContainerMethod(ZoomEnum.twoHalf);
    // Both times are moved off their defaults first, so the values below prove a reset.
    cubit.currentReelsTime = 10;
    cubit.currentPostTime = 10;
    cubit.selectMediaType(ContentMediaTypes.reel);
    expect(cubit.medias).toEqual([]);
    expect(cubit.showNextBtn).toBe(false);
    expect([cubit.currentReelsTime, cubit.currentPostTime, cubit.currentSpeed, cubit.currentZoom]).toEqual([
      60,
      300,
      VideoSpeedEnum.normal,
      ZoomEnum.twoHalf,
    ]);
  });

  it('editing a reel starts with its media, its time used, and the next button', () => {
    const reel = ReelEntity.empty();
    reel.id = 'r1';
    reel.contentMediaType = ContentMediaTypes.reel;
    // The stored 15 s are charged to both budgets: 60 - 15 = 45 and 300 - 15 = 285.
    reel.timeInSec = 15;
    reel.media = [
      shared({
        mediaId: 'm1',
        mediaType: MediaType.remoteVideo,
        durationInSeconds: 15,
        mediaH: 720,
        mediaW: 1280,
        videoThumbnail: 't',
      }),
      shared({ mediaId: 'm2', mediaType: MediaType.remoteImage }),
    ];
    const { cubit } = bed({ reel });
    expect(cubit.showNextBtn).toBe(true);
    expect([cubit.currentReelsTime, cubit.currentPostTime]).toEqual([45, 285]);
    // Items already in the reel carry `isNew` false, and the picture without a thumbnail or size
    // gets null for both.
    expect(cubit.medias.map((m) => [m.id, m.isNew, m.videThumbPath, m.mediaH])).toEqual([
      ['m1', false, 't', 720],
      ['m2', false, null, null],
    ]);
    // The original media are also kept in `sharedMedia`, still marked as unedited.
    expect(cubit.sharedMedia.map((m) => [m.mediaId, m.isEdited, m.mediaType])).toEqual([
      ['m1', false, MediaType.remoteVideo],
      ['m2', false, MediaType.remoteImage],
    ]);
  });

  it('the panels open with the value given and close again', () => {
    const { cubit } = bed();
    cubit.showSpeedContainerMethod(VideoSpeedEnum.threeQuarters);
    cubit.showZoomContainerMethod(ZoomEnum.four);
    expect([cubit.isSpeedContainerShown, cubit.isZoomContainerShown]).toEqual([true, true]);
    cubit.hideSpeedContainerMethod();
    cubit.hideZoomContainerMethod();
    // Hiding a panel only closes it; the chosen speed and zoom stay in force.
    expect([cubit.isSpeedContainerShown, cubit.isZoomContainerShown, cubit.currentSpeed, cubit.currentZoom]).toEqual([
      false,
      false,
      VideoSpeedEnum.threeQuarters,
      ZoomEnum.four,
    ]);
    expect(FfmpegMediaTypes.video.extension).toBe('mp4');
  });
});

/*
 * Runs the cubit against a fake controller whose load ends only when a test settles it, so
 * loading, failing and releasing happen at chosen moments. `started` builds the cubit, whose
 * constructor begins the first load, and records the controllers made and the states emitted
 * afterwards. `loaded` then finishes the newest controller and waits for the cubit. From there
 * tests tap, or push values through `report`, and compare fields and states. Each test ends by
 * closing its cubit, which also clears pending feedback timers.
 */
import { VideoType } from '#core/utils/enums/VideoType';
import { MediaType } from '#core/utils/enums/MediaType';
import { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import type { VideoController, VideoPlayerValue } from '#platform/video/VideoPlayerController';
import { VideoPlayerCubit, PLAY_PAUSE_FEEDBACK_MS } from './VideoPlayerCubit';
import {
  DelayedPlayPause,
  DisposeVideoPlayerState,
  IsBufferingState,
  PlayPauseState,
  ToggleMuteState,
  type VideoPlayerState,
} from './VideoPlayerState';

// jsdom decodes no video, so the platform controller is replaced by one that keeps its state in
// fields; the real one is driven in Chromium by the browser tests.
class FakeController implements VideoController {
  readonly element = {} as HTMLVideoElement;
  playing = false;
  buffering = false;
  looping = false;
  position = 0;
  volume = 1;
  disposed = false;
  readonly seeks: number[] = [];
  private readonly listeners = new Set<(value: VideoPlayerValue) => void>();
  private release!: () => void;
  private fail!: (error: Error) => void;
  /**
   * The executor runs while the fields are being initialised, so `release` and `fail` are set
   * before any caller can settle the load. Declare those two above this field: where class fields
   * are defined natively, a later declaration would reset them to undefined.
   */
  readonly loaded = new Promise<void>((resolve, reject) => {
    this.release = resolve;
    this.fail = reject;
  });

  constructor(readonly url: string) {}

  /**
   * Builds a fresh snapshot on each read. `isInitialized` and the duration are fixed, even before
   * the load ends, so tests judge loading by the cubit's own flag.
   */
  get value(): VideoPlayerValue {
    return {
      isInitialized: true,
      isPlaying: this.playing,
      isBuffering: this.buffering,
      isLooping: this.looping,
      position: this.position,
      duration: 65_000,
      volume: this.volume,
      aspectRatio: 9 / 16,
    };
  }
  finishLoading = () => this.release();
  failLoading = (error: Error) => this.fail(error);
  addListener(listener: (value: VideoPlayerValue) => void) {
    this.listeners.add(listener);
  }
  removeListener(listener: (value: VideoPlayerValue) => void) {
    this.listeners.delete(listener);
  }
  get listening() {
    return this.listeners.size > 0;
  }
  /**
   * The one place that notifies listeners: `play`, `pause` and `seekTo` change fields silently, so
   * the cubit sees a new position or buffering only through here. The set is copied first, so a
   * listener may remove itself during the loop.
   */
  report(change: Partial<Pick<FakeController, 'playing' | 'buffering' | 'position'>>) {
    Object.assign(this, change);
    for (const listener of [...this.listeners]) listener(this.value);
  }
  initialize = () => this.loaded;
  setLooping(looping: boolean) {
    this.looping = looping;
  }
  async seekTo(position: number) {
    this.seeks.push(position);
    this.position = position;
  }
  async play() {
    this.playing = true;
  }
  async pause() {
    this.playing = false;
  }
  setVolume(volume: number) {
    this.volume = volume;
  }
  async dispose() {
    this.disposed = true;
  }
}

/**
 * The cubit calls the factory synchronously from its constructor, so `last()` has a controller as
 * soon as this returns. `last` is a function because a reload adds another controller.
 */
function started(mediaItem: SharedReelEntity | null = null) {
  const controllers: FakeController[] = [];
  const cubit = new VideoPlayerCubit('https://cdn/v.mp4', mediaItem, null, VideoType.remote, (url) => {
    const controller = new FakeController(url);
    controllers.push(controller);
    return controller;
  });
  const states: VideoPlayerState[] = [];
  cubit.stream.listen((state) => states.push(state));
  return { cubit, controllers, states, last: () => controllers.at(-1)! };
}

/**
 * The load must already be running: `initialize` then returns its pending promise. After a
 * release, call `initialize` first, or `last()` is still the old controller and the new load waits
 * forever.
 */
async function loaded(bed: ReturnType<typeof started>) {
  bed.last().finishLoading();
  await bed.cubit.initialize();
}

/**
 * A new item per call, because the cubit writes `lastPosition` into it.
 */
const item = () =>
  new SharedReelEntity({ mediaId: 'm', isEdited: false, isNew: false, path: 'p', mediaType: MediaType.remoteVideo });

// Runs after a failed assertion too, so fake timers can't leak into the next test.
afterEach(() => vi.useRealTimers());

describe('the video player state', () => {
  it('loads at once, loops, plays and listens; a second load request while loading makes no second controller', async () => {
    const bed = started();
    void bed.cubit.initialize();
    await loaded(bed);
    expect(bed.controllers).toHaveLength(1);
    expect(bed.last()).toMatchObject({ looping: true, playing: true, seeks: [0] });
    expect(bed.last().listening).toBe(true);
    expect(bed.cubit.isInitialized).toBe(true);
    expect(bed.states).toEqual([new PlayPauseState(true)]);
    expect(bed.cubit.videoDuration).toBe(65_000);
    await bed.cubit.close();
    expect(bed.last().disposed).toBe(true);
  });

  it('keeps the position in the media item when let go, and starts there the next time', async () => {
    const media = item();
    const bed = started(media);
    await loaded(bed);
    // The listener copies 12,345 into `videoPosition`, `dispose` stores it in the item before
    // clearing the notifier, and the next load seeks there.
    bed.last().report({ position: 12_345 });
    await bed.cubit.dispose({ emitted: true });
    expect(media.lastPosition).toBe(12_345);
    expect(bed.cubit).toMatchObject({ isInitialized: false, controller: null, videoPosition: null });
    expect(bed.states.at(-1)).toEqual(new DisposeVideoPlayerState());

    void bed.cubit.initialize();
    await loaded(bed);
    expect(bed.controllers).toHaveLength(2);
    expect(bed.last().seeks).toEqual([12_345]);
    await bed.cubit.close();
  });

  it('without a media item starts again from the beginning', async () => {
    const bed = started();
    await loaded(bed);
    bed.last().report({ position: 5_000 });
    await bed.cubit.dispose();
    void bed.cubit.initialize();
    await loaded(bed);
    expect(bed.last().seeks).toEqual([0]);
    await bed.cubit.close();
  });

  it('shows the play/pause feedback for a moment; a second tap acts at once and brings no second state', async () => {
    vi.useFakeTimers();
    const bed = started();
    await loaded(bed);
    bed.cubit.togglePlay();
    expect(bed.last().playing).toBe(false);
    expect(bed.cubit.showPlayPause).toBe(true);
    // With 500 ms of feedback, the taps fall at 0 and 250 ms. The second state equals the current
    // one and is dropped; the first timer hides the feedback at 500 ms, and closing clears the
    // second, due at 750.
    vi.advanceTimersByTime(PLAY_PAUSE_FEEDBACK_MS / 2);
    bed.cubit.togglePlay();
    expect(bed.last().playing).toBe(true);
    expect(bed.states.slice(1)).toEqual([new DelayedPlayPause(true)]);
    vi.advanceTimersByTime(PLAY_PAUSE_FEEDBACK_MS / 2);
    expect(bed.states.slice(1)).toEqual([new DelayedPlayPause(true), new DelayedPlayPause(false)]);
    expect(bed.cubit.showPlayPause).toBe(false);
    await bed.cubit.close();
    // A feedback timer that ends after the close does nothing.
    expect(() => vi.runAllTimers()).not.toThrow();
  });

  it('a forced pause (the app going to the background) pauses even a paused video, and a resume plays nothing', async () => {
    const bed = started();
    await loaded(bed);
    bed.cubit.togglePlay({ forcePause: true });
    // The video is already paused here, so without `forcePause` this call would start it again.
    bed.cubit.togglePlay({ forcePause: true });
    expect(bed.last().playing).toBe(false);
    await bed.cubit.close();
  });

  it('undoes a pause made while buffering once the buffering ends', async () => {
    const bed = started();
    await loaded(bed);
    bed.last().report({ buffering: true });
    bed.cubit.togglePlay();
    expect(bed.last().playing).toBe(false);
    // The fake's `play` sets its flag before returning a promise, so the resume is visible without
    // awaiting.
    bed.last().report({ buffering: false });
    expect(bed.last().playing).toBe(true);
    expect(bed.states.filter((s) => s instanceof IsBufferingState)).toEqual([
      new IsBufferingState(true),
      new IsBufferingState(false),
    ]);
    await bed.cubit.close();
  });

  it('mutes and unmutes, and a new load after a release plays with sound', async () => {
    const bed = started();
    await loaded(bed);
    bed.cubit.toggleMute();
    expect(bed.last().volume).toBe(0);
    bed.cubit.toggleMute();
    bed.cubit.toggleMute();
    expect(bed.states.filter((s) => s instanceof ToggleMuteState)).toEqual([
      new ToggleMuteState(0),
      new ToggleMuteState(1),
      new ToggleMuteState(0),
    ]);
    await bed.cubit.dispose();
    void bed.cubit.initialize();
    await loaded(bed);
    // The volume lives in the controller, not the cubit, so a new controller starts at 1 although
    // the old one was left at 0.
    expect(bed.last().volume).toBe(1);
    await bed.cubit.close();
  });

  it('does nothing on a tap before the video is loaded, and keeps the play button after a failed load', async () => {
    const bed = started();
    bed.cubit.togglePlay();
    bed.cubit.toggleMute();
    bed.last().failLoading(new Error('HTTP 404'));
    // Resolves despite the failure, since the load catches the error, drops its controller and
    // disposes it. The pending load is cleared by then, so the next call makes a second
    // controller.
    await bed.cubit.initialize();
    expect(bed.states).toEqual([]);
    expect(bed.cubit).toMatchObject({ isInitialized: false, controller: null });
    expect(bed.last().disposed).toBe(true);
    void bed.cubit.initialize();
    expect(bed.controllers).toHaveLength(2);
    await bed.cubit.close();
  });

  it('lets a load that is still running go when released, without ever playing it', async () => {
    const bed = started();
    const first = bed.last();
    await bed.cubit.dispose({ emitted: true });
    first.finishLoading();
    // One microtask lets the load resume and stop at the changed generation. Its promise is still
    // held at that point, so the following `initialize` joins it instead of making a second
    // controller that nobody would finish.
    await Promise.resolve();
    await bed.cubit.initialize();
    expect(first.disposed).toBe(true);
    expect(bed.states.some((s) => s instanceof PlayPauseState)).toBe(false);
    await bed.cubit.close();
  });
});

import { VideoType } from '#core/utils/enums/VideoType';
import type { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { Cubit } from '#lib/bloc/Cubit';
import { ValueNotifier } from '#lib/stream/ValueNotifier';
import { MediaCacheManager } from '#platform/media_cache/MediaCacheManager';
import {
  VideoPlayerController,
  type VideoController,
  type VideoPlayerValue,
} from '#platform/video/VideoPlayerController';
import {
  DelayedPlayPause,
  DisposeVideoPlayerState,
  IsBufferingState,
  PlayPauseState,
  ToggleMuteState,
  VideoPlayerTimeInitial,
  type VideoPlayerState,
} from './VideoPlayerState';

/** Makes the platform controller of a video; tests hand in one of their own. */
export type VideoControllerFactory = (videoUrl: string, videoType: VideoType) => VideoController;

const platformController: VideoControllerFactory = (videoUrl, videoType) =>
  videoType === VideoType.remote
    ? VideoPlayerController.network(videoUrl, MediaCacheManager.instance)
    : VideoPlayerController.file(videoUrl);

/** How long the play/pause feedback shows after a tap. */
export const PLAY_PAUSE_FEEDBACK_MS = 500;

/**
 * The state of one video on screen: it loads and starts at once, loops, remembers its position
 * in the media item it plays (in memory only), and is let go entirely by `dispose`.
 */
export class VideoPlayerCubit extends Cubit<VideoPlayerState> {
  controller: VideoController | null = null;
  isInitialized = false;
  showPlayPause = false;
  isBuffering = false;
  /** The live position in milliseconds; null until a load starts and after a release. */
  videoPosition: ValueNotifier<number> | null = null;

  private loading: Promise<void> | null = null;
  private generation = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly listener = (value: VideoPlayerValue) => this.onControllerValue(value);

  constructor(
    readonly videoUrl: string,
    readonly mediaItem: SharedReelEntity | null,
    readonly videoThumbnail: string | null,
    readonly videoType: VideoType,
    private readonly makeController: VideoControllerFactory = platformController,
  ) {
    super(new VideoPlayerTimeInitial());
    void this.initialize();
  }

  /** The loaded video's length in milliseconds (0 before it is loaded). */
  get videoDuration(): number {
    return this.controller?.value.duration ?? 0;
  }

  /** Loads the video from the remembered position and starts it; a second call while loading waits for the first. */
  initialize(): Promise<void> {
    if (this.isClosed || this.isInitialized) return Promise.resolve();
    this.loading ??= this.load().finally(() => (this.loading = null));
    return this.loading;
  }

  togglePlay({ forcePause = false }: { forcePause?: boolean } = {}): void {
    const controller = this.controller;
    if (!this.isInitialized || !controller) return;
    const pause = forcePause || controller.value.isPlaying;
    this.showPlayPause = true;
    this.emit(new DelayedPlayPause(true));
    void (pause ? controller.pause() : controller.play());
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.isClosed) return;
      this.showPlayPause = false;
      this.emit(new DelayedPlayPause(false));
    }, PLAY_PAUSE_FEEDBACK_MS);
    this.timers.add(timer);
  }

  toggleMute(): void {
    const controller = this.controller;
    if (!this.isInitialized || !controller) return;
    const volume = controller.value.volume !== 0 ? 0 : 1;
    controller.setVolume(volume);
    this.emit(new ToggleMuteState(volume));
  }

  /** Keeps the position in the media item and lets the video go; `emitted` tells the view it was released. */
  async dispose({ emitted = false }: { emitted?: boolean } = {}): Promise<void> {
    if (this.mediaItem && this.videoPosition) this.mediaItem.lastPosition = this.videoPosition.value;
    // A load still running sees the new generation and lets its controller go.
    this.generation++;
    const controller = this.controller;
    this.controller = null;
    this.isInitialized = false;
    this.isBuffering = false;
    this.videoPosition = null;
    if (controller) {
      controller.removeListener(this.listener);
      await controller.pause();
      await controller.dispose();
    }
    if (emitted && !this.isClosed) this.emit(new DisposeVideoPlayerState());
  }

  override async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await this.dispose();
    await super.close();
  }

  private setInitVideoPosition(): void {
    this.videoPosition = new ValueNotifier(this.mediaItem?.lastPosition ?? 0);
  }

  private async load(): Promise<void> {
    const generation = this.generation;
    this.setInitVideoPosition();
    const controller = this.makeController(this.videoUrl, this.videoType);
    this.controller = controller;
    const current = () => generation === this.generation && !this.isClosed;
    try {
      await controller.initialize();
      if (!current()) return;
      controller.setLooping(true);
      await controller.seekTo(this.videoPosition?.value ?? 0);
      if (!current()) return;
      await controller.play();
      if (!current()) return;
      controller.addListener(this.listener);
      this.isInitialized = true;
      this.emit(new PlayPauseState(true));
    } catch (error) {
      // The thumbnail and its play button stay; a tap loads again.
      if (current()) {
        this.controller = null;
        this.videoPosition = null;
        this.addError(error);
      }
      await controller.dispose();
    }
  }

  private onControllerValue(value: VideoPlayerValue): void {
    if (this.isClosed || !this.controller) return;
    if (value.isBuffering && !this.isBuffering) {
      this.isBuffering = true;
      this.emit(new IsBufferingState(true));
    } else if (!value.isBuffering && this.isBuffering) {
      this.isBuffering = false;
      // The end of buffering always resumes, even after a pause made while it lasted.
      if (!value.isPlaying) void this.controller.play();
      this.emit(new IsBufferingState(false));
    }
    if (this.videoPosition) this.videoPosition.value = value.position;
  }
}

/*
 * Keeps the working state of a reel or photo post while it is prepared, and announces changes
 * through state objects that carry no data, so listeners read the cubit's fields after an
 * emission. New media enters through initialMerges, which runs the processing commands if the lens
 * or speed calls for them and passes the path to setupAndAddToMedias for measuring and appending.
 * Two time budgets run side by side: timer ticks and picked videos draw them down, and
 * removeMediaItem refills them. FFmpeg, measuring and the gallery picker come in as dependencies
 * with app defaults. Closing the cubit stops the timer and releases the processing.
 */
import { FfmpegFuncs } from '#core/services/media/FfmpegFuncs';
import { ContentMediaTypes, MediaType } from '#core/utils/enums/enums';
import { FfmpegMediaTypes } from '#core/utils/enums/FfmpegMediaTypes';
import { VideoSpeedEnum } from '#core/utils/enums/VideoSpeedEnum';
import { ZoomEnum } from '#core/utils/enums/ZoomEnum';
import { showLoadingDialogGif } from '#core/utils/utilities/dialogs/showDialogs';
import {
  getImageHeightAndWidth,
  getVideoHeightAndWidthAndDuration,
  renameFilePath,
} from '#core/utils/utilities/mediaFiles';
import { matchesMediaTypes } from '#core/utils/utilities/pickedFiles';
import { generateUniqueKey } from '#core/utils/utilities/randomIds';
import { ReelMedia } from '#domain/entities/reels/ReelMedia';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext, PopupRoute } from '#lib/navigator/index';
import { galleryPicker, type GalleryPicker } from '#platform/pickers/GalleryPicker';
import { ReelCameraCubit } from '../reel_camera/ReelCameraCubit';
import {
  ErrorAddToPostDataList,
  ErrorPickedMediaState,
  LoadingAddToPostDataList,
  LoadingProcessVideoState,
  PostMediaTypeChanged,
  PostVideoTimingState,
  ReachOutTimeState,
  ReelSetupInitialState,
  RemoveMediaEmitState,
  SuccessAddToPostDataList,
  SuccessChangeSpeedState,
  SuccessChangeZoomState,
  type ReelSetupState,
} from './ReelSetupState';

/**
 * Seconds. This is both the starting budget and the ceiling that removeMediaItem clamps to.
 */
export const REEL_TIME_LIMIT = 60;
export const POST_TIME_LIMIT = 300;
/**
 * One tick stands for one real second; videoTiming charges its budget on that basis, so the two
 * have to change together.
 */
const TICK_MS = 1000;

/** The media commands run on new items (the app's FFmpeg, or a stand-in where none runs). */
export interface MediaProcessing {
  /**
   * A falsy path from either command tells initialMerges to carry on with the path it already had.
   */
  removeMirrorEffect(path: string, type: FfmpegMediaTypes): Promise<string>;
  mergeVideoSpeed(path: string, factor: number): Promise<string>;
  release(): Promise<void>;
}

/** Sizes and lengths of local media. */
export interface MediaMeasuring {
  /**
   * Height comes before width. The caller destructures by position, so swapping them would go
   * unnoticed by the type checker.
   */
  imageHeightAndWidth(path: string): Promise<[number, number]>;
  /**
   * The third number is the length in seconds, which is subtracted directly from the post budget.
   */
  videoHeightAndWidthAndDuration(path: string): Promise<[number, number, number]>;
}

export interface ReelSetupDeps {
  processing?: MediaProcessing;
  measuring?: MediaMeasuring;
  /**
   * A function rather than an instance: it is called at each pick, not when the cubit is built.
   */
  picker?: () => GalleryPicker;
  /** Moves a picked file into the app's "media" folder; its new path. */
  keepPicked?: (file: File) => Promise<string>;
}

/** The record button's animations that a stop winds back. */
export interface RecordAnimations {
  /** Runs the outer animation back to 0. */
  reverseOuter(): Promise<void>;
  /** Stops the outer and the stroke animations. */
  stopAll(): void;
}

const browserMeasuring: MediaMeasuring = {
  imageHeightAndWidth: getImageHeightAndWidth,
  videoHeightAndWidthAndDuration: getVideoHeightAndWidthAndDuration,
};

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The reel (or photo post) being prepared on the camera page: its items, the recording time
 * left, the speed and zoom chosen. Created with the page and handed on to the share screen.
 */
export class ReelSetupCubit extends Cubit<ReelSetupState> {
  /**
   * While this is null, initialMerges still processes media but shows no loading dialog.
   */
  private context: BuildContext | null = null;
  currentContentMediaType: ContentMediaTypes;
  /**
   * Methods here assign a new array instead of changing the old one, so a list read earlier keeps
   * its contents.
   */
  medias: ReelMedia[];
  isRecording = false;
  /**
   * Seconds left, possibly fractional, because a tick at a speed other than normal need not use up
   * a whole second.
   */
  currentReelsTime: number;
  currentPostTime: number;
  timer: ReturnType<typeof setInterval> | null = null;
  currentSpeed = VideoSpeedEnum.normal;
  isSpeedContainerShown = false;
  currentZoom = ZoomEnum.one;
  isZoomContainerShown = false;
  private readonly processing: MediaProcessing;
  private readonly measuring: MediaMeasuring;
  private readonly picker: () => GalleryPicker;
  private readonly keepPicked: (file: File) => Promise<string>;

  constructor(
    readonly reelEntity: ReelEntity | null = null,
    deps: ReelSetupDeps = {},
  ) {
    super(new ReelSetupInitialState());
    this.currentContentMediaType = reelEntity?.contentMediaType ?? ContentMediaTypes.reel;
    this.medias = (reelEntity?.media ?? []).map((item) => ReelMedia.fromShared(item));
    // Both budgets are charged with the stored length, whatever the content type: 20 stored
    // seconds leave 40 for a reel and 280 for a post.
    this.currentReelsTime = REEL_TIME_LIMIT - (reelEntity?.timeInSec ?? 0);
    this.currentPostTime = POST_TIME_LIMIT - (reelEntity?.timeInSec ?? 0);
    this.processing = deps.processing ?? FfmpegFuncs;
    this.measuring = deps.measuring ?? browserMeasuring;
    this.picker = deps.picker ?? galleryPicker;
    this.keepPicked = deps.keepPicked ?? renameFilePath;
  }

  static get(context: BuildContext): ReelSetupCubit {
    return context.read(ReelSetupCubit);
  }

  /** Set once by the page when it starts. */
  setContext(context: BuildContext): void {
    // Later calls are ignored, so the loading dialog is opened and removed through the same
    // context.
    this.context ??= context;
  }

  /**
   * Picking, processing and measuring are asynchronous and may finish after the page has closed
   * the cubit; the check drops their late states.
   */
  private say(state: ReelSetupState): void {
    if (!this.isClosed) this.emit(state);
  }

  get showNextBtn(): boolean {
    return this.medias.length > 0;
  }

  /** No background sound is offered. */
  get currentSound(): null {
    return null;
  }

  /** The recording time left of the content type being prepared. */
  get currentTimeLeft(): number {
    return this.currentContentMediaType === ContentMediaTypes.reel ? this.currentReelsTime : this.currentPostTime;
  }

  /**
   * Starts over for the new type: items are dropped and both budgets refilled. The zoom and a
   * running countdown are left as they are.
   */
  selectMediaType(type: ContentMediaTypes): void {
    this.currentContentMediaType = type;
    this.medias = [];
    this.currentReelsTime = REEL_TIME_LIMIT;
    this.currentPostTime = POST_TIME_LIMIT;
    this.currentSpeed = VideoSpeedEnum.normal;
    this.say(new PostMediaTypeChanged());
  }

  showSpeedContainerMethod(speed: VideoSpeedEnum): void {
    this.isSpeedContainerShown = true;
    this.currentSpeed = speed;
    this.say(new SuccessChangeSpeedState());
  }

  /**
   * Only the panel closes; the speed chosen before stays in force for the countdown and for
   * initialMerges.
   */
  hideSpeedContainerMethod(): void {
    this.isSpeedContainerShown = false;
    this.say(new SuccessChangeSpeedState());
  }

  showZoomContainerMethod(zoom: ZoomEnum): void {
    this.isZoomContainerShown = true;
    this.currentZoom = zoom;
    this.say(new SuccessChangeZoomState());
  }

  hideZoomContainerMethod(): void {
    this.isZoomContainerShown = false;
    this.say(new SuccessChangeZoomState());
  }

  /**
   * Clearing the old interval first keeps a repeated start from leaving two timers that both
   * charge the budget. The first tick comes a full second later.
   */
  startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Reaching zero does not end the interval: each further tick emits ReachOutTimeState until
   * stopTimer is called. The strict comparison with 0 works because videoTiming floors the budget
   * at exactly 0.
   */
  private tick(): void {
    if (this.isClosed) return this.stopTimer();
    if (this.currentTimeLeft === 0) {
      this.say(new ReachOutTimeState());
      return;
    }
    this.videoTiming();
  }

  /** One recorded second at the current speed. */
  videoTiming(): void {
    // Footage is charged at its length after the speed change. Factor 2 uses 0.5 per tick, so a
    // full reel budget of 60 lasts 120 ticks; factor 0.5 uses 2 per tick and lasts 30.
    const used = 1 / this.currentSpeed.factor;
    if (this.currentContentMediaType === ContentMediaTypes.reel) {
      this.currentReelsTime = Math.max(0, this.currentReelsTime - used);
    } else {
      this.currentPostTime = Math.max(0, this.currentPostTime - used);
    }
    this.say(new PostVideoTimingState());
  }

  /** Ends a recording: the camera stops without waiting, the record button winds back. */
  stopRecorde(context: BuildContext, animations?: RecordAnimations): void {
    // A failed stop is only logged, so isRecording is cleared either way.
    void ReelCameraCubit.get(context)
      .stopRecordingVideo()
      .catch((error: unknown) => console.error(error));
    // stopAll also halts the outer animation, so it waits until that one has run back to 0.
    if (animations) void animations.reverseOuter().then(() => animations.stopAll());
    this.isRecording = false;
  }

  async pickImageMediaForPost(): Promise<void> {
    await this.pickFromGallery('image/*', MediaType.localImage);
  }

  async pickVideoMediaForPost(): Promise<void> {
    await this.pickFromGallery('video/*', MediaType.localVideo);
  }

  /**
   * Ends in one of four ways: no file emits ErrorPickedMediaState, a file of the wrong type is
   * ignored without a state, an exception is logged, and a good file goes on to initialMerges.
   */
  private async pickFromGallery(accept: string, kind: MediaType): Promise<void> {
    let path: string;
    try {
      const [file] = await this.picker().pick({ accept: [accept], multiple: false });
      if (!file) {
        this.say(new ErrorPickedMediaState());
        return;
      }
      // The picker's filter is a hint the user can switch off.
      if (!matchesMediaTypes(file.type, [accept])) return;
      // Runs after the type check, so a file that is turned away is not moved into the app's
      // folder.
      path = await this.keepPicked(file);
    } catch (error) {
      console.error(error);
      return;
    }
    // Outside the try block: a processing error reaches the caller instead of being logged as a
    // failed pick.
    await this.initialMerges(path, kind, { isNew: true, picked: true });
  }

  /** Processes a new local item when the lens or the speed asks for it, then adds it. */
  async initialMerges(
    path: string,
    kind: MediaType,
    {
      isFront = false,
      isNew = null,
      picked = false,
    }: { isFront?: boolean; isNew?: boolean | null; picked?: boolean } = {},
  ): Promise<void> {
    this.say(new LoadingProcessVideoState());
    // With normal speed and no front lens there is nothing to convert, so the item is added
    // directly, without a dialog.
    if (this.currentSpeed === VideoSpeedEnum.normal && !isFront) {
      await this.setupAndAddToMedias(path, isNew, kind, picked);
      return;
    }
    const dialog: PopupRoute | null = this.context ? showLoadingDialogGif(this.context, false) : null;
    try {
      if (isFront) {
        const mirrored = await this.processing.removeMirrorEffect(
          path,
          kind === MediaType.localVideo ? FfmpegMediaTypes.video : FfmpegMediaTypes.image,
        );
        if (mirrored) path = mirrored;
      }
      // Works on the path left by the mirror step, so a front-lens clip at another speed receives
      // both changes.
      if (this.currentSpeed !== VideoSpeedEnum.normal) {
        const timed = await this.processing.mergeVideoSpeed(path, this.currentSpeed.factor);
        if (timed) path = timed;
      }
    } finally {
      // In finally, so a failing command does not leave the dialog on screen. The error still goes
      // to the caller and the item is not added.
      if (dialog && this.context) this.context.navigator.removeRoute(dialog);
    }
    await this.setupAndAddToMedias(path, isNew, kind, picked);
  }

  async setupAndAddToMedias(path: string, isNew: boolean | null, kind: MediaType, picked: boolean): Promise<void> {
    this.say(new LoadingAddToPostDataList());
    try {
      let height: number | null = null;
      let width: number | null = null;
      let seconds: number | null = null;
      if (kind === MediaType.localImage) {
        [height, width] = await this.measuring.imageHeightAndWidth(path);
      } else if (kind === MediaType.localVideo) {
        [height, width, seconds] = await this.measuring.videoHeightAndWidthAndDuration(path);
        // Recorded clips were already charged by the countdown, so only picked ones are charged
        // here. A 40 second video takes 300 down to 260; one of 400 seconds stops at 0.
        if (picked) this.currentPostTime = Math.max(0, this.currentPostTime - seconds);
      }
      // Appended only after measuring succeeded; a file that cannot be measured ends in the catch
      // block and leaves the list as it was.
      this.medias = [
        ...this.medias,
        new ReelMedia({
          id: generateUniqueKey(),
          path,
          mediaType: kind,
          durationInSeconds: seconds,
          isNew,
          mediaH: height,
          mediaW: width,
        }),
      ];
    } catch (error) {
      console.error(error);
      this.say(new ErrorAddToPostDataList());
      return;
    }
    this.say(new SuccessAddToPostDataList());
  }

  /** Removes an item of the share screen and gives its time back. */
  removeMediaItem(item: SharedReelEntity): void {
    this.medias = this.medias.filter((media) => media.id !== item.mediaId);
    const length = item.durationInSeconds;
    // Pictures have no length, so null or 0 leaves the budgets alone.
    if (length) {
      // Both budgets get the time back although a tick charges just one, and the clamp absorbs the
      // surplus. After a 10 second reel clip, 50 returns to 60 while the untouched post budget
      // stays at 300.
      this.currentReelsTime = clamp(this.currentReelsTime + length, 0, REEL_TIME_LIMIT);
      this.currentPostTime = clamp(this.currentPostTime + length, 0, POST_TIME_LIMIT);
    }
    this.removeMediaEmitState();
  }

  removeMediaEmitState(): void {
    this.say(new RemoveMediaEmitState());
  }

  /** The items as the share screen takes them. */
  get sharedMedia(): SharedReelEntity[] {
    return this.medias.map((media) => media.toShared());
  }

  /** A countdown still running when the page goes away stops with it; FFmpeg's worker ends. */
  disposeAll(): void {
    this.stopTimer();
    // A failed release is swallowed so that it cannot disturb closing the page.
    void this.processing.release().catch(() => undefined);
  }

  override async close(): Promise<void> {
    this.disposeAll();
    await super.close();
  }
}

/*
 * Plays the video held by `VideoPlayerCubit`, with one set of controls for the feed and another
 * for the preview. `VideoPlayerWidget` ties the cubit to the app's lifecycle and the route, and
 * redraws `PlayerBody` on each new state. The body shows a thumbnail with a play button until the
 * cubit has an initialized controller, then places the controller's own video element in the page.
 * Play and mute come from the controller's listeners, while the position comes from a notifier
 * read only by the small components that show it.
 */
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ChangeEvent, type MouseEvent } from 'react';
import { AppRouter } from '#config/router/routes';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import {
  currentVideoSecToString,
  currentVideoSecWithDurationToString,
  formatVideoMinSec,
} from '#core/utils/utilities/videoTime';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { PageRoute, useRoute, type RouteAware } from '#lib/navigator/index';
import type { VideoController } from '#platform/video/VideoPlayerController';
import { onAppPaused } from '#platform/app_lifecycle/AppLifecycle';
import { VideoPlayerCubit } from '#presentation/cubits/video_player/VideoPlayerCubit';
import { shimmerContainerEffect } from '#core/utils/utilities/shimmers/shimmers';
import { MaterialIcon } from '../icons/MaterialIcon';
import { DefaultNetworkImageWidget } from '../images/DefaultNetworkImageWidget';
import { useNotifierValue } from './useNotifierValue';
import { videoBuffering } from './VideoBuffering';
import styles from './VideoPlayer.module.css';

interface VideoPlayerWidgetProps {
  /** The share screen's layout: a bar of buttons at the top, taps on the video itself do nothing. */
  preview?: boolean;
  /**
   * Used in the preview layout only; without it no delete button is drawn.
   */
  onDelete?: () => void;
}

/**
 * Rounds down, so 1999 ms still counts as 1 second.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);
/**
 * Keeps clicks on the controls from reaching the player, where a click toggles playback.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** Whether the video plays and whether it is muted, drawn again when either changes. */
function usePlayback(controller: VideoController | null): { playing: boolean; muted: boolean } {
  // The snapshot is a string because React compares snapshots by identity: a new object on each
  // read would look like a change every time. "10" means playing with sound, "01" paused and
  // muted. Other changes of the controller's value, such as its position, leave the string equal
  // and cause no redraw.
  const key = useSyncExternalStore(
    (notify) => {
      // With no controller there is nothing to listen to, but React still expects an unsubscribe
      // function.
      if (!controller) return () => undefined;
      controller.addListener(notify);
      return () => controller.removeListener(notify);
    },
    () => (controller ? `${controller.value.isPlaying ? 1 : 0}${controller.value.volume === 0 ? 1 : 0}` : '00'),
  );
  return { playing: key[0] === '1', muted: key[1] === '1' };
}

/**
 * Draws nothing without a thumbnail, which leaves the play button alone in the box.
 */
function Thumbnail({ thumbnail }: { thumbnail: string | null }) {
  if (!thumbnail) return null;
  // An address containing "http" goes through the network image with its shimmer; any other is
  // given straight to an `img`.
  if (thumbnail.includes('http')) {
    return (
      <DefaultNetworkImageWidget
        url={thumbnail}
        width="100%"
        height="100%"
        className={styles.thumbnail}
        placeholder={shimmerContainerEffect({ height: '100%', width: '100%' })}
        error={null}
      />
    );
  }
  return <img className={styles.thumbnail} src={thumbnail} alt="" />;
}

/**
 * Reads the position here so that its frequent changes redraw the bar and not the whole player.
 * `max` is at least 1, which keeps the range valid while the duration is 0, and the position is
 * capped at the duration. At 2000 of 8000 ms `--progress` is 25%; a duration of 0 gives 0% instead
 * of a division by zero.
 */
function Progress({ cubit }: { cubit: VideoPlayerCubit }) {
  const position = useNotifierValue(cubit.videoPosition, 0);
  const duration = cubit.videoDuration;
  // The slider works in milliseconds, and its value arrives as a string. The bar moves once the
  // notifier reports the new position.
  const seek = (event: ChangeEvent<HTMLInputElement>) => void cubit.controller?.seekTo(Number(event.target.value));
  return (
    <input
      type="range"
      className={styles.progress}
      min={0}
      max={Math.max(duration, 1)}
      step={10}
      value={Math.min(position, duration)}
      onChange={seek}
      onClick={stop}
      aria-label={tr('videoPosition')}
      style={{ ['--progress' as string]: `${duration > 0 ? (Math.min(position, duration) / duration) * 100 : 0}%` }}
    />
  );
}

/**
 * Subscribes to the position on its own, for the same reason as `Progress`; `format` receives
 * milliseconds.
 */
function PositionLabel({ cubit, format }: { cubit: VideoPlayerCubit; format: (position: number) => string }) {
  const position = useNotifierValue(cubit.videoPosition, 0);
  return <span className={styles.time}>{format(position)}</span>;
}

function MuteButton({ cubit, muted, small }: { cubit: VideoPlayerCubit; muted: boolean; small?: boolean }) {
  return (
    <button
      type="button"
      className={small ? styles.smallButton : styles.barButton}
      aria-label={tr(muted ? 'unmuteVideo' : 'muteVideo')}
      aria-pressed={muted}
      onClick={(event) => {
        // Needed wherever the button is placed inside the clickable player: muting must not also
        // pause the video.
        stop(event);
        cubit.toggleMute();
      }}
    >
      <MaterialIcon name={muted ? 'volume_off' : 'volume_up'} size={small ? 20 : 24} color={MyColors.white} />
    </button>
  );
}

function DeleteButton({ onDelete }: { onDelete: () => void }) {
  return (
    <button type="button" className={styles.deleteButton} aria-label={tr('delete')} onClick={onDelete}>
      <MaterialIcon name="delete" size={22} color={MyColors.white} />
    </button>
  );
}

/**
 * The video of the `VideoPlayerCubit` above it. It lets the video go when a page covers its
 * route (the thumbnail and play button show until a tap) and pauses when the app leaves the
 * foreground.
 */
export function VideoPlayerWidget({ preview = false, onDelete }: VideoPlayerWidgetProps) {
  const cubit = useBloc(VideoPlayerCubit);
  const route = useRoute();

  // What `onAppPaused` returns serves as the effect's cleanup. `forcePause` is passed because a
  // plain toggle could start a paused video.
  useEffect(() => onAppPaused(() => cubit.togglePlay({ forcePause: true })), [cubit]);
  useEffect(() => {
    // Only page routes are observed; on any other route, or none, the video is not released this
    // way.
    if (!(route instanceof PageRoute)) return;
    const aware: RouteAware = { didPushNext: () => void cubit.dispose({ emitted: true }) };
    // The same `aware` object must be used to unsubscribe, so it is created once per effect run.
    AppRouter.routeObserver.subscribe(aware, route);
    return () => AppRouter.routeObserver.unsubscribe(aware);
  }, [cubit, route]);

  // The builder ignores the state it is given: `PlayerBody` reads the cubit's fields, and a new
  // state is only the signal to read them again.
  return (
    <BlocBuilder bloc={cubit} builder={() => <PlayerBody cubit={cubit} preview={preview} onDelete={onDelete} />} />
  );
}

function PlayerBody({ cubit, preview, onDelete }: { cubit: VideoPlayerCubit } & VideoPlayerWidgetProps) {
  const host = useRef<HTMLDivElement>(null);
  const controller = cubit.controller;
  const loaded = cubit.isInitialized && controller !== null;
  // Called before the early return below, as hooks must run in the same order on each render; null
  // stands in until the video is loaded.
  const { playing, muted } = usePlayback(loaded ? controller : null);

  // The video element belongs to the controller, not to React, so it is attached by hand, before
  // the browser paints. The cleanup takes it out again when the controller changes or the body
  // unmounts, so a host never keeps an old video. `loaded` is a dependency because the host exists
  // only in the loaded layout.
  useLayoutEffect(() => {
    const box = host.current;
    if (!loaded || !box || !controller) return;
    controller.element.className = styles.video;
    box.appendChild(controller.element);
    return () => controller.element.remove();
  }, [loaded, controller]);

  // Covers both a video not yet initialized and one released after a page covered it; the play
  // button calls `initialize` for either.
  if (!loaded) {
    return (
      <div className={styles.player} data-video-state="released">
        <Thumbnail thumbnail={cubit.videoThumbnail} />
        <button
          type="button"
          className={styles.playButton}
          aria-label={tr('playVideo')}
          onClick={() => void cubit.initialize()}
        >
          <MaterialIcon name="play_arrow" size={40} color={MyColors.white} />
        </button>
        {/* A video that cannot load can still be taken out of the reel being prepared. */}
        {preview && onDelete && (
          <div className={styles.topBar}>
            <DeleteButton onDelete={onDelete} />
          </div>
        )}
      </div>
    );
  }

  const duration = cubit.videoDuration;
  // Outside the preview a click anywhere on the player toggles playback. The bars stop clicks at
  // their own edge, so a near miss between two buttons does nothing.
  return (
    <div
      className={styles.player}
      data-video-state={playing ? 'playing' : 'paused'}
      onClick={preview ? undefined : () => cubit.togglePlay()}
    >
      <div ref={host} className={styles.videoHost} />
      {preview && (
        <div className={styles.topBar} onClick={stop}>
          <MuteButton cubit={cubit} muted={muted} />
          <PositionLabel
            cubit={cubit}
            format={(position) =>
              cubit.videoPosition
                ? currentVideoSecWithDurationToString(seconds(position), seconds(duration))
                : currentVideoSecToString(seconds(duration))
            }
          />
          <button
            type="button"
            className={styles.barButton}
            aria-label={tr(playing ? 'pauseVideo' : 'playVideo')}
            onClick={() => cubit.togglePlay()}
          >
            <MaterialIcon name={playing ? 'pause' : 'play_arrow'} size={24} color={MyColors.white} />
          </button>
          {onDelete && <DeleteButton onDelete={onDelete} />}
        </div>
      )}
      {!preview && cubit.showPlayPause && (
        <button
          type="button"
          className={styles.feedback}
          aria-label={tr(playing ? 'pauseVideo' : 'playVideo')}
          onClick={(event) => {
            // The button lies inside the clickable player, so without this one click would call
            // `togglePlay` twice.
            stop(event);
            cubit.togglePlay();
          }}
        >
          <MaterialIcon name={playing ? 'play_arrow' : 'pause'} size={45} color={MyColors.white} />
        </button>
      )}
      {cubit.isBuffering && videoBuffering()}
      <div className={preview ? styles.previewBottom : styles.bottomRow} dir="ltr" onClick={stop}>
        {!preview && <PositionLabel cubit={cubit} format={(position) => formatVideoMinSec(seconds(position))} />}
        <Progress cubit={cubit} />
        {!preview && (
          <>
            <span className={styles.time}>{formatVideoMinSec(seconds(duration))}</span>
            <MuteButton cubit={cubit} muted={muted} small />
          </>
        )}
      </div>
    </div>
  );
}

/*
 * Turns presses on one button into photos or video recordings and passes the results on. A press
 * drives the camera cubit; its states come back through a stream, start and stop the set-up
 * cubit's timer, and deliver files that are saved locally before being merged. In the other
 * direction, the set-up cubit's time-up state ends a recording that is still running. The
 * isRecording flag on the set-up cubit is what the press handlers and that listener share.
 */
import { useEffect, useRef } from 'react';
import { tr } from '#config/localization/localization';
import { ContentMediaTypes, MediaType } from '#core/utils/enums/enums';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { saveLocalMedia, safeExtension } from '#core/services/media/localMedia';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext } from '#lib/navigator/index';
import { ReelCameraCubit } from '#presentation/cubits/reel_camera/ReelCameraCubit';
import {
  LoadingVideoRecordingState,
  StartVideoRecordingState,
  StopVideoRecordingState,
  SuccessTakeImageState,
} from '#presentation/cubits/reel_camera/ReelCameraState';
import { ReelSetupCubit } from '#presentation/cubits/reel_setup/ReelSetupCubit';
import { ReachOutTimeState } from '#presentation/cubits/reel_setup/ReelSetupState';
import styles from './ReelCamera.module.css';

/** How long a press is held before it records instead of taking a photo. */
const LONG_PRESS_MS = 350;

/** Keeps a capture in the app's own "media" folder; its local path. */
function keepCapture(file: File): Promise<string> {
  // The promise resolves to the path, which is what the merging step works with instead of the
  // File.
  return saveLocalMedia('media', file, safeExtension(file));
}

/** The record button: a tap takes a photo, a long press records until it is released or the time is up. */
export function RecordBtnWidget() {
  const camera = useBloc(ReelCameraCubit);
  const setup = useBloc(ReelSetupCubit);
  const context = useBuildContext();
  useBlocSelector(ReelSetupCubit, (state) => state);
  // Null while no pointer is down. A ref is used because the timer and the release must see the
  // current press at once, and changing it needs no render.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean } | null>(null);

  // The camera's results go to the set-up, which processes and adds them.
  useEffect(() => {
    const subscription = camera.stream.listen((state) => {
      // The countdown starts when the camera reports that recording began, not when the press
      // turned long, so the time the camera needs to start isn't counted.
      if (state instanceof StartVideoRecordingState) setup.startTimer();
      else if (state instanceof LoadingVideoRecordingState) setup.stopTimer();
      else if (state instanceof StopVideoRecordingState && camera.videoFile) {
        const isFront = state.isFront;
        // Merging waits until the file is saved, because it needs the local path. The isFront
        // value goes along from the state that announced this capture.
        void keepCapture(camera.videoFile).then((path) => setup.initialMerges(path, MediaType.localVideo, { isFront }));
      } else if (state instanceof SuccessTakeImageState && camera.imageFile) {
        const isFront = state.isFront;
        void keepCapture(camera.imageFile).then((path) => setup.initialMerges(path, MediaType.localImage, { isFront }));
      }
    });
    return () => void subscription.cancel();
  }, [camera, setup]);

  useEffect(() => {
    const subscription = setup.stream.listen((state) => {
      // The flag is checked so that a time-up state arriving when nothing is being recorded stops
      // nothing.
      if (state instanceof ReachOutTimeState && setup.isRecording) setup.stopRecorde(context);
    });
    return () => void subscription.cancel();
  }, [setup, context]);

  const startLongPress = () => {
    // No reel time is left, so only a warning appears. The press still counts as long and
    // isRecording stays false, so the release neither takes a photo nor stops anything.
    if (setup.currentContentMediaType === ContentMediaTypes.reel && setup.currentReelsTime === 0) {
      void showToast(tr('reachMaxDur'), ToastedStates.warning);
      return;
    }
    // Set before the calls below, so that anything they trigger already finds a recording under
    // way.
    setup.isRecording = true;
    setup.removeMediaEmitState();
    void camera.startRecordingVideo();
  };

  const onPointerDown = (event: React.PointerEvent) => {
    // Accepts the main button or a touch, and ignores a second finger while the first is still
    // down.
    if (event.button !== 0 || press.current) return;
    // With capture the release arrives here even if the finger has slid off the button; otherwise
    // a recording could miss its end. The call is optional for environments that lack the method.
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    const current = { timer: null as ReturnType<typeof setTimeout> | null, long: false };
    current.timer = setTimeout(() => {
      current.long = true;
      startLongPress();
    }, LONG_PRESS_MS);
    press.current = current;
  };

  const onPointerUp = () => {
    const current = press.current;
    // Cleared first, so a further release or cancel event for the same press finds nothing to do.
    press.current = null;
    if (!current) return;
    if (current.timer) clearTimeout(current.timer);
    // Released after 200 ms, the timer hasn't fired and a photo is taken; after 500 ms the press
    // is long and the recording, if still running, is stopped.
    if (!current.long) void camera.takePicture();
    else if (setup.isRecording) setup.stopRecorde(context);
  };

  useEffect(
    () => () => {
      // If the button disappears during a press, the pending timer must not start a recording
      // afterwards.
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const spent = setup.currentPostTime === 0;
  const recording = setup.isRecording;
  // Only the reel allowance is tested here, and it restyles the ring; a spent post time replaces
  // the ring altogether with three nested circles.
  const out = setup.currentContentMediaType === ContentMediaTypes.reel && setup.currentReelsTime === 0;
  return (
    <button
      type="button"
      className={styles.record}
      aria-label={tr('record')}
      aria-pressed={recording}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        // Keys send no pointer events, so Enter and space take a photo directly; preventDefault
        // keeps the browser from also making a click or scrolling.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          void camera.takePicture();
        }
      }}
    >
      {spent ? (
        [90, 70, 50].map((size) => (
          <span key={size} className={styles.spent} style={{ inlineSize: size, blockSize: size }} />
        ))
      ) : (
        <>
          <span
            className={`${styles.ring} ${out ? styles.ringOut : ''} ${recording ? styles.ringRecording : ''}`}
            style={{ borderWidth: 6 }}
          />
          {recording && <span className={`${styles.inner} ${styles.innerRecording}`} />}
        </>
      )}
    </button>
  );
}

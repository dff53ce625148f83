/*
 * Runs a camera screen whose single shutter button makes either a photo or a video. The route
 * creates one cubit, and the preview, the shutter and the bottom bar all read it, so a state it
 * emits redraws each of them. The preview part owns the camera's life: it opens the lens on mount,
 * lets go of it when the page is hidden and releases it on unmount. The shutter only tells the
 * cubit what to capture; the file comes back through the callback that the preview registered,
 * which pops the route with it.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { BlocProvider, useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext } from '#lib/navigator/index';
import { CameraCubit } from '#presentation/cubits/chat/camera/CameraCubit';
import { ErrorInitCameraState, RecordingCameraState } from '#presentation/cubits/chat/camera/CameraState';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { centerErrorWidget, defaultCircularProgressIndicator } from '#presentation/widgets/placeholders/widgets';
import { CameraPreview } from '#presentation/screens/reel_camera/CameraParts';
import styles from './CameraChatScreen.module.css';

/** A press held this long on the shutter records a video instead of taking a photo. */
const HOLD_FOR_VIDEO_MS = 350;

/** "/cameraChatScreen": the camera with its own holder, released with the route. */
export function CameraChatRoute() {
  return (
    <BlocProvider create={() => new CameraCubit()}>
      <CameraChatScreen />
    </BlocProvider>
  );
}

/** The lens's preview, or a spinner until it is open, or why it cannot open. */
function CameraWidget() {
  const cubit = useBloc(CameraCubit);
  const context = useBuildContext();
  useEffect(() => {
    // The flag lives in this effect run's closure. The cubit can call the second callback after
    // slow camera work to learn whether this view is still mounted.
    let shown = true;
    cubit.setContext(
      (file) => context.navigator.pop(file),
      () => shown,
    );
    // Opening comes after setContext, so the callbacks are in place before any camera work starts.
    void cubit.initCamera(cubit.facing, true);
    const onVisibility = () => {
      // A hidden page gives up an open camera, while one whose controller is not yet initialized
      // is left alone. On return the camera is resumed only if no controller remains, so a
      // controller that was kept is not opened a second time.
      if (document.visibilityState === 'hidden') {
        if (cubit.controller?.isInitialized) void cubit.release();
      } else if (!cubit.controller) {
        void cubit.resume();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      // The flag drops before the release, so work that finishes during or after it already sees
      // the view as gone.
      shown = false;
      document.removeEventListener('visibilitychange', onVisibility);
      void cubit.release();
    };
  }, [cubit, context]);
  return (
    <BlocBuilder
      bloc={cubit}
      builder={(state) => {
        const controller = cubit.controller;
        // An error replaces the preview only when no lens is open. A failure reported while the
        // controller is still initialized leaves the live picture on screen.
        if (state instanceof ErrorInitCameraState && !controller?.isInitialized) {
          return <div className={styles.message}>{centerErrorWidget(state.message)}</div>;
        }
        if (!controller?.isInitialized)
          return <div className={styles.message}>{defaultCircularProgressIndicator()}</div>;
        return <CameraPreview controller={controller} mirrored={cubit.isMirrored} />;
      }}
    />
  );
}

function Shutter() {
  const cubit = useBloc(CameraCubit);
  // Holds the pending timer of the current press. Null means that no press is waiting: either none
  // began, it was cancelled, or the hold time has passed and video was started.
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelHold = () => {
    if (hold.current !== null) clearTimeout(hold.current);
    hold.current = null;
  };
  // Unmounting in the middle of a press clears the timer, which would otherwise start a video
  // after the button is gone.
  useEffect(() => cancelHold, []);
  return (
    <BlocBuilder
      bloc={cubit}
      builder={(state) => {
        const recording = state instanceof RecordingCameraState && state.recording;
        return (
          <button
            type="button"
            className={styles.shutter}
            data-recording={recording ? '' : undefined}
            aria-label={tr(recording ? 'stopRecording' : 'takePhoto')}
            onPointerDown={() => {
              cancelHold();
              hold.current = setTimeout(() => {
                // Clearing the reference before starting the video is what tells the pointer-up
                // handler that this press became a recording.
                hold.current = null;
                void cubit.startVideo();
              }, HOLD_FOR_VIDEO_MS);
            }}
            onPointerUp={() => {
              // A timer still pending means a short press. Releasing after 200 ms cancels it and
              // takes a photo; releasing after 500 ms finds null, because the timer fired at 350,
              // and stops the video.
              if (hold.current !== null) {
                cancelHold();
                void cubit.takePictureAndPop();
              } else {
                void cubit.stopVideoAndPop();
              }
            }}
            onPointerLeave={() => {
              // Sliding off the button ends the press: a pending hold is dropped without a photo,
              // and a running recording is finished. A mouse that merely passes over the button
              // also gets here.
              cancelHold();
              void cubit.stopVideoAndPop();
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                // Preventing the default stops the browser from also turning the key into a click
                // or a scroll. The keyboard path takes photos only.
                event.preventDefault();
                void cubit.takePictureAndPop();
              }
            }}
          >
            <MaterialIcon name={recording ? 'stop' : 'photo_camera'} size={40} color={MyColors.white} />
          </button>
        );
      }}
    />
  );
}

/** Takes one photo (a tap) or one video (a held press) and closes with it; back closes with nothing. */
export function CameraChatScreen() {
  const cubit = useBloc(CameraCubit);
  const context = useBuildContext();
  return (
    <IonPage className={styles.page}>
      <div className={styles.layout}>
        <CameraWidget />
        <button type="button" className={styles.back} aria-label={tr('close')} onClick={() => context.navigator.pop()}>
          <MaterialIcon name="close" size={26} color={MyColors.white} />
        </button>
        <BlocBuilder
          bloc={cubit}
          builder={(state) => {
            // Any state other than a recording one counts as not recording, which brings back the
            // hint. While recording, the lens switch is disabled even if the cubit could switch.
            const recording = state instanceof RecordingCameraState && state.recording;
            return (
              <div className={styles.bar}>
                <p className={styles.hint} role={recording ? 'status' : undefined}>
                  {recording ? tr('recording') : tr('tapForPhotoHoldForVideo')}
                </p>
                <div className={styles.buttons}>
                  <span className={styles.gap} aria-hidden="true" />
                  <Shutter />
                  <button
                    type="button"
                    className={styles.switch}
                    aria-label={tr('switchCamera')}
                    disabled={!cubit.canSwitch || recording}
                    onClick={() => void cubit.switchCamera()}
                  >
                    <MaterialIcon name="cameraswitch" size={25} color={MyColors.white} />
                  </button>
                </div>
              </div>
            );
          }}
        />
      </div>
    </IonPage>
  );
}

/*
 * Builds the reel recording screen out of four cubits that live as long as the page. The body
 * starts the front camera on mount, draws from the camera and setup states, and pauses the preview
 * while another route or a hidden document covers it. Taps change fields on the setup cubit, whose
 * states redraw the page. Once setup reports that its media list is ready, the body pushes the
 * share screen and hands over the setup and share cubits themselves, so both screens work on the
 * same objects. The tab variant at the end mounts or unmounts the whole page as the bottom bar
 * changes.
 */
import { useCallback, useEffect, useRef } from 'react';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { MyColors } from '#config/style/colors';
import { CameraPosition } from '#core/utils/enums/CameraPosition';
import { getDirection } from '#core/utils/utilities/textDirection';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { BlocProvider, MultiBlocProvider, useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext, useNavigator, useRoute } from '#lib/navigator/index';
import { BottomNavigationBarData } from '#presentation/btm_nav_bar_pages/BottomNavigationBarData';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { ReelCameraCubit } from '#presentation/cubits/reel_camera/ReelCameraCubit';
import { ErrorInitCameraState } from '#presentation/cubits/reel_camera/ReelCameraState';
import { ReelSetupCubit } from '#presentation/cubits/reel_setup/ReelSetupCubit';
import {
  LoadingAddToPostDataList,
  PostVideoTimingState,
  SuccessAddToPostDataList,
} from '#presentation/cubits/reel_setup/ReelSetupState';
import { ReelShareCubit } from '#presentation/cubits/reel_share/ReelShareCubit';
import { ShareReelScreenNavArgs } from '#presentation/cubits/reel_share/ShareReelScreenNavArgs';
import { SoundCubit } from '#presentation/cubits/sound/SoundCubit';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { defaultCircularProgressIndicator } from '#presentation/widgets/placeholders/widgets';
import { CameraPreview, NavToEditWidget, SoundLabelWidget, TimerWidget } from './CameraParts';
import { BottomSelectorWidget, OptionsSideMenu } from './OptionsSideMenu';
import { RecordBtnWidget } from './RecordBtnWidget';
import styles from './ReelCamera.module.css';

export const SHARE_VIDEO_SCREEN = '/shareVideoScreen';

/** The camera page with its four state holders, created here and closed with it. */
export function ReelCameraPage({ reel = null }: { reel?: ReelEntity | null }) {
  // A null reel reaches ReelSetupCubit as it is and means a new reel; a given one is being edited.
  // The body has to be a child of the providers because it looks the cubits up with useBloc.
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider key="sound" create={() => new SoundCubit()} />,
        <BlocProvider key="camera" create={() => new ReelCameraCubit()} />,
        <BlocProvider key="setup" create={() => new ReelSetupCubit(reel)} />,
        <BlocProvider key="share" create={() => new ReelShareCubit()} />,
      ]}
    >
      <ReelCameraPageBody />
    </MultiBlocProvider>
  );
}

/** Whether the page's own route is the top one (nothing covers it) and the app is in front. */
function useUncovered(onCovered: () => void, onUncovered: () => void): void {
  const navigator = useNavigator();
  const route = useRoute();
  // Holds the last reported condition. Being a ref, it survives a resubscription and causes no
  // render when it changes.
  const covered = useRef(false);
  useEffect(() => {
    const check = () => {
      // Two conditions fold into one flag. If a route covers the page and the app is then hidden,
      // the flag stays true and nothing fires; coming back to the app with that route still on top
      // fires nothing either. onUncovered runs once both are over. Without a route, document
      // visibility alone decides.
      const now = document.visibilityState === 'hidden' || (route !== null && navigator.top !== route);
      if (now === covered.current) return;
      covered.current = now;
      if (now) onCovered();
      else onUncovered();
    };
    const off = navigator.subscribe(check);
    document.addEventListener('visibilitychange', check);
    return () => {
      off();
      document.removeEventListener('visibilitychange', check);
    };
  }, [navigator, route, onCovered, onUncovered]);
}

function ReelCameraPageBody() {
  const camera = useBloc(ReelCameraCubit);
  const setup = useBloc(ReelSetupCubit);
  const share = useBloc(ReelShareCubit);
  const context = useBuildContext();
  // Both selectors return the whole state so that the render follows the cubits. The JSX reads
  // much of its data from cubit fields such as controller and medias, and reading those does not
  // subscribe to anything.
  const cameraState = useBlocSelector(ReelCameraCubit, (state) => state);
  const setupState = useBlocSelector(ReelSetupCubit, (state) => state);
  const mounted = useRef(true);

  const navigateToShare = useCallback(() => {
    void context.navigator.pushNamed(
      SHARE_VIDEO_SCREEN,
      new ShareReelScreenNavArgs(setup.sharedMedia, setup.currentContentMediaType, setup.reelEntity, share, setup),
    );
  }, [context, setup, share]);

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup clears it and the effect can run again on
    // the same component.
    mounted.current = true;
    void GetItLocator.instance.locationCubit.getCurrentLocation();
    // The camera gets a function instead of a value, so work that finishes late can ask whether
    // the page is still there. Both contexts are set before initCamera starts.
    camera.setContext(() => mounted.current);
    setup.setContext(context);
    void camera.initCamera(CameraPosition.front, true);
    return () => {
      // Cleared before the two disposals, so a callback that runs during or after them already
      // sees the page as gone.
      mounted.current = false;
      setup.disposeAll();
      void camera.disposeAll();
    };
  }, [camera, setup, context]);

  useEffect(() => {
    // Navigation hangs on the stream and not on the rendered state: a redraw that still holds the
    // success state would otherwise push the share screen again.
    const subscription = setup.stream.listen((state) => {
      if (state instanceof SuccessAddToPostDataList) navigateToShare();
    });
    return () => void subscription.cancel();
  }, [setup, navigateToShare]);

  // The callbacks are memoized because useUncovered lists them as effect dependencies; new
  // functions on each render would resubscribe the navigator and the document listener each time.
  useUncovered(
    useCallback(() => void camera.pauseCameraPreview(), [camera]),
    useCallback(() => void camera.resumeCameraPreview(), [camera]),
  );

  // This early return stands after the last hook, so the hook order is the same with and without a
  // camera error.
  if (cameraState instanceof ErrorInitCameraState) {
    return (
      <div className={styles.page} dir={getDirection()}>
        <div className={styles.error} role="alert">
          <MaterialIcon name="no_photography" size={72} color={MyColors.darkGrey} />
          <p className={styles.errorText}>{cameraState.message}</p>
        </div>
      </div>
    );
  }

  const controller = camera.controller;
  // The preview needs both a controller and a finished initialization; until then a spinner fills
  // the layer. While media is being added, the next button gives way to a small spinner, or to
  // nothing if the list is still empty.
  return (
    <div
      className={styles.page}
      dir={getDirection()}
      onClick={() => {
        // Clicks bubble up from the children, so a tap on the page closes an open speed or zoom
        // container.
        if (setup.isSpeedContainerShown) setup.hideSpeedContainerMethod();
        if (setup.isZoomContainerShown) setup.hideZoomContainerMethod();
      }}
      onDoubleClick={() => {
        // The lens stays as it is during a recording. The bottom area stops double clicks from
        // bubbling, so two quick taps on the record button do not switch the camera.
        if (!setup.isRecording) void camera.switchCamera();
      }}
    >
      <div className={styles.layer}>
        {controller && camera.isCameraInitialized ? (
          <CameraPreview controller={controller} mirrored={camera.isFrontLens} />
        ) : (
          <div className={styles.preview}>{defaultCircularProgressIndicator({ color: MyColors.white })}</div>
        )}
      </div>
      <TimerWidget seconds={setup.currentTimeLeft} recording={setupState instanceof PostVideoTimingState} />
      <SoundLabelWidget />
      <OptionsSideMenu />
      <div className={styles.bottom} onDoubleClick={(event) => event.stopPropagation()}>
        <RecordBtnWidget />
        <BottomSelectorWidget />
      </div>
      {setupState instanceof LoadingAddToPostDataList ? (
        setup.medias.length > 0 && (
          <div className={styles.nextLoading}>
            {defaultCircularProgressIndicator({ color: MyColors.white, width: 30, height: 30 })}
          </div>
        )
      ) : (
        <NavToEditWidget count={setup.medias.length} onTap={navigateToShare} />
      )}
    </div>
  );
}

/** The camera tab of the bottom bar: a new reel. The lens opens only while the tab is shown. */
export function ReelCameraNavPageBody() {
  // The selector reads the current page from the locator's cubit and uses the MainCubit
  // subscription as its trigger. Leaving the tab returns null, which unmounts the page and runs
  // its disposals; returning builds new cubits.
  const shown = useBlocSelector(MainCubit, () => GetItLocator.instance.mainCubit.currentPage.data.index);
  return shown === BottomNavigationBarData.reelCamera.index ? <ReelCameraPage /> : null;
}

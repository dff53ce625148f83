import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { onExitApp } from '#core/utils/utilities/exitApp';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { useBuildContext, useWillPop } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { ListenToUserDataState } from '#presentation/cubits/profile/ProfileState';
import { ScaffoldKey } from '#presentation/cubits/main/ScaffoldKey';
import { EdgeSwipeStrip } from './EdgeSwipeStrip';
import { MyBottomNavigationBar } from './MyBottomNavigationBar';
import { SideMenu } from './SideMenu';
import styles from './MainLayout.module.css';

/** The page under the view's inline start, in either direction. */
function shownPage(view: HTMLElement): number {
  return Math.round(Math.abs(view.scrollLeft) / Math.max(view.clientWidth, 1));
}

/** The home screen of a signed-in user: the five bottom-bar pages, the bar and the side menu. */
export function MainLayout() {
  const cubit = useBloc(MainCubit);
  useBlocSelector(MainCubit, (state) => state);
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const [menuOpen, setMenuOpen] = useState(false);
  const view = useRef<HTMLDivElement>(null);
  const context = useBuildContext();
  const profileCubit = useBloc(ProfileCubit);
  const authCubit = useBloc(AuthCubit);
  const launched = useRef(false);

  // A missing own document is a deleted account. Errors of its stream never get here: the
  // holder subscribes again, so a flaky network cannot sign the user out.
  useEffect(() => {
    let signingOut = false;
    const subscription = profileCubit.stream.listen((state) => {
      if (signingOut || !(state instanceof ListenToUserDataState) || state.exists) return;
      signingOut = true;
      void authCubit.signOut(context, { isDeleteAccount: true });
    });
    return () => void subscription.cancel();
  }, [profileCubit, authCubit, context]);

  // Once per layout, before the scaffold key is handed over.
  useEffect(() => {
    if (launched.current) return;
    launched.current = true;
    cubit.onLoggedLaunch(context);
  }, [cubit, context]);

  // Store purchases are credited while the user is signed in, whether or not the coin store is open.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let left = false;
    void (async () => {
      await GetItLocator.instance.loadFeatures('coins');
      const { PurchaseCreditor } = await import('#core/services/purchases/PurchaseCreditor');
      if (left) return;
      const creditor = GetItLocator.instance.locator.get(PurchaseCreditor);
      stop = () => creditor.stop();
      await creditor.start();
    })().catch((error: unknown) => console.debug(`purchaseCreditorError: ${String(error)}`));
    return () => {
      left = true;
      stop?.();
    };
  }, []);

  useEffect(() => {
    cubit.setScaffoldKey(scaffoldKey);
    return scaffoldKey.attach({ open: () => setMenuOpen(true), close: () => setMenuOpen(false) });
  }, [cubit, scaffoldKey]);

  // The controller's jumps move the view at once; the view's swipes select the page they end on.
  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return;
    const jump = (page: number) => {
      element.children[page]?.scrollIntoView({ behavior: 'instant', block: 'nearest', inline: 'start' });
    };
    jump(cubit.pageController.page);
    const removeListener = cubit.pageController.addListener(jump);
    const onScrollEnd = () => {
      const page = shownPage(element);
      if (page !== cubit.pageController.page) cubit.changeCurrentNavPage({ index: page, isJump: false });
    };
    element.addEventListener('scrollend', onScrollEnd);
    const onResize = () => jump(cubit.pageController.page);
    window.addEventListener('resize', onResize);
    // A jump while a page covers the layout (display: none) moves nothing: it is made again
    // when the layout shows.
    const shown = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
    shown?.observe(element);
    return () => {
      shown?.disconnect();
      removeListener();
      element.removeEventListener('scrollend', onScrollEnd);
      window.removeEventListener('resize', onResize);
    };
  }, [cubit]);

  // Back to the foreground: pushes may have raised the counters in the background.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') {
        void GetItLocator.instance.locator.get(FcmSingleton).updateUnReadCountInBgResumed();
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);

  useWillPop(async () => {
    if (menuOpen) {
      setMenuOpen(false);
      return false;
    }
    return onExitApp(cubit, cubit.currentPage);
  });

  return (
    <IonPage className={styles.layout}>
      <div
        className={styles.body}
        onPointerDown={(event) => {
          if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <EdgeSwipeStrip onOpen={() => setMenuOpen(true)} />
        <div ref={view} className={styles.pageView} data-testid="page-view">
          {cubit.pages.map(({ data, page: Page }) => (
            <div key={data.index} className={styles.page} aria-hidden={data.index !== cubit.currentPage.data.index}>
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            </div>
          ))}
        </div>
      </div>
      <MyBottomNavigationBar />
      <SideMenu open={menuOpen} onClose={() => setMenuOpen(false)} />
    </IonPage>
  );
}

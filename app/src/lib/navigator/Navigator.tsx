import { Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScopedBlocProvider } from '../bloc/BlocProvider';
import type { AppNavigator, StackChange } from './AppNavigator';
import { animationsEnabled } from './motion';
import { NavigatorContext, RouteContext } from './NavigatorContext';
import { PageRoute, PopupRoute, type Route } from './Route';
import { enter, leave } from './transitions';
import styles from './Navigator.module.css';

interface ViewState {
  /** Every route on screen in stacking order, including those on their way out. */
  shown: Route[];
  leaving: Set<Route>;
  moving: Set<Route>;
}

/**
 * Draws a navigator's stack. It is not memoised: when the root draws again (a new language),
 * every route's screen is built again.
 *
 * Draws a navigator's stack: every route stays mounted while it is on the stack, pages under an
 * opaque page are hidden, and each change plays its transition before the old routes unmount.
 */
export function Navigator({ navigator }: { navigator: AppNavigator }) {
  const state = useRef<ViewState>({ shown: [...navigator.routes], leaving: new Set(), moving: new Set() });
  const elements = useRef(new Map<Route, HTMLElement>());
  const [version, setVersion] = useState(0);
  // Drawn: the DOM is there to animate. Settled: the screens taken away have run their cleanups.
  const drawn = useRef<(() => void)[]>([]);
  const settled = useRef<(() => void)[]>([]);

  useLayoutEffect(() => {
    for (const resolve of drawn.current.splice(0)) resolve();
  });
  useEffect(() => {
    for (const resolve of settled.current.splice(0)) resolve();
  });

  useLayoutEffect(() => {
    const rendered = (waiting: typeof drawn) =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setVersion((v) => v + 1);
      });

    const transition = async (change: StackChange): Promise<void> => {
      const s = state.current;
      const gone = change.type === 'pop' ? [change.leaving, ...change.removed] : change.removed;
      for (const route of gone) s.leaving.add(route);
      if (change.type === 'push') s.shown.push(change.entering);
      const moving =
        change.type === 'push'
          ? [change.entering, change.leaving]
          : change.type === 'pop'
            ? [change.leaving, change.entering]
            : [];
      for (const route of moving) if (route) s.moving.add(route);
      await rendered(drawn);
      try {
        if (animationsEnabled()) {
          if (change.type === 'push') {
            // Kept invisible until its code is loaded and the animation's first frame is set.
            const el = elements.current.get(change.entering);
            el?.classList.add(styles.entering);
            await change.entering.ready().catch(() => undefined);
            const below = change.leaving ? elements.current.get(change.leaving) : undefined;
            if (el) await enter(change.entering, el, below, () => el.classList.remove(styles.entering));
          } else if (change.type === 'pop') {
            const el = elements.current.get(change.leaving);
            if (el)
              await leave(change.leaving, el, change.entering ? elements.current.get(change.entering) : undefined);
          }
        }
      } finally {
        if (change.type === 'push') elements.current.get(change.entering)?.classList.remove(styles.entering);
        for (const route of moving) if (route) s.moving.delete(route);
        for (const route of gone) s.leaving.delete(route);
        s.shown = s.shown.filter((route) => !gone.includes(route));
        // Their state holders close after this, so no screen ever sees its holder closed.
        await rendered(settled);
      }
    };
    const detach = navigator.attachView({ transition });
    // The waiting lists are kept (only emptied) for the life of the view.
    const waitingDraws = drawn.current;
    const waitingSettles = settled.current;
    return () => {
      detach();
      // Transitions still waiting for a draw finish, and the routes close once the screens are gone.
      for (const resolve of [...waitingDraws.splice(0), ...waitingSettles.splice(0)]) resolve();
      // A view attached again meanwhile (a remount) keeps them.
      setTimeout(() => {
        if (!navigator.hasView) void navigator.dispose();
      });
    };
  }, [navigator]);

  const s = state.current;
  const shown = s.shown;
  // A page covered by an opaque route that is not moving is hidden; popups keep their page visible.
  const covered = useMemo(() => {
    const result = new Set<Route>();
    let cover = false;
    for (let i = shown.length - 1; i >= 0; i--) {
      const route = shown[i];
      if (cover && !s.moving.has(route)) result.add(route);
      if (route.opaque && !s.leaving.has(route) && !s.moving.has(route)) cover = true;
    }
    return result;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version, shown]);
  const top = navigator.top;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {shown.map((route) => (
          <RouteHost
            key={route.id}
            route={route}
            hidden={covered.has(route)}
            inert={route !== top}
            onElement={(el) => {
              if (el) elements.current.set(route, el);
              else elements.current.delete(route);
            }}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteHostProps {
  route: Route;
  hidden: boolean;
  inert: boolean;
  onElement: (el: HTMLElement | null) => void;
}

function RouteHost({ route, hidden, inert, onElement }: RouteHostProps) {
  const content: ReactNode = (
    <RouteContext.Provider value={route}>
      <ScopedBlocProvider holders={route.holders}>
        <Suspense fallback={<div className={styles.loading} aria-busy="true" />}>{route.build()}</Suspense>
      </ScopedBlocProvider>
    </RouteContext.Provider>
  );
  if (route instanceof PopupRoute) {
    return (
      <PopupHost route={route} inert={inert} onElement={onElement}>
        {content}
      </PopupHost>
    );
  }
  const fade = route instanceof PageRoute && route.transition === 'fade';
  return (
    <div
      ref={onElement}
      className={[styles.page, fade ? styles.fadePage : '', hidden ? styles.hidden : ''].join(' ')}
      inert={inert}
      aria-hidden={inert || undefined}
    >
      {content}
    </div>
  );
}

function PopupHost({
  route,
  inert,
  onElement,
  children,
}: {
  route: PopupRoute;
  inert: boolean;
  onElement: (el: HTMLElement | null) => void;
  children: ReactNode;
}) {
  const body = useRef<HTMLDivElement>(null);
  // Keyboard and screen-reader focus moves into the dialog when it opens.
  useEffect(() => body.current?.focus({ preventScroll: true }), []);
  const dismiss = () => {
    if (route.dismissible && route.isCurrent) route.navigator?.pop();
  };
  return (
    <div ref={onElement} className={styles.popup} inert={inert} aria-hidden={inert || undefined}>
      <div
        data-barrier
        className={styles.barrier}
        style={route.barrierColor ? { background: route.barrierColor } : undefined}
        onClick={dismiss}
      />
      <div
        ref={body}
        tabIndex={-1}
        data-popup-body
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        className={route.kind === 'sheet' ? styles.sheetBody : styles.dialogBody}
      >
        {children}
      </div>
    </div>
  );
}

import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

let restart: (() => Promise<void>) | null = null;

/**
 * Rebuilds the whole tree below it under a new key. Everything below unmounts: the root's own
 * state holders close, and the new tree reads the app-wide ones from the locator again.
 */
export function RestartWidget({ children }: { children: () => ReactNode }) {
  const [key, setKey] = useState(0);
  const waiting = useRef<(() => void)[]>([]);

  useEffect(() => {
    for (const resolve of waiting.current.splice(0)) resolve();
  }, [key]);

  const rebuild = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setKey((k) => k + 1);
      }),
    [],
  );

  useEffect(() => {
    restart = rebuild;
    return () => {
      if (restart === rebuild) restart = null;
    };
  }, [rebuild]);

  return <Fragment key={key}>{children()}</Fragment>;
}

/** Rebuilds the screen tree from its first route; resolves once the new tree is on screen. */
RestartWidget.restartApp = (): Promise<void> => {
  if (!restart) return Promise.reject(new Error('The application root is not shown'));
  return restart();
};

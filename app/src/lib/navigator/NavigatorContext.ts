import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppNavigator } from './AppNavigator';
import type { Route, WillPopCallback } from './Route';

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The navigator that shows this component. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside a Navigator');
  return navigator;
}

/** The route this component is shown in, if any. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Asks `callback` before the back key pops this component's route; false keeps it. */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => route?.addWillPopCallback(() => latest.current()), [route]);
}

import { sameState } from '#lib/bloc/Cubit';

const WRITE_DELAY_MS = 2000;

export interface LocationListenerDeps<S> {
  /** Whether the state is an accepted position change; other location states are ignored. */
  isPositionChange(state: S): boolean;
  /** Writes the user's position to the profile. */
  updateUserLocation(): Promise<unknown>;
  /** Reloads the places and groups around the user. */
  reloadAround(): Promise<unknown>;
}

/**
 * The root's reaction to a position change: 2 seconds later the position is written, then the
 * places and groups around are reloaded. Every change has its own timer, which nothing cancels,
 * so two changes 1 second apart give two writes.
 */
export function createLocationListener<S>(initial: S, deps: LocationListenerDeps<S>): (state: S) => void {
  let previous = initial;
  return (state) => {
    if (sameState(previous, state)) return;
    previous = state;
    if (!deps.isPositionChange(state)) return;
    setTimeout(() => {
      void deps
        .updateUserLocation()
        .then(() => deps.reloadAround())
        .catch(() => undefined);
    }, WRITE_DELAY_MS);
  };
}

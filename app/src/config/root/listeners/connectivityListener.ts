import { tr } from '#config/localization/localization';
import { ConnectivityStatus, type ConnectivityState } from '#core/services/connectivity/ConnectivityState';
import type { LocalPositionModel } from '#core/services/network/local/records/LocalPositionModel';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import type { UserEntity } from '#domain/entities/user/UserEntity';

/** What the listener asks the presence writer to store when the network comes back. */
export interface PresenceUpdate {
  offline: boolean;
  uId: string;
  avatar: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface ConnectivityListenerDeps {
  showToast(message: string, state: ToastedStates): unknown;
  signedInUser(): UserEntity | null;
  /** The last record of the "currentUserPosition" box. */
  lastPosition(): LocalPositionModel | null;
  /** Writes presence; its result is not looked at. Absent until presence is wired in. */
  updatePresence: ((update: PresenceUpdate) => Promise<unknown>) | null;
}

/**
 * The root's reaction to the network: a warning when it goes, a success toast when it comes back,
 * and presence written online again for a signed-in user. The state present at the start and
 * repeats of the last state do nothing.
 */
export function createConnectivityListener(
  initial: ConnectivityState,
  deps: ConnectivityListenerDeps,
): (state: ConnectivityState) => void {
  let previous = initial;
  return (state) => {
    if (previous.sameStateAs(state)) return;
    previous = state;
    if (!(state instanceof ConnectivityStatus)) return;
    if (!state.connected) {
      deps.showToast(tr('checkInternet'), ToastedStates.warning);
      return;
    }
    deps.showToast(tr('connectionRestore'), ToastedStates.success);
    if (deps.updatePresence) writeOnlinePresence({ ...deps, updatePresence: deps.updatePresence });
  };
}

/** Writes a signed-in user's presence online, at the last known position; nobody waits for it. */
export function writeOnlinePresence(deps: {
  signedInUser(): UserEntity | null;
  lastPosition(): LocalPositionModel | null;
  updatePresence(update: PresenceUpdate): Promise<unknown>;
}): void {
  const user = deps.signedInUser();
  if (!user) return;
  const position = deps.lastPosition();
  void deps
    .updatePresence({
      offline: false,
      uId: user.uId,
      avatar: user.avatar,
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
    })
    .catch(() => undefined);
}

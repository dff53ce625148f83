/*
 * Drives the connectivity listener with hand-made states and checks what it asks of its
 * dependencies. `listen` builds a listener from a start state and fakes that append to two arrays,
 * so a test feeds states through `onState` and then compares the arrays with what it expects. The
 * real translations are loaded first because the toast test compares the finished English texts,
 * not the keys. The presence test runs once per table row, each with its own sign-in and position.
 */
import { ConnectivityStatus } from '#core/services/connectivity/ConnectivityState';
import { LocalPositionModel } from '#core/services/network/local/records/LocalPositionModel';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { loadRealTranslations } from '#testing/translations';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { createConnectivityListener, type PresenceUpdate } from './connectivityListener';

const me = UserEntity.chatUser({ uId: 'u1', name: 'Mary', userName: '@mary', avatar: 'https://cdn.test/mary.png' });

/**
 * The arrays are returned by reference and keep filling after this returns, so a test can read
 * them once it has sent its states. The start state is connected unless a test says otherwise.
 */
function listen(options: { signedIn: boolean; position: LocalPositionModel | null; startConnected?: boolean }) {
  const toasts: [string, ToastedStates][] = [];
  const presence: PresenceUpdate[] = [];
  const onState = createConnectivityListener(new ConnectivityStatus(options.startConnected ?? true), {
    showToast: (message, state) => toasts.push([message, state]),
    signedInUser: () => (options.signedIn ? me : null),
    lastPosition: () => options.position,
    // The presence use case is another feature's; this records what would be written.
    updatePresence: async (update) => presence.push(update),
  });
  return { onState, toasts, presence };
}

beforeAll(async () => {
  await loadRealTranslations();
});

describe('the root connectivity listener', () => {
  it('warns once when the network goes and once when it comes back, repeats and the start state aside', () => {
    // Starting connected, the states true, false, false, true, true hold two changes, the first
    // false and the next true, hence two toasts from five calls.
    const { onState, toasts } = listen({ signedIn: false, position: null });
    onState(new ConnectivityStatus(true));
    onState(new ConnectivityStatus(false));
    onState(new ConnectivityStatus(false));
    onState(new ConnectivityStatus(true));
    onState(new ConnectivityStatus(true));
    expect(toasts).toEqual([
      ['Please check your internet connection and try again.', ToastedStates.warning],
      ['You are back online.', ToastedStates.success],
    ]);
  });

  it.each([
    ['signed in, with a known position', true, new LocalPositionModel(29.37, 47.98), [{ lat: 29.37, lng: 47.98 }]],
    ['signed in, with no position yet', true, null, [{ lat: null, lng: null }]],
    ['signed out', false, new LocalPositionModel(29.37, 47.98), []],
  ])('writes presence online on reconnect only for a signed-in user: %s', async (_case, signedIn, position, want) => {
    // Starting offline makes the single online state below a change; from a connected start it
    // would equal the last state and nothing would be written.
    const { onState, presence } = listen({ signedIn, position, startConnected: false });
    onState(new ConnectivityStatus(true));
    await Promise.resolve();
    expect(presence).toEqual(
      want.map(({ lat, lng }) => ({
        offline: false,
        uId: 'u1',
        avatar: 'https://cdn.test/mary.png',
        latitude: lat,
        longitude: lng,
      })),
    );
  });
});

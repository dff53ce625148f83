import { UserEntity } from '#domain/entities/user/UserEntity';
import type { CloudConnection } from '#platform/cloud/CloudConnection';
import { Database } from '#platform/database/Database';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import type { PresenceUpdate } from './connectivityListener';
import { listenForPresenceConnections } from './presenceConnectionListener';

const me = UserEntity.chatUser({ uId: 'u1', name: 'Mary', userName: '@mary', avatar: 'https://cdn.test/mary.png' });

// Integration: a cloud started in-process and the app's realtime database client on a real socket.
describe('the root presence connection listener', () => {
  let bed: ClientsBed;
  let connection: CloudConnection;
  beforeEach(async () => {
    bed = await startClientsBed();
    connection = bed.connect('u1').connection;
  });
  afterEach(async () => bed.stop());

  it.each([
    ['a signed-in user', true, 2],
    ['nobody signed in', false, 0],
  ])('writes presence online again on each connect for %s', async (_case, signedIn, writes) => {
    const presence: PresenceUpdate[] = [];
    let readies = 0;
    connection.socket.onReady(() => readies++);
    const stop = listenForPresenceConnections(new Database(connection), {
      signedInUser: () => (signedIn ? me : null),
      lastPosition: () => null,
      // The presence use case is another feature's; this records what would be written.
      updatePresence: async (update) => presence.push(update),
    });
    await vi.waitFor(() => expect(readies).toBe(1));
    connection.socket.simulateDrop();
    await vi.waitFor(() => expect(readies).toBe(2), { timeout: 5000 });
    // The signal of the second connect may still be on its way: wait for the writes it brings, and
    // for the case that brings none, a marker request answered after the connect stands in.
    await connection.socket.request('presence', { op: 'connect' });
    await vi.waitFor(() => expect(presence).toHaveLength(writes));
    if (signedIn)
      expect(presence[1]).toEqual({ offline: false, uId: 'u1', avatar: me.avatar, latitude: null, longitude: null });
    stop();
  });
});

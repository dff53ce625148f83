import { UserEntity } from '#domain/entities/user/UserEntity';
import type { CloudConnection } from '#platform/cloud/CloudConnection';
import { CONNECTED_PATH, Database } from '#platform/database/Database';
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
    const database = new Database(connection);
    const stop = listenForPresenceConnections(database, {
      signedInUser: () => (signedIn ? me : null),
      lastPosition: () => null,
      // The presence use case is another feature's; this records what would be written.
      updatePresence: async (update) => presence.push(update),
    });
    // Heard after the listener above, which writes synchronously when ".info/connected" turns true.
    // A connect counts once the cloud has confirmed it: a drop before that leaves no write behind.
    let connects = 0;
    const stopCounting = database.ref(CONNECTED_PATH).onValue((snapshot) => {
      if (snapshot.val() === true) connects++;
    });
    await vi.waitFor(() => expect(connects).toBe(1));
    expect(presence).toHaveLength(writes / 2);
    connection.socket.simulateDrop();
    await vi.waitFor(() => expect(connects).toBe(2));
    expect(presence).toHaveLength(writes);
    if (signedIn)
      expect(presence[1]).toEqual({ offline: false, uId: 'u1', avatar: me.avatar, latitude: null, longitude: null });
    stopCounting();
    stop();
  });
});

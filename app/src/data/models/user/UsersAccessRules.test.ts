import { WebSocket } from 'ws';
import { startCloud, type TestCloud } from '../../../../../cloud/src/testing/startCloud';
import type { AdminDocuments } from '../../../../../cloud/src/documents/AdminDocuments';
import { adminDocumentsOf } from '../../../../../cloud/src/documents/registerDocuments';
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { CloudConnection } from '#platform/cloud/CloudConnection';
import { FieldValue, Firestore, FirestoreError } from '#platform/firestore/index';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { UserMapper } from './UserMapper';
import { UserModel } from './UserModel';

// The "Users" rules of the cloud, exercised the way the app meets them: through its own client.

let cloud: TestCloud;
let admin: AdminDocuments;
const connections: CloudConnection[] = [];
const clients = new Map<string, Firestore>();

function as(uid: string): Firestore {
  let db = clients.get(uid);
  if (!db) {
    const connection = new CloudConnection({ baseUrl: cloud.url, webSocket: (url) => new WebSocket(url) as never });
    connection.setTokenProvider(() => cloud.tokenFor(uid));
    connections.push(connection);
    db = new Firestore(connection);
    clients.set(uid, db);
  }
  return db;
}

function signUpMap(uid: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const entity = UserModel.createAccount({
    uId: uid,
    name: uid,
    userName: `@${uid}`,
    nameAsArray: [uid],
    email: `${uid}@example.test`,
    loginProvider: LoginProvider.email,
    phone: '+965',
    countryId: 1,
  });
  return { ...UserMapper.toModel(entity).toCreateAccountMap(), ...extra };
}

async function outcome(write: Promise<unknown>): Promise<string> {
  try {
    await write;
    return 'allowed';
  } catch (error) {
    if (error instanceof FirestoreError) return error.code;
    throw error;
  }
}

beforeAll(async () => {
  setAppSettingsForTest({ defaultAvatar: 'https://cdn.example.test/default-avatar.png' } as AppSettings);
  cloud = await startCloud();
  admin = adminDocumentsOf(cloud.context);
});

afterAll(async () => {
  for (const connection of connections) connection.socket.stop();
  await cloud?.stop();
});

describe('creating a user document', () => {
  // Each row: the outcome, the case, who writes, whose document, and what differs from the sign-up map.
  it.each<[string, string, string, string, Record<string, unknown>]>([
    ['allowed', 'its own with the sign-up map', 'ana', 'ana', {}],
    ['permission-denied', 'another user’s', 'eve', 'ben', {}],
    ['permission-denied', 'its own naming another id', 'eve', 'eve', { id: 'ben' }],
    ['permission-denied', 'its own with a balance', 'cid', 'cid', { balance: 1000 }],
    ['permission-denied', 'its own with gift coins', 'dan', 'dan', { giftCoins: 5 }],
    ['permission-denied', 'its own with a key sign-up never writes', 'fay', 'fay', { isAdmin: true }],
    ['permission-denied', 'its own with ready-made followers', 'gus', 'gus', { followersIds: ['x', 'y'] }],
    ['permission-denied', 'its own with a rating', 'ian', 'ian', { overallRating: 5, rateCount: 900 }],
    ['permission-denied', 'its own with an unknown provider', 'hal', 'hal', { loginProvider: 9 }],
    ['permission-denied', 'its own missing sign-up keys', 'jon', 'jon', { contacts: undefined, isLive: undefined }],
  ])('%s: a user creating %s', async (expected, _case, caller, target, changes) => {
    const data = signUpMap(target, changes);
    for (const key of Object.keys(changes)) if (changes[key] === undefined) delete data[key];
    expect(await outcome(as(caller).collection('Users').doc(target).set(data))).toBe(expected);
  });
});

describe('reading, updating and deleting', () => {
  beforeAll(async () => {
    await admin.set('Users/owner', { ...signUpMap('owner'), balance: 40, giftCoins: 2 });
    await admin.set('Users/other', signUpMap('other'));
  });

  it('lets any signed-in user read user documents', async () => {
    const snapshot = await as('other').collection('Users').doc('owner').get();
    expect(snapshot.get('fullName')).toBe('owner');
    const list = await as('other').collection('Users').where('userName', '==', '@owner').get();
    expect(list.size).toBe(1);
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    ['allowed', 'their own name', 'owner', { fullName: 'New Name' }],
    [
      'allowed',
      'their own about text and a server timestamp',
      'owner',
      { about: 'Hi', updatedAt: FieldValue.serverTimestamp() },
    ],
    ['permission-denied', 'another user’s name', 'other', { fullName: 'Hacked' }],
    ['permission-denied', 'another user’s followers', 'other', { followersIds: FieldValue.arrayUnion('other') }],
    ['permission-denied', 'their own balance', 'owner', { balance: 1_000_000 }],
    ['permission-denied', 'their own balance by an increment', 'owner', { balance: FieldValue.increment(10) }],
    ['permission-denied', 'their own gift coins', 'owner', { giftCoins: FieldValue.increment(1) }],
    ['permission-denied', 'their own balance away', 'owner', { balance: FieldValue.delete() }],
    ['permission-denied', 'their own id', 'owner', { id: 'other' }],
    ['permission-denied', 'their own user name', 'owner', { userName: '@someoneelse' }],
    ['permission-denied', 'their own sign-in provider', 'owner', { loginProvider: 0 }],
    ['permission-denied', 'their own rating', 'owner', { rateCount: 99 }],
    ['permission-denied', 'their own name to a number', 'owner', { fullName: 5 }],
  ])('%s: a user updating %s', async (expected, _case, caller, fields) => {
    expect(await outcome(as(caller).collection('Users').doc('owner').update(fields))).toBe(expected);
  });

  it('keeps the coins when a user replaces their whole document', async () => {
    expect(await outcome(as('owner').collection('Users').doc('owner').set(signUpMap('owner')))).toBe(
      'permission-denied',
    );
    expect(await outcome(as('owner').collection('Users').doc('owner').set({ about: 'x' }, { merge: true }))).toBe(
      'allowed',
    );
    expect((await admin.get('Users/owner'))?.balance).toBe(40);
  });

  it('lets only the owner delete a user document', async () => {
    expect(await outcome(as('other').collection('Users').doc('owner').delete())).toBe('permission-denied');
    expect(await outcome(as('other').collection('Users').doc('other').delete())).toBe('allowed');
    expect(await admin.get('Users/other')).toBeNull();
  });
});

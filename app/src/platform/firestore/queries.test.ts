/*
 * Runs a table of queries through the client against a seeded cloud and compares the ids that come
 * back, in order. The seed goes in once through the administrator API and no test here writes, so
 * tests share the data and can run in any order. Each table row holds a name, a builder and the
 * expected ids; separate tests cover counting, paging without an explicit order, and list filters
 * that must be refused. Adding or changing a seed document can alter the result of several rows at
 * once, collection group queries included.
 */
import { DocumentRef, GeoPoint as AdminGeoPoint, Timestamp as AdminTimestamp } from '@zuvo/protocol/values';
import { FieldPath, Filter, GeoPoint, Timestamp, type Firestore, type Query } from './index';
import { startClientsBed, type ClientsBed } from '#testing/clients';

// Integration: the app's client against a cloud started here, seeded through the administrator API.
const ts = (s: number) => new AdminTimestamp(1_700_000_000 + s, 0);
/**
 * The client's counterpart of `ts`: the same second gives the same instant, but in the class the
 * client accepts. Both must keep the same base, or the cut-off queries would miss: `at(1)` equals
 * the `createdAt` of `m1`, which is why `>` leaves `m1` out and starts at `m2`.
 */
const at = (s: number) => new Timestamp(1_700_000_000 + s, 0);
/**
 * Lists the beginnings of a word, so that a prefix search becomes an array lookup: `cats` gives
 * `c`, `ca`, `cat`, `cats`, and a search for `ca` finds it by `array-contains-any`.
 */
const prefixes = (word: string) => [...word].map((_, i) => word.slice(0, i + 1));

/**
 * The values are picked so that a wrong rule changes a result. `p4` has longitude 46, outside the
 * corners 47 and 48.5, yet it matches because latitude 29.4 decides first. The gifts cost 10, 200
 * and 1000, which sort differently as text. `t2` and `t3` have no `userId`, so `!=` must skip
 * them. `Ahmed Ali`, `Bader` and `ahmad` show that capitals sort before small letters. `np1` lies
 * under a user, where a collection group finds it and a plain `Places` query does not.
 */
const seed: Record<string, Record<string, unknown>> = {
  'Conversations/c1': { users: ['me', 'u2'], lastMessageCreateAt: ts(3) },
  'Conversations/c2': { users: ['me', 'u3'], lastMessageCreateAt: ts(5) },
  'Conversations/c3': { users: ['u2', 'u3'], lastMessageCreateAt: ts(9) },
  'Conversations/c1/Messages/m1': { createdAt: ts(1), chatMessageType: 1, senderId: 'me', receiverId: 'u2' },
  'Conversations/c1/Messages/m2': { createdAt: ts(2), chatMessageType: 2, senderId: 'u2', receiverId: 'me' },
  'Conversations/c1/Messages/m3': { createdAt: ts(3), chatMessageType: 3, senderId: 'u2', receiverId: 'u9' },
  'Conversations/c1/Messages/m4': { createdAt: ts(4), chatMessageType: 4, senderId: 'u9', receiverId: 'u2' },
  'Conversations/c1/Messages/m5': { createdAt: ts(5), chatMessageType: 1, senderId: 'u2', receiverId: 'u9' },
  'Groups/g1': {
    name: 'cats',
    nameAsArray: prefixes('cats'),
    hashTagsIds: ['h1'],
    tagsIds: ['t1'],
    ownerId: 'u1',
    membersIds: ['me', 'u1'],
    placeId: 'p1',
  },
  'Groups/g2': {
    name: 'dogs',
    nameAsArray: prefixes('dogs'),
    hashTagsIds: ['h2'],
    tagsIds: ['t2', 't3'],
    ownerId: 'me',
    membersIds: ['me'],
    placeId: 'p1',
  },
  'Groups/g3': {
    name: 'birds',
    nameAsArray: prefixes('birds'),
    hashTagsIds: [],
    tagsIds: ['t3'],
    ownerId: 'u1',
    membersIds: ['u1'],
    placeId: 'p2',
  },
  'Groups/g4': {
    name: 'fish',
    nameAsArray: prefixes('fish'),
    hashTagsIds: [],
    tagsIds: [],
    ownerId: 'u1',
    membersIds: ['u1'],
    placeId: 'p2',
  },
  'Groups/g1/Messages/gm1': { createdAt: ts(7), senderId: 'me' },
  'Users/u1': {
    id: 'u1',
    fullName: 'Ahmed Ali',
    userName: 'ahmed',
    nameAsArray: prefixes('ahmed'),
    tagsIds: ['t1'],
    hashTagsIds: ['h1'],
    phone: '+1',
  },
  'Users/u2': {
    id: 'u2',
    fullName: 'ahmad',
    userName: 'ahmad2',
    nameAsArray: ['x'],
    tagsIds: [],
    hashTagsIds: ['h2'],
    phone: '+2',
  },
  'Users/u3': {
    id: 'u3',
    fullName: 'Bader',
    userName: 'bader',
    nameAsArray: prefixes('bader'),
    tagsIds: ['t5'],
    hashTagsIds: [],
    phone: '+3',
  },
  'Users/u4': {
    id: 'u4',
    fullName: 'Zed',
    userName: 'zed',
    nameAsArray: prefixes('zed'),
    tagsIds: ['t1'],
    hashTagsIds: [],
    phone: '+4',
  },
  'Users/me/BlockUsers/b1': { blockedBy: true },
  'Users/me/BlockUsers/b2': { blockedBy: false },
  'Users/me/BlockUsers/b3': { blockedBy: true },
  'Users/me/Places/np1': { favoriteByIds: ['me'] },
  'Transactions/t1': { userId: 'me', createdAt: ts(1) },
  'Transactions/t2': { senderUserId: 'me', createdAt: ts(2) },
  'Transactions/t3': { receiverUserId: 'me', createdAt: ts(3) },
  'Transactions/t4': { userId: 'x', senderUserId: 'y', createdAt: ts(4) },
  'Places/p1': { location: new AdminGeoPoint(29.3, 47.9), categoryId: 'cafe', favoriteByIds: ['me', 'u1'] },
  'Places/p2': { location: new AdminGeoPoint(29.5, 48.0), categoryId: 'park', favoriteByIds: ['me'] },
  'Places/p3': { location: new AdminGeoPoint(30.5, 47.0), categoryId: 'cafe', favoriteByIds: [] },
  'Places/p4': { location: new AdminGeoPoint(29.4, 46.0), categoryId: 'cafe', favoriteByIds: ['u1'] },
  'Feeds/f1': { id: 'f1', createdAt: ts(1), userId: 'me', placeId: 'p1', owner: new DocumentRef('Users/me') },
  'Feeds/f2': { id: 'f2', createdAt: ts(2), userId: 'u1', placeId: 'p1' },
  'Feeds/f3': { id: 'f3', createdAt: ts(3), userId: 'me', placeId: 'p2' },
  'Feeds/f4': { id: 'f4', createdAt: ts(4), userId: 'u1', placeId: 'p2' },
  'Feeds/f1/Comments/k1': { userId: 'me' },
  'Feeds/f2/Comments/k2': { userId: 'u1' },
  'Coins/small': { coins: 5 },
  'Coins/large': { coins: 100 },
  'Coins/half': { coins: 50.5 },
  'Gifts/rose': { coins: 10 },
  'Gifts/car': { coins: 1000 },
  'Gifts/bear': { coins: 200 },
};

// The query table is built while the suite is being collected, before `beforeAll` has run, so `db`
// is still unset then. That is why rows and helpers are functions that read `db` when called, not
// ready queries.
describe('queries the app runs', () => {
  let bed: ClientsBed;
  let db: Firestore;

  beforeAll(async () => {
    bed = await startClientsBed();
    // The two patterns cover paths of two and four segments, the depths found in the seed. A seed
    // document placed deeper would need a pattern of its own before a client could read it.
    // Reading is all that is granted, so a client write in this suite would have no rule to allow
    // it.
    for (const pattern of ['{c}/{id}', '{c}/{id}/{sub}/{subId}']) {
      bed.admin.rules.add(pattern, { read: () => true });
    }
    // One batch commits the whole seed before the client is made, so no query can see it half
    // written.
    const batch = bed.admin.batch();
    for (const [path, data] of Object.entries(seed)) batch.set(path, data);
    await batch.commit();
    db = bed.firestore('me');
  });

  afterAll(() => bed.stop());

  // Reads the document that a cursor starts from. Passing a whole snapshot instead of a value lets
  // the cursor carry the document's identity too, so it also works for rows that name no order.
  // The rows that use it are async for this reason.
  const snap = (path: string) => db.doc(path).get();
  const messages = () => db.collection('Conversations/c1/Messages');

  const shapes: [string, () => Promise<Query> | Query, string[]][] = [
    [
      'conversations of a user, newest first',
      () =>
        db.collection('Conversations').where('users', 'array-contains', 'me').orderBy('lastMessageCreateAt', 'desc'),
      ['c2', 'c1'],
    ],
    [
      'messages after a cut-off, newest first',
      () => messages().where('createdAt', '>', at(1)).orderBy('createdAt', 'desc').limit(20),
      ['m5', 'm4', 'm3', 'm2'],
    ],
    [
      'the next page of messages',
      async () =>
        messages()
          .orderBy('createdAt', 'desc')
          .startAfter(await snap('Conversations/c1/Messages/m4'))
          .limit(20),
      ['m3', 'm2', 'm1'],
    ],
    ['the last message', () => messages().orderBy('createdAt', 'desc').limit(1), ['m5']],
    [
      'messages of some types after a cut-off',
      () =>
        messages()
          .where('chatMessageType', 'in', [1, 2, 4])
          .where('createdAt', '>', at(1))
          .orderBy('createdAt', 'desc')
          .limit(10),
      ['m5', 'm4', 'm2'],
    ],
    [
      'group search by any of four fields',
      () =>
        db
          .collection('Groups')
          .where(
            Filter.or(
              Filter.where('nameAsArray', 'array-contains-any', ['ca']),
              Filter.where('name', '==', 'birds'),
              Filter.where('hashTagsIds', 'array-contains', 'h2'),
              Filter.where('tagsIds', 'array-contains-any', ['t9']),
            ),
          )
          .limit(10),
      ['g1', 'g2', 'g3'],
    ],
    [
      'group search, next page',
      async () =>
        db
          .collection('Groups')
          .where(
            Filter.or(
              Filter.where('nameAsArray', 'array-contains-any', ['ca']),
              Filter.where('name', '==', 'birds'),
              Filter.where('hashTagsIds', 'array-contains', 'h2'),
            ),
          )
          .startAfter(await snap('Groups/g1'))
          .limit(10),
      ['g2', 'g3'],
    ],
    [
      'groups of an owner that I am in',
      () => db.collection('Groups').where('ownerId', '==', 'u1').where('membersIds', 'array-contains', 'me'),
      ['g1'],
    ],
    ['groups of a place', () => db.collection('Groups').where('placeId', '==', 'p1'), ['g1', 'g2']],
    ['users by id', () => db.collection('Users').where('id', 'in', ['u1', 'u3']).limit(10), ['u1', 'u3']],
    ['users by phone', () => db.collection('Users').where('phone', 'in', ['+2', '+4', '+9']), ['u2', 'u4']],
    [
      'users by name prefix in two cases, tags or hashtag',
      () =>
        db
          .collection('Users')
          .where(
            Filter.or(
              Filter.and(Filter.where('fullName', '>=', 'ah'), Filter.where('fullName', '<=', 'ah\uF8FF')),
              Filter.and(Filter.where('fullName', '>=', 'Ah'), Filter.where('fullName', '<=', 'Ah\uF8FF')),
              Filter.where('tagsIds', 'array-contains-any', ['t5']),
              Filter.where('hashTagsIds', 'array-contains', 'hX'),
            ),
          )
          .limit(10),
      ['u1', 'u3', 'u2'],
    ],
    [
      'users by name prefix, next page',
      async () =>
        db
          .collection('Users')
          .where(
            Filter.or(
              Filter.and(Filter.where('fullName', '>=', 'ah'), Filter.where('fullName', '<=', 'ah\uF8FF')),
              Filter.where('tagsIds', 'array-contains-any', ['t5']),
            ),
          )
          .startAfter(await snap('Users/u3'))
          .limit(10),
      ['u2'],
    ],
    [
      'some users matching a name',
      () =>
        db
          .collection('Users')
          .where(
            Filter.and(
              Filter.where('id', 'in', ['u1', 'u2', 'u3']),
              Filter.or(
                Filter.where('nameAsArray', 'array-contains-any', ['ah']),
                Filter.where('userName', '==', 'bader'),
              ),
            ),
          ),
      ['u1', 'u3'],
    ],
    [
      'users who blocked me',
      () => db.collection('Users/me/BlockUsers').where('blockedBy', '==', true).limit(10),
      ['b1', 'b3'],
    ],
    [
      'users who blocked me, next page',
      async () =>
        db
          .collection('Users/me/BlockUsers')
          .where('blockedBy', '==', true)
          .startAfter(await snap('Users/me/BlockUsers/b1'))
          .limit(10),
      ['b3'],
    ],
    [
      'transactions of a user in any role',
      () =>
        db
          .collection('Transactions')
          .where(
            Filter.or(
              Filter.where('userId', '==', 'me'),
              Filter.where('senderUserId', '==', 'me'),
              Filter.where('receiverUserId', '==', 'me'),
            ),
          )
          .orderBy('createdAt', 'desc')
          .limit(10),
      ['t3', 't2', 't1'],
    ],
    [
      'transactions, next page',
      async () =>
        db
          .collection('Transactions')
          .where(Filter.or(Filter.where('userId', '==', 'me'), Filter.where('senderUserId', '==', 'me')))
          .orderBy('createdAt', 'desc')
          .startAfter(await snap('Transactions/t2'))
          .limit(10),
      ['t1'],
    ],
    [
      'places between two corners, by latitude then longitude',
      () =>
        db
          .collection('Places')
          .where('location', '>', new GeoPoint(29, 47))
          .where('location', '<', new GeoPoint(30, 48.5)),
      ['p1', 'p4', 'p2'],
    ],
    [
      'places between two corners of a category',
      () =>
        db
          .collection('Places')
          .where('location', '>', new GeoPoint(29, 47))
          .where('location', '<', new GeoPoint(30, 48.5))
          .where(Filter.or(Filter.where('categoryId', '==', 'cafe'), Filter.where('categoryId', '==', 'zoo')))
          .limit(5),
      ['p1', 'p4'],
    ],
    [
      'places between two corners, next page',
      async () =>
        db
          .collection('Places')
          .where('location', '>', new GeoPoint(29, 47))
          .where('location', '<', new GeoPoint(30, 48.5))
          .startAfter(await snap('Places/p4')),
      ['p2'],
    ],
    [
      'feeds, newest first, after a feed',
      async () =>
        db
          .collection('Feeds')
          .orderBy('createdAt', 'desc')
          .startAfter(await snap('Feeds/f4'))
          .limit(10),
      ['f3', 'f2', 'f1'],
    ],
    [
      'feeds of a user',
      () => db.collection('Feeds').where('userId', '==', 'me').orderBy('createdAt', 'desc'),
      ['f3', 'f1'],
    ],
    [
      'feeds of a place',
      () => db.collection('Feeds').where('placeId', '==', 'p2').orderBy('createdAt', 'desc'),
      ['f4', 'f3'],
    ],
    [
      'feeds by id',
      () => db.collection('Feeds').where('id', 'in', ['f1', 'f2', 'f4']).orderBy('createdAt', 'desc'),
      ['f4', 'f2', 'f1'],
    ],
    ['the newest reel', () => db.collection('Feeds').orderBy('createdAt', 'desc').limit(1), ['f4']],
    [
      'my messages in every conversation and group',
      () =>
        db
          .collectionGroup('Messages')
          .where(Filter.or(Filter.where('senderId', '==', 'me'), Filter.where('receiverId', '==', 'me'))),
      ['m1', 'm2', 'gm1'],
    ],
    ['my comments anywhere', () => db.collectionGroup('Comments').where('userId', '==', 'me'), ['k1']],
    [
      'feeds of a user as a collection group',
      () => db.collectionGroup('Feeds').where('userId', '==', 'u1'),
      ['f2', 'f4'],
    ],
    [
      'groups of a member as a collection group',
      () => db.collectionGroup('Groups').where('membersIds', 'array-contains', 'me'),
      ['g1', 'g2'],
    ],
    [
      'places I like at any depth',
      () => db.collectionGroup('Places').where('favoriteByIds', 'array-contains', 'me'),
      ['p1', 'p2', 'np1'],
    ],
    [
      'coins, cheapest first, integers and doubles together',
      () => db.collection('Coins').orderBy('coins', 'asc'),
      ['small', 'half', 'large'],
    ],
    ['gifts, cheapest first', () => db.collection('Gifts').orderBy('coins'), ['rose', 'bear', 'car']],
    ['the last two by limitToLast', () => db.collection('Gifts').orderBy('coins').limitToLast(2), ['bear', 'car']],
    [
      'between values, end inclusive',
      () => db.collection('Gifts').orderBy('coins').startAfter(10).endAt(1000),
      ['bear', 'car'],
    ],
    ['before a value', () => db.collection('Gifts').orderBy('coins').startAt(10).endBefore(1000), ['rose', 'bear']],
    [
      'by document id',
      () => db.collection('Gifts').where(FieldPath.documentId(), 'in', ['car', 'rose', 'none']),
      ['car', 'rose'],
    ],
    ['by document id range', () => db.collection('Gifts').where(FieldPath.documentId(), '>=', 'c'), ['car', 'rose']],
    ['not equal excludes a missing field', () => db.collection('Transactions').where('userId', '!=', 'me'), ['t4']],
    ['not in', () => db.collection('Groups').where('placeId', 'not-in', ['p1']), ['g3', 'g4']],
    ['a reference', () => db.collection('Feeds').where('owner', '==', db.doc('Users/me')), ['f1']],
    ['a range matches only its own type', () => db.collection('Users').where('fullName', '>', 0), []],
  ];

  it.each(shapes)('%s', async (_name, build, expected) => {
    // Some builders return a query and others a promise of one; awaiting handles both, since
    // awaiting a plain value just yields it.
    const query = await build();
    const result = await query.get();
    // Comparing whole arrays checks three things at once: nothing is missing, nothing extra came
    // back, and the order is right. A row with an empty list, such as the range of a string field
    // above 0, passes only if nothing matches.
    expect(result.docs.map((d) => d.id)).toEqual(expected);
  });

  it('counts the places a user likes', async () => {
    // `p1` and `p2` list `me`, which makes 2. `np1` lists `me` as well but sits under `Users/me`,
    // and `collection` does not reach into subcollections, so a count of 3 would mean that the
    // query had run as a collection group.
    const counted = await db.collection('Places').where('favoriteByIds', 'array-contains', 'me').count().get();
    // The number is offered in two ways, as a property and through `data()`, and both have to
    // agree.
    expect(counted.count).toBe(2);
    expect(counted.data().count).toBe(2);
  });

  it('pages through a collection by document id', async () => {
    const first = await db.collection('Groups').limit(2).get();
    // The cursor is the last document of the first page, `g2`, and `startAfter` excludes it. With
    // no order named, the position rests on the document id alone, so the second page begins at
    // `g3`.
    const second = await db.collection('Groups').startAfter(first.docs[1]).limit(2).get();
    // Joining the pages shows both possible slips: a repeated `g2` if the cursor were inclusive,
    // or a lost `g3` if it went one too far.
    expect([...first.docs, ...second.docs].map((d) => d.id)).toEqual(['g1', 'g2', 'g3', 'g4']);
  });

  // The first list holds `u0` to `u30`, 31 values and so just one above the limit of 30. The
  // second is the other end: a list with nothing in it is refused as well, not treated as a filter
  // that matches nothing.
  it.each([
    [
      'more than 30 values',
      () =>
        db.collection('Users').where(
          'id',
          'in',
          Array.from({ length: 31 }, (_, i) => `u${i}`),
        ),
    ],
    ['an empty list', () => db.collection('Users').where('id', 'in', [])],
  ])('refuses a list filter with %s', (_name, build) => {
    // The builder is passed uncalled so that `expect` can catch what it throws. No `get` is
    // involved: the refusal has to come from `where` itself, synchronously, before anything is
    // sent. Matching on the code alone leaves the wording of the message free to change.
    expect(build).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

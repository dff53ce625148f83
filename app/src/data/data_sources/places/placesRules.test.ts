/*
 * Runs single writes and reads of place documents as particular signed-in users and checks whether
 * the backend accepts or refuses them. The setup starts one test backend for the whole file, seeds
 * users and reels through its admin side, and opens a client for each of two users. Cases then
 * either create a place from the check-in template or change one stored through the admin side,
 * and a helper turns the outcome into true or false. Backend and clients are shared, so each case
 * works on a place id of its own.
 */
import { PLACES_COLLECTION } from '@zuvo/protocol/places';
import { FieldValue, GeoPoint, type Firestore } from '#platform/firestore/index';
import { startClientsBed, type ClientsBed } from '#testing/clients';

// The cloud's rules for "Places", through the app's own client.

let bed: ClientsBed;
let ana: Firestore;
let ben: Firestore;
/**
 * Both id prefixes draw on this counter, so a run gives ids such as new1, then new2, then place3,
 * and no case meets a place left by an earlier one.
 */
let serial = 0;

beforeAll(async () => {
  bed = await startClientsBed();
  await bed.admin.set('Users/ana', { id: 'ana', fullName: 'Ana', userName: '@ana', loginProvider: 0 });
  await bed.admin.set('Users/ben', { id: 'ben', fullName: 'Ben', userName: '@ben', loginProvider: 0 });
  // The three reels share no tag: 3 and 4 belong to Ana's reels, 5 to Ben's. A tag in a write
  // therefore points to exactly one reel, which the tag cases below depend on.
  await bed.admin.set('Feeds/anaReel', { id: 'anaReel', userId: 'ana', tagsIds: [3], hashTagsIds: ['ZG9n'] });
  await bed.admin.set('Feeds/anaReel2', { id: 'anaReel2', userId: 'ana', tagsIds: [4], hashTagsIds: ['Y2F0'] });
  await bed.admin.set('Feeds/benReel', { id: 'benReel', userId: 'ben', tagsIds: [5], hashTagsIds: ['Zm94'] });
  [ana, ben] = [bed.firestore('ana'), bed.firestore('ben')];
});

afterAll(() => bed.stop());

/** The new place of Ana's check-in with her reel. */
function checkIn(id: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides come last and win over the defaults. An override of undefined keeps its key in
  // the object, and the creation test uses that to mark a key for removal.
  return {
    id,
    name: 'Cafe',
    nameAsArray: ['c', 'ca', 'caf', 'cafe'],
    address: 'Block 1',
    icon: 'http://cloud.test/places/maps/api/place/photo?maxwidth=400&maxheight=400&photo_reference=cafe-1',
    reference: id,
    location: new GeoPoint(29.3, 47.5),
    createdAt: FieldValue.serverTimestamp(),
    tagsIds: [3],
    hashTagsIds: ['ZG9n'],
    photos: ['http://cloud.test/places/maps/api/place/photo?maxwidth=400&maxheight=400&photo_reference=cafe-1'],
    membersIds: ['ana'],
    membersUsernames: ['@ana'],
    category: null,
    types: ['cafe'],
    favoriteByIds: [],
    reelsIds: ['anaReel'],
    ...changes,
  };
}

/**
 * Gives false only for a permission refusal. Any other failure is thrown again, so a missing
 * document or a broken connection fails the test instead of passing as an expected refusal.
 */
const allowed = (write: Promise<unknown>) =>
  write.then(
    () => true,
    (error: { code?: string }) => {
      if (error.code !== 'permission-denied') throw error;
      return false;
    },
  );

async function storedPlace(): Promise<string> {
  const id = `place${++serial}`;
  // Written through the admin side because the state is one Ana could not create herself: it has a
  // second member and saver, "cy", and lists "goneReel", for which no reel document is seeded.
  // Those entries give the removal cases something to take out.
  await bed.admin.set(`${PLACES_COLLECTION}/${id}`, {
    ...checkIn(id),
    reelsIds: ['anaReel', 'goneReel'],
    createdAt: new Date(0),
    membersIds: ['ana', 'cy'],
    membersUsernames: ['@ana', '@cy'],
    favoriteByIds: ['cy'],
  });
  return id;
}

describe('creating a place', () => {
  // Each row departs from a valid check-in. The row with Ben's reel also empties the tags, since 3
  // is not a tag of that reel and could otherwise cause the refusal by itself.
  it.each([
    ['the check-in itself', {}, true],
    ['another member', { membersIds: ['ben'] }, false],
    ['another user name', { membersUsernames: ['@ben'] }, false],
    ['another user’s reel', { reelsIds: ['benReel'], tagsIds: [], hashTagsIds: [] }, false],
    ['tags of no reel of hers', { tagsIds: [5] }, false],
    ['a category', { category: 2 }, false],
    ['a saved-by list', { favoriteByIds: ['ana'] }, false],
    ['a photo address holding a key', { photos: ['http://x.test/photo?photo_reference=a&key=secret'] }, false],
    ['a key more', { extra: true }, false],
    ['a key fewer', { types: undefined }, false],
  ])('%s: allowed %s', async (_, changes, expected) => {
    const id = `new${++serial}`;
    const doc = checkIn(id, changes);
    // Drops keys marked undefined, so "a key fewer" sends a document with no "types" key at all.
    for (const [key, value] of Object.entries(doc)) if (value === undefined) delete doc[key];
    expect(await allowed(ana.collection(PLACES_COLLECTION).doc(id).set(doc))).toBe(expected);
  });

  it('happens once: the same place cannot be written whole again', async () => {
    const id = `new${++serial}`;
    // Not wrapped in the helper: if this first write is refused, the test fails here, and the
    // refusals below are known to concern an existing place.
    await ana.collection(PLACES_COLLECTION).doc(id).set(checkIn(id));
    expect(await allowed(ana.collection(PLACES_COLLECTION).doc(id).set(checkIn(id)))).toBe(false);
    expect(await allowed(ana.collection(PLACES_COLLECTION).doc(id).delete())).toBe(false);
  });
});

describe('changing a place', () => {
  it.each([
    ['saving it for oneself', 'ben', { favoriteByIds: FieldValue.arrayUnion('ben') }, true],
    ['unsaving it for another', 'ben', { favoriteByIds: FieldValue.arrayRemove('cy') }, false],
    ['joining it with one’s own handle', 'ben', { membersIds: FieldValue.arrayUnion('ben'), membersUsernames: FieldValue.arrayUnion('@ben') }, true],
    ['joining it with another handle', 'ben', { membersUsernames: FieldValue.arrayUnion('@cy2') }, false],
    ['taking another member out', 'ben', { membersIds: FieldValue.arrayRemove('cy') }, false],
    ['adding one’s own reel', 'ana', { reelsIds: FieldValue.arrayUnion('anaReel2') }, true],
    ['adding another’s reel', 'ana', { reelsIds: FieldValue.arrayUnion('benReel') }, false],
    ['removing another’s reel', 'ben', { reelsIds: FieldValue.arrayRemove('anaReel') }, false],
    ['removing a reel that was deleted', 'ben', { reelsIds: FieldValue.arrayRemove('goneReel') }, true],
    ['adding the tags of one’s checked-in reel', 'ana', { tagsIds: FieldValue.arrayUnion(3), hashTagsIds: FieldValue.arrayUnion('ZG9n') }, true],
    ['adding tags of a reel not checked in', 'ana', { hashTagsIds: FieldValue.arrayUnion('Y2F0') }, false],
    ['removing a tag', 'ana', { tagsIds: FieldValue.arrayRemove(3) }, false],
    ['renaming it', 'ana', { name: 'Mine now' }, false],
  ])('%s: allowed %s', async (_, who, update, expected) => {
    const id = await storedPlace();
    // The table names users by string because its rows are built while the file loads, before the
    // setup has assigned the clients.
    const client = who === 'ana' ? ana : ben;
    expect(await allowed(client.collection(PLACES_COLLECTION).doc(id).update(update))).toBe(expected);
  });

  it('lets tags of a reel join once the reel is checked in there', async () => {
    const id = await storedPlace();
    const ref = ana.collection(PLACES_COLLECTION).doc(id);
    // Must come first: the same hashtag is refused in the table above, where "anaReel2" is not yet
    // among the place's reels.
    await ref.update({ reelsIds: FieldValue.arrayUnion('anaReel2') });
    expect(await allowed(ref.update({ tagsIds: FieldValue.arrayUnion(4), hashTagsIds: FieldValue.arrayUnion('Y2F0') }))).toBe(
      true,
    );
  });

  it('is read by signed-in users only', async () => {
    const id = await storedPlace();
    // Ben is neither a member nor a saver of the stored place, so being signed in is enough to
    // read it.
    expect((await ben.collection(PLACES_COLLECTION).doc(id).get()).exists).toBe(true);
    const nobody = bed.firestore(null);
    await expect(nobody.collection(PLACES_COLLECTION).doc(id).get()).rejects.toMatchObject({});
  });
});

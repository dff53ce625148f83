/*
 * Sends writes on reels and their comments as different users and checks which ones the backend
 * accepts. One test backend serves the whole file; its admin side seeds three users and, for each
 * case that needs one, a fresh reel with one comment. Builders produce documents that are valid by
 * default, and a case overrides just the fields it is about. Comment cases commit the comment and
 * the reel's counter in one batch, because the two are accepted only when they agree.
 */
import { getRandomId } from '#core/utils/utilities/randomIds';
import { FieldValue, type Firestore } from '#platform/firestore/index';
import { startClientsBed, type ClientsBed } from '#testing/clients';

// The cloud's rules for "Feeds" and their "Comments", through the app's own client.

let bed: ClientsBed;
let ana: Firestore;
let ben: Firestore;

/**
 * A media item that is accepted when publishing. Rows spread it and change single fields, so a
 * refusal can be traced to the changed field.
 */
const photo = { isEdited: false, isNew: false, path: 'https://cdn.test/a.jpg', mediaId: 'm1', mediaType: 0 };

/**
 * The defaults describe a reel Ana may publish: server times, empty lists, a zero count and her
 * own handle. Overrides are spread last and replace them.
 */
function newReel(id: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    caption: 'hi',
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
    media: [photo],
    userId: 'ana',
    userName: '@ana',
    likesUIds: [],
    commentsUIds: [],
    viewsUIds: [],
    gifsUIds: [],
    commentEnabled: true,
    contentMediaType: 0,
    tagsIds: [],
    hashTagsIds: [],
    timeInSec: 0,
    commentsCount: 0,
    isAd: false,
    location: null,
    userAddress: null,
    placeId: null,
    ...changes,
  };
}

/**
 * The ids are repeated inside the document and must be the ones used in its path, so callers pass
 * the same values to both. An override can replace even the author, which is how a comment under
 * another name is made.
 */
function newComment(reelId: string, id: string, userId: string, changes: Record<string, unknown> = {}) {
  return {
    commentId: id,
    userId,
    feedId: reelId,
    comment: 'nice',
    createdAt: FieldValue.serverTimestamp(),
    type: 0,
    likesUIds: [],
    ...changes,
  };
}

/**
 * Only "permission-denied" counts as a refusal. Other errors are thrown again, so a case expecting
 * false cannot pass because of an unrelated failure.
 */
const allowed = (write: Promise<unknown>) =>
  write.then(
    () => true,
    (error: { code?: string }) => {
      if (error.code !== 'permission-denied') throw error;
      return false;
    },
  );

/** A stored reel of Ana's with one comment of Ben's, counted. */
async function storedReel(changes: Record<string, unknown> = {}): Promise<{ reelId: string; commentId: string }> {
  const reelId = getRandomId();
  const commentId = getRandomId();
  // The admin side writes what a client may not publish: a reel that already has a like and a
  // count. The count of 1 matches the single comment stored below, so a step of 1 leads to 2 and a
  // step of -1 to 0. Overrides come last, which lets a case switch comments off.
  await bed.admin.set(`Feeds/${reelId}`, {
    ...newReel(reelId),
    createdAt: new Date(0),
    updatedAt: new Date(0),
    commentsCount: 1,
    commentsUIds: ['ben'],
    likesUIds: ['cy'],
    ...changes,
  });
  // Ben is the author and "cy" has liked it, while the reel is Ana's. Author, reel owner and
  // outsider are thus three different users in the comment cases.
  await bed.admin.set(`Feeds/${reelId}/Comments/${commentId}`, {
    ...newComment(reelId, commentId, 'ben'),
    createdAt: new Date(0),
    likesUIds: ['cy'],
  });
  return { reelId, commentId };
}

beforeAll(async () => {
  bed = await startClientsBed();
  for (const uid of ['ana', 'ben', 'cy']) {
    await bed.admin.set(`Users/${uid}`, { id: uid, fullName: uid, userName: `@${uid}`, loginProvider: 0 });
  }
  [ana, ben] = [bed.firestore('ana'), bed.firestore('ben')];
});
afterAll(() => bed.stop());

describe('publishing a reel', () => {
  // Columns are the title, the user who writes, the overrides and the expected result. Apart from
  // the first row, every case is a refusal.
  it.each([
    ['the author’s reel with every key', 'ana', {}, true],
    ['a reel in another user’s name', 'ben', {}, false],
    ['under the handle of another user', 'ana', { userName: '@ben' }, false],
    ['with the device’s time', 'ana', { createdAt: new Date() }, false],
    ['already liked', 'ana', { likesUIds: ['ana'] }, false],
    ['already commented', 'ana', { commentsCount: 3 }, false],
    ['as an advertisement', 'ana', { isAd: true }, false],
    ['with a key no reel has', 'ana', { name: 'x' }, false],
    ['without a key', 'ana', { placeId: undefined }, false],
    ['without media', 'ana', { media: [] }, false],
    ['with a file of the phone', 'ana', { media: [{ ...photo, path: '/data/user/0/a.jpg' }] }, false],
    ['with a local kind of item', 'ana', { media: [{ ...photo, mediaType: 2 }] }, false],
    ['with an edited item', 'ana', { media: [{ ...photo, isEdited: true }] }, false],
    ['with a local cover', 'ana', { media: [{ ...photo, mediaType: 1, videoThumbnail: 'file:///c.jpg' }] }, false],
    ['of an unknown kind', 'ana', { contentMediaType: 2 }, false],
  ])('%s (%s): %s', async (_, uid, changes, expected) => {
    const id = getRandomId();
    const reel = newReel(id, { userId: uid, ...changes });
    expect(await allowed(bed.firestore(uid).collection('Feeds').doc(id).create(reel))).toBe(expected);
  });

  it.each([
    ['a short id', 'abc'],
    ['an id the document does not carry', 'other'],
  ])('refuses %s', async (_, kind) => {
    // For "abc" the path and the "id" field agree, so only the short id is at issue. For the other
    // row two separate random ids are drawn, so both have a normal form but differ.
    const id = kind === 'abc' ? 'abc' : getRandomId();
    const reel = newReel(kind === 'abc' ? id : getRandomId());
    expect(await allowed(ana.collection('Feeds').doc(id).set(reel))).toBe(false);
  });

  it('never overwrites a stored reel', async () => {
    const { reelId } = await storedReel();
    // The body is the one accepted for a new id in the table above; what differs here is that the
    // document already exists.
    expect(await allowed(ana.collection('Feeds').doc(reelId).set(newReel(reelId)))).toBe(false);
  });
});

describe('changing a reel', () => {
  // An edit may carry an item marked as edited, although publishing with such an item is refused.
  const edit = (changes: Record<string, unknown> = {}) => ({
    caption: 'edited',
    updatedAt: FieldValue.serverTimestamp(),
    media: [{ ...photo, isEdited: true }],
    ...changes,
  });

  // Each change is a function, so its value is built when the case runs. The double view is
  // written as a plain array because arrayUnion would not add "ben" a second time. The count rows
  // change the counter with no comment in the same commit, and are refused whether the step is up,
  // down or a fixed number, even for the author.
  it.each<[string, string, (reelId: string) => Record<string, unknown>, boolean]>([
    ['the author edits', 'ana', () => edit(), true],
    ['another user edits', 'ben', () => edit(), false],
    ['the author edits with the device’s time', 'ana', () => edit({ updatedAt: new Date() }), false],
    ['the author renames the handle', 'ana', () => ({ userName: '@x' }), false],
    ['the author moves the reel to a place', 'ana', () => ({ placeId: 'p' }), false],
    ['the author edits in a local file', 'ana', () => edit({ media: [{ ...photo, path: 'blob:x' }] }), false],
    ['a user likes', 'ben', () => ({ likesUIds: FieldValue.arrayUnion('ben') }), true],
    ['a user unlikes', 'cy', () => ({ likesUIds: FieldValue.arrayRemove('cy') }), true],
    ['a user likes for another', 'ben', () => ({ likesUIds: FieldValue.arrayUnion('ana') }), false],
    ['a user removes another’s like', 'ben', () => ({ likesUIds: FieldValue.arrayRemove('cy') }), false],
    ['a user views', 'ben', () => ({ viewsUIds: FieldValue.arrayUnion('ben') }), true],
    ['a user counts as viewer twice', 'ben', () => ({ viewsUIds: ['ben', 'ben'] }), false],
    ['a user leaves another’s commenters', 'cy', () => ({ commentsUIds: FieldValue.arrayRemove('ben') }), false],
    ['a user raises the count alone', 'ben', () => ({ commentsCount: FieldValue.increment(1) }), false],
    ['a user lowers the count alone', 'ana', () => ({ commentsCount: FieldValue.increment(-1) }), false],
    ['a user sets the count', 'ben', () => ({ commentsCount: 40 }), false],
    ['a user gives a gift count', 'ben', () => ({ gifsUIds: ['ben'] }), false],
  ])('%s (%s): %s', async (_, uid, change, expected) => {
    // A new reel for each case keeps likes and views written by one row out of the next.
    const { reelId } = await storedReel();
    expect(await allowed(bed.firestore(uid).collection('Feeds').doc(reelId).update(change(reelId)))).toBe(expected);
  });

  it.each([
    ['its author', 'ana', true],
    ['another user', 'ben', false],
  ])('deleting by %s: %s', async (_, uid, expected) => {
    const { reelId } = await storedReel();
    expect(await allowed(bed.firestore(uid).collection('Feeds').doc(reelId).delete())).toBe(expected);
  });
});

describe('comments and the count', () => {
  /** Writes a new comment of `uid` with the given counter change, in one commit. */
  async function comment(uid: string, reelId: string, step: number, changes: Record<string, unknown> = {}) {
    const db = bed.firestore(uid);
    const id = getRandomId();
    const batch = db.batch();
    // The comment and the counter go into one batch since neither is accepted alone: a comment
    // without its count is refused here, and a count without a comment is refused above.
    batch.create(db.collection('Feeds').doc(reelId).collection('Comments').doc(id), newComment(reelId, id, uid, changes));
    // A step of 0 leaves the reel out of the batch altogether, instead of sending an increment
    // that changes nothing.
    if (step !== 0) batch.update(db.collection('Feeds').doc(reelId), { commentsCount: FieldValue.increment(step) });
    return allowed(batch.commit());
  }

  // The first record overrides the comment, the second the stored reel. With the stored count at
  // 1, a step of 1 gives 2 and is accepted, while a step of 2 gives 3 for one new comment and is
  // refused. The last two rows differ only in the writer: the owner may still comment when
  // comments are off.
  it.each<[string, string, number, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['a comment with its count', 'ben', 1, {}, {}, true],
    ['a comment without its count', 'ben', 0, {}, {}, false],
    ['a comment counted twice', 'ben', 2, {}, {}, false],
    ['a comment in another user’s name', 'ben', 1, { userId: 'cy' }, {}, false],
    ['a comment already liked', 'ben', 1, { likesUIds: ['ben'] }, {}, false],
    ['an empty comment', 'ben', 1, { comment: '  ' }, {}, false],
    ['a comment with the device’s time', 'ben', 1, { createdAt: new Date() }, {}, false],
    ['a comment where comments are off', 'ben', 1, {}, { commentEnabled: false }, false],
    ['the owner’s comment where comments are off', 'ana', 1, {}, { commentEnabled: false }, true],
  ])('%s (%s)', async (_, uid, step, changes, reelChanges, expected) => {
    const { reelId } = await storedReel(reelChanges);
    expect(await comment(uid, reelId, step, changes)).toBe(expected);
  });

  it('refuses two comments counted as one', async () => {
    const { reelId } = await storedReel();
    const batch = ben.batch();
    // Both comments would pass singly with a step of 1. Together they would leave three comments
    // under a count of 2, so the whole batch is refused.
    for (const id of [getRandomId(), getRandomId()]) {
      batch.create(ben.collection('Feeds').doc(reelId).collection('Comments').doc(id), newComment(reelId, id, 'ben'));
    }
    batch.update(ben.collection('Feeds').doc(reelId), { commentsCount: FieldValue.increment(1) });
    expect(await allowed(batch.commit())).toBe(false);
  });

  // Removing the comment must bring the count from 1 to 0 in the same commit. Ben may do so as its
  // author and Ana as the reel's owner; "cy" is neither, so a correct count does not help.
  it.each<[string, string, number, boolean]>([
    ['its author, with the count', 'ben', -1, true],
    ['the reel’s owner, with the count', 'ana', -1, true],
    ['its author, without the count', 'ben', 0, false],
    ['another user, with the count', 'cy', -1, false],
  ])('deleting a comment by %s', async (_, uid, step, expected) => {
    const { reelId, commentId } = await storedReel();
    const db = bed.firestore(uid);
    const batch = db.batch();
    batch.delete(db.collection('Feeds').doc(reelId).collection('Comments').doc(commentId));
    if (step !== 0) batch.update(db.collection('Feeds').doc(reelId), { commentsCount: FieldValue.increment(step) });
    expect(await allowed(batch.commit())).toBe(expected);
  });

  // Owning the reel lets Ana delete Ben's comment but not reword it. Likes follow the rule for
  // reels: a user adds only their own id and cannot take out another's.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['its author edits the text', 'ben', { comment: 'better' }, true],
    ['another user edits the text', 'ana', { comment: 'better' }, false],
    ['its author changes its time', 'ben', { createdAt: new Date() }, false],
    ['its author moves it to another user', 'ben', { userId: 'cy' }, false],
    ['a user likes it', 'ana', { likesUIds: FieldValue.arrayUnion('ana') }, true],
    ['a user likes it for another', 'ana', { likesUIds: FieldValue.arrayUnion('ben') }, false],
    ['a user removes another’s like', 'ana', { likesUIds: FieldValue.arrayRemove('cy') }, false],
  ])('%s (%s)', async (_, uid, change, expected) => {
    const { reelId, commentId } = await storedReel();
    const db = bed.firestore(uid);
    const ref = db.collection('Feeds').doc(reelId).collection('Comments').doc(commentId);
    expect(await allowed(ref.update(change))).toBe(expected);
  });
});

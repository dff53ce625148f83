/*
 * Tests hashtag counters, app tag reads and the access rules on both collections against a running
 * cloud. Users and hashtags are made fresh from one running number, so tests sharing the cloud do
 * not meet each other's counters. Edits go through the use case, repository and data source, and
 * the outcome is read back with admin access. The rule tests write through the Firestore client
 * directly, because the repository would not produce such writes.
 */
import { HASHTAGS_COLLECTION, hashtagDocumentKey, TAGS_COLLECTION } from '@zuvo/protocol/tags';
import { DataError, DataSuccess } from '#core/resources/data_state';
import { TagsDataSource } from '#data/data_sources/tags/TagsDataSource';
import { HashtagsCrudParams } from '#domain/usecases/tags/HashtagsCrudParams';
import { HashtagsCrudUseCase } from '#domain/usecases/tags/HashtagsCrudUseCase';
import { FieldValue, type Firestore } from '#platform/firestore/index';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { TagsRepoImpl } from './TagsRepoImpl';

// The tags store against a cloud started here, through the app's own client and the cloud's rules.

let bed: ClientsBed;
/**
 * Shared by users and hashtags and never reset, which is what keeps their names distinct for the
 * whole run.
 */
let serial = 0;

beforeAll(async () => {
  bed = await startClientsBed();
});

afterAll(async () => {
  await bed.stop();
});

interface Signed {
  uid: string;
  firestore: Firestore;
  repo: TagsRepoImpl;
  crud: HashtagsCrudUseCase;
}

/** A user with a document of their own, signed in on a client of their own. */
async function signedIn(): Promise<Signed> {
  // The number is raised before the first await, so two calls started together still get different
  // ids.
  const uid = `user${++serial}`;
  await bed.admin.set(`Users/${uid}`, { id: uid, fullName: uid, userName: `@${uid}`, loginProvider: 0, hashTagsIds: [] });
  const firestore = bed.firestore(uid);
  // The data source learns the user from this function, separately from the account the client is
  // signed in with. Later tests make the two disagree on purpose.
  const repo = new TagsRepoImpl(new TagsDataSource(firestore, () => uid));
  return { uid, firestore, repo, crud: new HashtagsCrudUseCase(repo) };
}

/** A hashtag id no other test uses, so each test counts on its own documents. */
function freshTag(base: string): { name: string; id: string } {
  const name = `${base}${++serial}`;
  // The id is the Base64 form of the name's UTF-8 bytes: "dog7" gives "ZG9nNw==". Encoding first
  // is needed because btoa throws on characters above 255.
  return { name, id: btoa(String.fromCharCode(...new TextEncoder().encode(name))) };
}

/**
 * Reads the stored counter past the rules, giving null when there is no document.
 */
const counter = (id: string) => bed.admin.get(`${HASHTAGS_COLLECTION}/${hashtagDocumentKey(id)}`);
const edit = (added: string[], removed: string[]) =>
  new HashtagsCrudParams({ newHashtags: new Set(added), removedHashtags: new Set(removed) });

describe('hashtag counters', () => {
  it('counts two first uses at once as two, under the id the lists hold', async () => {
    const [ana, ben] = await Promise.all([signedIn(), signedIn()]);
    // "دد" has a "/" in its standard id, which would split a document path.
    const tag = { name: `دد${++serial}`, id: '' };
    tag.id = btoa(String.fromCharCode(...new TextEncoder().encode(tag.name)));
    // Both edits start before either has finished. If each read the counter and wrote back its own
    // 1, one use would be lost and the count would be 1.
    const results = await Promise.all([ana.crud.call(edit([tag.id], [])), ben.crud.call(edit([tag.id], []))]);
    expect(results.every((result) => result instanceof DataSuccess)).toBe(true);
    // The stored id keeps its "/"; the document path uses the converted key instead.
    expect(await counter(tag.id)).toEqual({ id: tag.id, name: tag.name, count: 2 });

    const listed = await ana.repo.getHashTags();
    expect(listed.value?.find((hashtag) => hashtag.id === tag.id)?.count).toBe(2);
  });

  it('raises, lowers and never takes a counter below 0, keeping the document', async () => {
    const ana = await signedIn();
    const tag = freshTag('dog');
    await ana.crud.call(edit([tag.id], []));
    // The count goes from 1 to 0 and then stays at 0, and the second release still reports
    // success.
    for (let i = 0; i < 2; i++) expect(await ana.crud.call(edit([], [tag.id]))).toBeInstanceOf(DataSuccess);
    expect(await counter(tag.id)).toEqual({ id: tag.id, name: tag.name, count: 0 });
  });

  it("releases tags whose counters were never made, and keeps the user's list in step", async () => {
    const ana = await signedIn();
    const kept = freshTag('kept');
    const never = freshTag('never');
    await ana.crud.call(edit([kept.id, never.id], []));
    // The user's list is polled because it may not be up to date yet when the call returns.
    await vi.waitFor(async () =>
      expect((await bed.admin.get(`Users/${ana.uid}`))?.hashTagsIds).toEqual([kept.id, never.id]),
    );
    // Removing the counter leaves the user with a tag that has none, the state this test needs.
    await bed.admin.delete(`${HASHTAGS_COLLECTION}/${hashtagDocumentKey(never.id)}`);

    expect(await ana.crud.call(edit([], [never.id]))).toBeInstanceOf(DataSuccess);
    // Releasing a tag must not bring its counter into being.
    expect(await counter(never.id)).toBeNull();
    await vi.waitFor(async () => expect((await bed.admin.get(`Users/${ana.uid}`))?.hashTagsIds).toEqual([kept.id]));
  });

  it('reports what stops it: an id that is no hashtag, or no signed-in user after the counters', async () => {
    const ana = await signedIn();
    expect(await ana.crud.call(edit(['not base64!'], []))).toBeInstanceOf(DataError);

    const tag = freshTag('cat');
    const nobody = new HashtagsCrudUseCase(new TagsRepoImpl(new TagsDataSource(ana.firestore, () => null)));
    expect(await nobody.call(edit([tag.id], []))).toBeInstanceOf(DataError);
    // The counter is written before the missing user is noticed and is not taken back, so the call
    // fails while the count stands at 1.
    expect((await counter(tag.id))?.count).toBe(1);
    // An edit with nothing to add or remove succeeds even with nobody signed in.
    expect(await nobody.call(edit([], []))).toBeInstanceOf(DataSuccess);
  });
});

describe('app tags', () => {
  beforeAll(async () => {
    // The document names differ from the numeric ids on purpose to this setup: getTagsIn([1, 3])
    // has to match the id field, not the path.
    await bed.admin.set(`${TAGS_COLLECTION}/a`, { id: 1, name: 'Coffee' });
    await bed.admin.set(`${TAGS_COLLECTION}/b`, { id: 2, name: 'Tea' });
    await bed.admin.set(`${TAGS_COLLECTION}/c`, { id: 3, name: 'Food' });
  });

  it('reads every app tag, and the ones of a list of ids', async () => {
    const { repo } = await signedIn();
    const all = await repo.getTags();
    // Sorted so that the check does not depend on the order of the results. The list is exact, so
    // another app tag stored in this cloud would break it.
    expect(all.value?.map((tag) => tag.name).sort()).toEqual(['Coffee', 'Food', 'Tea']);
    const some = await repo.getTagsIn([1, 3]);
    expect(some.value?.map((tag) => tag.id).sort()).toEqual([1, 3]);
    expect(await repo.getTagsIn([])).toBeInstanceOf(DataError);
  });
});

describe('rules of the tag collections', () => {
  const counters = (db: Firestore, key: string) => db.collection(HASHTAGS_COLLECTION).doc(key);
  // The flag says whether the counter must exist before the write is tried: false for creations,
  // true for changes to a counter already there.
  it.each<[string, boolean, (db: Firestore, key: string, id: string) => Promise<unknown>]>([
    ['writing an app tag', false, (db) => db.collection(TAGS_COLLECTION).doc('x').set({ id: 9, name: 'Mine' })],
    ['creating a counter above 1', false, (db, key, id) => counters(db, key).set({ id, name: 'x', count: 5 })],
    ['creating a counter named otherwise than its id', false, (db, key, id) => counters(db, key).set({ id, name: 'o', count: 1 })],
    ['creating a counter under another key', false, (db, _key, id) => counters(db, 'elsewhere').set({ id, name: 'x', count: 1 })],
    ['raising a counter by more than one', true, (db, key) => counters(db, key).update({ count: 3 })],
    ['renaming a counter', true, (db, key) => counters(db, key).update({ name: 'else' })],
    ['adding a key to a counter', true, (db, key) => counters(db, key).update({ extra: true })],
    ['deleting a counter', true, (db, key) => counters(db, key).delete()],
  ])('refuses %s', async (_case, existing, write) => {
    const ana = await signedIn();
    const tag = freshTag('ruled');
    // The use case creates the counter with a count of 1, so the row that sets it to 3 is a jump
    // of two.
    if (existing) await ana.crud.call(edit([tag.id], []));
    await expect(write(ana.firestore, hashtagDocumentKey(tag.id), tag.id)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  // A commit may contain many steps of one, each small enough by itself; these rows check that
  // their sum is refused as well.
  it.each<[string, number, number]>([
    ['raises a counter by 400', 2, 400],
    ['takes another user’s counter from 402 to 0', 402, -402],
  ])('refuses one commit of many one-step writes that %s', async (_case, start, steps) => {
    const ana = await signedIn();
    const tag = freshTag('many');
    // Admin access sets the starting count directly, as the rules do not let a client create a
    // counter above 1.
    await bed.admin.set(`${HASHTAGS_COLLECTION}/${hashtagDocumentKey(tag.id)}`, { id: tag.id, name: tag.name, count: start });
    const batch = ana.firestore.batch();
    const ref = counters(ana.firestore, hashtagDocumentKey(tag.id));
    // Math.sign gives the direction and Math.abs the number of writes: -402 becomes 402 updates of
    // -1 on the same document.
    for (let i = 0; i < Math.abs(steps); i++) batch.update(ref, { count: FieldValue.increment(Math.sign(steps)) });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    // A batch applies completely or not at all, so the count has to be exactly where it started.
    expect((await counter(tag.id))?.count).toBe(start);
  });

  it("refuses changing another user's hashtags", async () => {
    const [ana, ben] = await Promise.all([signedIn(), signedIn()]);
    const tag = freshTag('theirs');
    // The client is signed in as one user while the data source is told it acts for the other, so
    // the list write is aimed at a document the client does not own.
    const meddler = new HashtagsCrudUseCase(new TagsRepoImpl(new TagsDataSource(ben.firestore, () => ana.uid)));
    // The result is still a success, as the counter may be raised by either user; the final check
    // shows that the other user's list stayed empty.
    expect(await meddler.call(edit([tag.id], []))).toBeInstanceOf(DataSuccess);
    await expect(
      ben.firestore.collection('Users').doc(ana.uid).update({ hashTagsIds: [tag.id] }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await bed.admin.get(`Users/${ana.uid}`))?.hashTagsIds).toEqual([]);
  });
});

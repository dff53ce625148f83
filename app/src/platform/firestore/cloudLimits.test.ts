/*
 * Checks which values the cloud refuses and how many documents one result may hold. The setup
 * fills `Crowd` with 10,001 documents, one more than a query or listener without a limit may find,
 * and the tests stay just below or just above that line. They share this collection, so one that
 * changes it must put it back.
 */
import { FieldValue, type Firestore, type QuerySnapshot } from './index';
import { startClientsBed, type ClientsBed } from '#testing/clients';

// What the cloud refuses of values and queries, through the app's own client against a cloud
// started here. "Open" is a collection whose rules let anyone write, so only the limits decide.
describe('limits of values and queries', () => {
  let bed: ClientsBed;
  let db: Firestore;

  beforeAll(async () => {
    bed = await startClientsBed();
    bed.admin.rules.add('Open/{id}', { read: () => true, write: () => true });
    bed.admin.rules.add('Crowd/{id}', { read: () => true });
    db = bed.firestore('ana');
    for (let start = 0; start < 10_001; start += 500) {
      const batch = bed.admin.batch();
      // Batches start at 0, 500 and so on up to 10,000; `Math.min` cuts the last one down to the
      // single document `p10000`.
      for (let i = start; i < Math.min(10_001, start + 500); i++) batch.set(`Crowd/p${i}`, { n: i, even: i % 2 === 0 });
      await batch.commit();
    }
  });

  afterAll(() => bed.stop());

  const open = (id: string) => db.collection('Open').doc(id);

  async function codeOf(write: Promise<unknown>): Promise<string> {
    try {
      await write;
      // Returned instead of thrown, so a write that goes through shows up as "allowed" in a failed
      // comparison.
      return 'allowed';
    } catch (error) {
      return (error as { code?: string }).code ?? String(error);
    }
  }

  it.each<[string, () => Promise<unknown>]>([
    ['an increment past the largest number', () => open('big').update({ n: FieldValue.increment(Number.MAX_VALUE) })],
    [
      'an increment of half the largest number onto the largest',
      () => open('big').update({ n: FieldValue.increment(Number.MAX_VALUE / 2) }),
    ],
    ['a text with a lone high surrogate', () => open('big').update({ name: 'x\udbff' })],
    ['a text with a lone low surrogate inside a map', () => open('big').update({ inner: { name: 'a\udc00b' } })],
    ['a text with a lone surrogate in a list', () => open('big').update({ names: ['ok', '\ud800'] })],
    ['a query for a text with a lone surrogate', () => db.collection('Open').where('name', '==', 'x\udbff').get()],
  ])('refuses %s with "invalid-argument", and keeps what is stored', async (_case, write) => {
    // Stored anew for each case. Both increments are finite by themselves; only their sum with the
    // stored number overflows to infinity.
    await bed.admin.set('Open/big', { n: Number.MAX_VALUE, name: 'x' });
    expect(await codeOf(write())).toBe('invalid-argument');
    expect(await bed.admin.get('Open/big')).toEqual({ n: Number.MAX_VALUE, name: 'x' });
  });

  it('takes a whole surrogate pair', async () => {
    expect(await codeOf(open('emoji').set({ name: 'x\ud83d\ude00' }))).toBe('allowed');
  });

  it.each<[string, () => Promise<QuerySnapshot>, number | null]>([
    ['refuses a query without a limit that finds 10,001 documents', () => db.collection('Crowd').get(), null],
    ['reads a page of them with a limit', () => db.collection('Crowd').limit(10_000).get(), 10_000],
    [
      'reads a query without a limit that finds 10,000 or fewer',
      () => db.collection('Crowd').where('n', '<', 10_000).get(),
      10_000,
    ],
  ])('%s', async (_case, run, size) => {
    // A `null` size marks the case that must be refused.
    if (size === null) await expect(run()).rejects.toMatchObject({ code: 'resource-exhausted' });
    else expect((await run()).size).toBe(size);
  });

  it('ends a listener without a limit that would find 10,001 documents with the same error', async () => {
    const error = await new Promise<unknown>((resolve) => {
      // A snapshot resolves with `null`, so an unexpected result fails the comparison below
      // instead of running into the timeout.
      db.collection('Crowd').onSnapshot(
        () => resolve(null),
        (failure) => resolve(failure),
      );
    });
    expect(error).toMatchObject({ code: 'resource-exhausted' });
  });
  it('ends a listener without a limit whose results grow past 10,000 documents', async () => {
    const seen: number[] = [];
    let failure: unknown = null;
    const stop = db
      .collection('Crowd')
      .where('n', '<', 10_000)
      .onSnapshot(
        (snapshot) => seen.push(snapshot.size),
        (error) => (failure = error),
      );
    await vi.waitFor(() => expect(seen).toEqual([10_000]));
    try {
      // `p10000` has `n` 10,000 and is just outside the filter; with 5 it enters, and the result
      // would grow to 10,001.
      await bed.admin.update('Crowd/p10000', { n: 5 });
      await vi.waitFor(() => expect(failure).toMatchObject({ code: 'resource-exhausted' }));
      expect(seen).toEqual([10_000]);
    } finally {
      // If the listener has already failed, it is no longer active and this does nothing; it
      // matters when an expectation above fails first.
      stop();
      await bed.admin.update('Crowd/p10000', { n: 10_000 });
    }
  });
});

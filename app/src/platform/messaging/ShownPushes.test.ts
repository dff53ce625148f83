import { IndexedDbShownPushes } from './ShownPushes';

// fake-indexeddb: a real IndexedDB in memory; two instances on one name are two tabs or two starts.
describe('the shown-push store', () => {
  let name = 0;
  const store = (limit: number, db = `shown-test-${name++}`) => new IndexedDbShownPushes(indexedDB, limit, db);

  it('gives one of two tabs that claim the same push at once the right to show it', async () => {
    const db = `shown-test-${name++}`;
    const claims = await Promise.all([store(10, db).claim('p1'), store(10, db).claim('p1')]);
    expect(claims.sort()).toEqual([false, true]);
    // The next start of the app sees it too.
    expect(await store(10, db).claim('p1')).toBe(false);
  });

  it('keeps only the latest ids up to its bound, forgetting the oldest first', async () => {
    const shown = store(3);
    for (const id of ['a', 'b', 'c', 'd', 'e']) expect(await shown.claim(id)).toBe(true);
    expect(await shown.claim('e')).toBe(false);
    expect(await shown.claim('c')).toBe(false);
    expect(await shown.claim('a')).toBe(true);
  });
});

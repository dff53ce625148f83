/*
 * Checks how CacheHelper keeps its synchronous in-memory copy in step with the preferences table:
 * defaults, kinds of values, refused writes, reloads and raises from two sides. Most tests use the
 * `cache` that beforeEach builds anew. Further helpers over a new LocalDatabase play a restarted
 * app or another context: they share the stored rows, but each has its own copy, which changes
 * only by its own writes and reloads.
 */
import { CacheHelper } from './CacheHelper';
import { LocalDatabase } from './LocalDatabase';

describe('CacheHelper', () => {
  let cache: CacheHelper;

  beforeEach(async () => {
    // The table is emptied before init, because init copies whatever rows it finds and would carry
    // over those of the test before.
    await LocalDatabase.shared.preferences.clear();
    cache = new CacheHelper(LocalDatabase.shared);
    await cache.init();
  });

  it('reads every key of a first start as empty text, false and 0', () => {
    expect([cache.getString('uId'), cache.getBool('acceptTerms'), cache.getInteger('unReadNotifyCount')]).toEqual([
      '',
      false,
      0,
    ]);
  });

  it('keeps texts, flags and integers across a restart and forgets removed keys', async () => {
    expect(await cache.saveData('uId', 'user-1')).toBe(true);
    await cache.saveData('acceptTerms', true);
    await cache.saveData('unReadNotifyChatCount', 4);
    await cache.saveData('roomId', 'room-9');
    expect(await cache.removeData('roomId')).toBe(true);

    // This helper starts with no copy, so what it returns below can only have come from the store.
    const restarted = new CacheHelper(new LocalDatabase());
    await restarted.init();
    expect(restarted.getString('uId')).toBe('user-1');
    expect(restarted.getBool('acceptTerms')).toBe(true);
    expect(restarted.getInteger('unReadNotifyChatCount')).toBe(4);
    expect(restarted.getString('roomId')).toBe('');
  });

  it('sees a counter raised by another connection only after the reload', async () => {
    await cache.saveData('unReadNotifyCount', 2);
    // A second connection to the same database stands in for the push service worker.
    const worker = new CacheHelper(new LocalDatabase());
    await worker.init();
    // The worker reloads, reads 2 and stores 3; the page's copy is not told of it and still holds
    // 2.
    await worker.saveData('unReadNotifyCount', (await worker.refreshAndGetInteger('unReadNotifyCount')) + 1);

    expect(cache.getInteger('unReadNotifyCount')).toBe(2);
    expect(await cache.refreshAndGetInteger('unReadNotifyCount')).toBe(3);
    expect(cache.getInteger('unReadNotifyCount')).toBe(3);
  });

  it.each([
    ['a text read as a flag', 'uId', 'user-1', (c: CacheHelper) => c.getBool('uId')],
    ['a flag read as an integer', 'acceptTerms', true, (c: CacheHelper) => c.getInteger('acceptTerms')],
    ['an integer read as a text', 'unReadNotifyCount', 1, (c: CacheHelper) => c.getString('unReadNotifyCount')],
  ])('fails on %s', async (_case, key, value, read) => {
    await cache.saveData(key, value);
    // The kind is stored beside the value and compared on each read. The getters throw at once
    // instead of rejecting, hence the wrapping function.
    expect(() => read(cache)).toThrow(TypeError);
  });

  it('refuses numbers that are not integers', async () => {
    // The kind is worked out before the copy or the store is touched, so this rejects instead of
    // yielding false, and the counter still reads 0.
    await expect(cache.saveData('unReadNotifyCount', 1.5)).rejects.toThrow(TypeError);
    expect(cache.getInteger('unReadNotifyCount')).toBe(0);
  });

  it('keeps a write made while a reload is reading the store', async () => {
    await cache.saveData('roomId', 'room-1');
    await cache.saveData('uId', 'user-1');
    // The reload registers its list of writes before it first waits, so the save and the removal
    // below are both noted in it. When the read ends they are laid over the loaded rows; without
    // that, a read that still saw "room-1" would put it back into the copy.
    const reload = cache.refreshAndGetInteger('unReadNotifyCount');
    const save = cache.saveData('roomId', 'room-2');
    const remove = cache.removeData('uId');
    await Promise.all([reload, save, remove]);

    expect(cache.getString('roomId')).toBe('room-2');
    expect(cache.getString('uId')).toBe('');
  });

  it('fails when used before init', () => {
    const fresh = new CacheHelper(new LocalDatabase());
    expect(() => fresh.getString('uId')).toThrow(/init/);
  });

  it('reports a write the store refused and keeps the earlier value', async () => {
    const database = new LocalDatabase();
    const closing = new CacheHelper(database);
    await closing.init();
    await closing.saveData('uId', 'user-1');
    // With the connection closed the next writes reject. The copy holds "user-2" only until the
    // put fails, then the earlier row is put back.
    database.close();

    expect(await closing.saveData('uId', 'user-2')).toBe(false);
    expect(await closing.removeData('uId')).toBe(false);
    expect(closing.getString('uId')).toBe('user-1');
  });

  it('loses no raise when the page and the service worker raise a counter at the same moment', async () => {
    const worker = new CacheHelper(new LocalDatabase());
    await worker.init();
    // Ten raises from each side must give 20. With a separate read and write, both sides could
    // read 0 and both store 1.
    await Promise.all(
      Array.from({ length: 10 }, () => [
        cache.incrementInteger('unReadNotifyCount'),
        worker.incrementInteger('unReadNotifyCount'),
      ]).flat(),
    );
    expect(await cache.refreshAndGetInteger('unReadNotifyCount')).toBe(20);
    await cache.saveData('uId', 'user-1');
    // The kind is checked inside the transaction before the put, so the stored text is not
    // overwritten.
    await expect(cache.incrementInteger('uId')).rejects.toThrow(TypeError);
  });
});

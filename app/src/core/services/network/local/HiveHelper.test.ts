/*
 * Exercises the typed boxes through HiveHelper against an IndexedDB store, from registering
 * adapters to reading records back. The adapters and boxes are opened once and shared by the
 * tests, so the stored tables and the records held in memory are both emptied before each test.
 * Where a test must prove what was stored, it opens a second LocalDatabase and reads through that,
 * since the shared boxes answer from memory. Other tests write rows straight into a table to stand
 * for another build or damaged data, then reload the box to take them in.
 */
import { HiveHelper } from './HiveHelper';
import { LocalBox } from './LocalBox';
import { BOX_NAMES, LocalDatabase } from './LocalDatabase';
import type { BoxEvent } from './LocalBox';
import { RecordFormatError } from './TypeAdapter';
import { LocalNotification, LocalNotificationAdapter } from './records/LocalNotification';
import { LocalPositionModel, LocalPositionModelAdapter } from './records/LocalPositionModel';
import { LocalSearchHistoryModel, LocalSearchHistoryModelAdapter } from './records/LocalSearchHistoryModel';
import { LocalUserFeedsViews, LocalUserFeedsViewsAdapter } from './records/LocalUserFeedsViews';

describe('HiveHelper', () => {
  // The order matters: opening a box throws until init has set the database and the box's adapter
  // is registered. Registration may run only once here, because a repeated type id throws.
  beforeAll(async () => {
    await HiveHelper.init();
    HiveHelper.registerAdapters();
    await HiveHelper.openNotificationBox();
    await HiveHelper.openUserFeedsViewsBox();
    await HiveHelper.openUserSearchHistoryBox();
    await HiveHelper.openCurrentUserPositionBox();
  });

  beforeEach(async () => {
    // Clearing the tables directly bypasses the boxes, which still hold the previous test's
    // records in memory.
    for (const name of BOX_NAMES) await LocalDatabase.shared.box(name).clear();
    // Reloading from the emptied tables brings the boxes' memory back in line with the store.
    for (const box of [
      HiveHelper.getLocalNotificationBox(),
      HiveHelper.getLocalUserFeedsViewsBox(),
      HiveHelper.getLocalSearchHistoryBox(),
      HiveHelper.getCurrentUserPositionBox(),
    ])
      await box.reload();
  });

  it('refuses a second adapter for a type id', () => {
    expect(HiveHelper.isAdapterRegistered(1)).toBe(true);
    // Type id 1 was taken in beforeAll; the check throws before the map changes, so the first
    // adapter stays in place for the later tests.
    expect(() => HiveHelper.registerAdapter(LocalNotificationAdapter)).toThrow(/type id 1/);
  });

  // The start index is the indicator while it is below the media count: 2 < 3 gives 2, 3 < 3 fails
  // and gives 0, and a missing record counts as 0.
  it.each([
    ['holds 2 of 3', 2, 3, 2],
    ['has seen all 3', 3, 3, 0],
    ['has no record', undefined, 3, 0],
  ])('starts the media pager of a reel that %s at %s', async (_case, indicator, mediaCount, expected) => {
    if (indicator !== undefined) {
      await HiveHelper.getLocalUserFeedsViewsBox().put('reel-1', new LocalUserFeedsViews('reel-1', indicator));
    }
    expect(HiveHelper.getFeedLastViewedMediaInitIndex('reel-1', mediaCount)).toBe(expected);
  });

  it('keeps each record type field for field across a restart', async () => {
    const notification = new LocalNotification({
      id: 42,
      title: 'Hi',
      body: 'A message',
      imageUrl: '',
      isRead: false,
      createdAt: 1_700_000_000_000,
      type: 3,
      additionalData: 'null',
    });
    // isMocked is left out here so that the constructor's default of false is stored and read back
    // too.
    const position = new LocalPositionModel(29.3117, 47.4818, { timestamp: 5, accuracy: 3.5, floor: 2 });
    await HiveHelper.getLocalNotificationBox().put(42, notification);
    await HiveHelper.getLocalUserFeedsViewsBox().put('reel-1', new LocalUserFeedsViews('reel-1', 1));
    await HiveHelper.getLocalSearchHistoryBox().put('coffee', new LocalSearchHistoryModel('coffee', 10, 2));
    await HiveHelper.getCurrentUserPositionBox().add(position);

    // A new LocalDatabase has its own connection to the same database name, so these boxes load
    // from IndexedDB and share no memory with the ones written above.
    const other = new LocalDatabase();
    expect((await LocalBox.open('notifications', LocalNotificationAdapter, other)).get(42)).toEqual(notification);
    expect((await LocalBox.open('userFeedsViews', LocalUserFeedsViewsAdapter, other)).get('reel-1')).toEqual(
      new LocalUserFeedsViews('reel-1', 1),
    );
    expect((await LocalBox.open('userSearchHistory', LocalSearchHistoryModelAdapter, other)).get('coffee')).toEqual(
      new LocalSearchHistoryModel('coffee', 10, 2),
    );
    const positions = await LocalBox.open('currentUserPosition', LocalPositionModelAdapter, other);
    // Details that were never given come back as undefined properties, which toEqual treats the
    // same as missing ones.
    expect(positions.values).toEqual([position]);
    expect(positions.values[0].isMocked).toBe(false);
  });

  it('reads view records of older and newer builds by the indexes it knows', async () => {
    // Rows put straight into the table skip the adapter's write and the read-back check in put, so
    // any shape of record can be stored. The key is the second argument because it is kept outside
    // the row.
    const table = new LocalDatabase().box('userFeedsViews');
    await table.put({ typeId: 2, fields: { 0: 'old', 1: 2 } }, 'old');
    // The adapter asks only for indexes 0 and 1, so index 7 is never looked at and cannot make the
    // record fail.
    await table.put({ typeId: 2, fields: { 0: 'newer', 1: 1, 7: 'a later field' } }, 'newer');
    await table.put({ typeId: 2, fields: { 0: 'partial' } }, 'partial');
    const box = HiveHelper.getLocalUserFeedsViewsBox();
    await box.reload();

    expect(HiveHelper.getFeedLastViewedMediaIndicator('old')).toBe(2);
    expect(HiveHelper.getFeedLastViewedMediaIndicator('newer')).toBe(1);
    expect(box.get('partial')).toEqual(new LocalUserFeedsViews('partial', undefined));
    // The record exists but its indicator is undefined, so the helper's fallback yields 0, as it
    // does for no record.
    expect(HiveHelper.getFeedLastViewedMediaIndicator('partial')).toBe(0);
  });

  it('leaves a damaged record unread and still reads the others', async () => {
    const table = new LocalDatabase().box('currentUserPosition');
    // Index 0 holds the longitude and index 1 the latitude, the reverse of the constructor's
    // argument order checked below.
    await table.put({ typeId: 4, fields: { 0: 47.48, 1: 29.31 } }, 0);
    // Two kinds of damage follow: a text where a real number belongs, and a row whose type id is 3
    // in a box whose adapter has 4.
    await table.put({ typeId: 4, fields: { 0: 'east', 1: 29.31 } }, 1);
    await table.put({ typeId: 3, fields: { 0: 'coffee', 1: 1, 2: 1 } }, 2);
    // Decoding warns for each unreadable record; the spy keeps those expected warnings out of the
    // test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const box = HiveHelper.getCurrentUserPositionBox();
    await box.reload();
    warn.mockRestore();

    expect(box.keys).toEqual([0]);
    expect(box.get(0)).toEqual(new LocalPositionModel(29.31, 47.48));
  });

  // Both records fail when put reads its own row back: 1.5 is not an integer, and an undefined
  // count is left out of the row, so the required field 2 is missing.
  it.each([
    [
      'a position fix timed to a fraction of a millisecond',
      'currentUserPosition',
      new LocalPositionModel(29.31, 47.48, { timestamp: 1.5 }),
    ],
    ['a search term without its count', 'userSearchHistory', new LocalSearchHistoryModel('tea', 1, undefined as never)],
  ] as const)('refuses to store %s, which could not be read back', async (_case, name, record) => {
    const box: LocalBox<unknown> =
      name === 'currentUserPosition' ? HiveHelper.getCurrentUserPositionBox() : HiveHelper.getLocalSearchHistoryBox();
    await expect(box.put('x', record)).rejects.toThrow(RecordFormatError);
    // The refusal comes before memory or the table is touched, so both counts stay at 0.
    expect(box.length).toBe(0);
    expect(await new LocalDatabase().box(name).count()).toBe(0);
  });

  it('keeps the puts and deletes made while a reload reads the box', async () => {
    const box = HiveHelper.getLocalNotificationBox();
    await box.put(1, new LocalNotification({ title: 'old' }));
    await box.put(2, new LocalNotification({ title: 'gone' }));
    // The reload runs first, up to its table read, and by then it is already collecting changes.
    // The put and the delete change memory before they first wait, so both are collected and laid
    // over whatever the read returns.
    await Promise.all([box.reload(), box.put(1, new LocalNotification({ title: 'new' })), box.delete(2)]);

    expect(box.keys).toEqual([1]);
    expect(box.get(1)?.title).toBe('new');

    // The clear drops the changes collected so far and marks the loaded rows as void; the put of
    // key 3 comes after it and is the only change laid over the empty result.
    const reload = box.reload();
    const cleared = box.clear();
    await Promise.all([reload, cleared, box.put(3, new LocalNotification({ title: 'after' }))]);
    expect(box.keys).toEqual([3]);
  });

  it('keeps integer keys before text keys and adds after the highest integer', async () => {
    const box = HiveHelper.getLocalNotificationBox();
    await box.put('b', new LocalNotification({ title: 'b' }));
    await box.put(7, new LocalNotification({ title: '7' }));
    await box.put('a', new LocalNotification({ title: 'a' }));
    await box.put(3, new LocalNotification({ title: '3' }));
    // The highest integer key is 7, so the next is 8; the text keys play no part in the count.
    expect(await box.add(new LocalNotification({ title: 'next' }))).toBe(8);
    expect(box.keys).toEqual([3, 7, 8, 'a', 'b']);
    await expect(box.put(-1, new LocalNotification())).rejects.toThrow(TypeError);
  });

  it('tells watchers of every put, delete and clear', async () => {
    const box = HiveHelper.getLocalUserFeedsViewsBox();
    const events: BoxEvent<LocalUserFeedsViews>[] = [];
    const subscription = box.watch().listen((event) => events.push(event));
    await box.put('reel-1', new LocalUserFeedsViews('reel-1', 1));
    await box.delete('reel-1');
    await box.put('reel-2', new LocalUserFeedsViews('reel-2', 1));
    // The clear sends one deletion for each record it removed. Only reel-2 is left by then, so
    // reel-1 gets no second deletion.
    await HiveHelper.getLocalUserFeedsViewsBox().clear();
    subscription.cancel();

    expect(events.map((e) => [e.key, e.deleted])).toEqual([
      ['reel-1', false],
      ['reel-1', true],
      ['reel-2', false],
      ['reel-2', true],
    ]);
  });

  it('keeps every record, and tells no watcher, when the store refuses a clear', async () => {
    // A database of its own can be closed without cutting off the shared connection that the other
    // tests use.
    const database = new LocalDatabase(`refused-clear-${Math.random()}`);
    const box = await LocalBox.open('notifications', LocalNotificationAdapter, database);
    await box.put(1, new LocalNotification({ id: 1 }));
    await box.put(2, new LocalNotification({ id: 2 }));
    const events: BoxEvent<LocalNotification>[] = [];
    box.watch().listen((event) => events.push(event));
    // Dexie rejects operations on a database that was closed this way, which makes the clear fail
    // in the store.
    database.close();

    await expect(box.clear()).rejects.toThrow();
    // The clear empties memory first and puts the records back when the store fails; watchers are
    // told only after the store has succeeded.
    expect(box.keys).toEqual([1, 2]);
    expect(events).toEqual([]);
  });

  it('clears the inbox and the positions but leaves the other boxes', async () => {
    await HiveHelper.getLocalNotificationBox().put(1, new LocalNotification({ id: 1 }));
    await HiveHelper.getCurrentUserPositionBox().add(new LocalPositionModel(1, 2));
    await HiveHelper.getLocalSearchHistoryBox().put('tea', new LocalSearchHistoryModel('tea', 1, 1));
    await HiveHelper.clearLocalNotificationBox();
    await HiveHelper.clearCurrentUserPositionBox();

    // Counting through a second connection shows that the tables were emptied, not just the
    // records in memory.
    const other = new LocalDatabase();
    expect(await other.box('notifications').count()).toBe(0);
    expect(await other.box('currentUserPosition').count()).toBe(0);
    expect(HiveHelper.getLocalSearchHistoryBox().length).toBe(1);
  });
});

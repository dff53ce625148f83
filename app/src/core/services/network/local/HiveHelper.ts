/*
 * Keeps the module-wide registry of adapters and open boxes behind a set of static methods.
 * Control runs in a fixed order: init opens the database, the adapters are registered, and each
 * box is then opened once with its adapter. After that the getters hand out the opened boxes
 * synchronously, and the clear and reel methods work through those getters. A step taken too early
 * throws instead of waiting.
 */
import { LocalBox } from './LocalBox';
import { LocalDatabase, type BoxName } from './LocalDatabase';
import type { TypeAdapter } from './TypeAdapter';
import { LocalNotification, LocalNotificationAdapter } from './records/LocalNotification';
import { LocalPositionModel, LocalPositionModelAdapter } from './records/LocalPositionModel';
import { LocalSearchHistoryModel, LocalSearchHistoryModelAdapter } from './records/LocalSearchHistoryModel';
import { LocalUserFeedsViews, LocalUserFeedsViewsAdapter } from './records/LocalUserFeedsViews';

/**
 * Stays null until init has opened the database, so a failed open leaves it unset and openBox
 * keeps refusing.
 */
let database: LocalDatabase | null = null;
const adapters = new Map<number, TypeAdapter<unknown>>();
/**
 * Holds a box only once its records are loaded, so a getter cannot return one that is still being
 * read.
 */
const boxes = new Map<BoxName, LocalBox<unknown>>();

/** The four typed boxes of structured local records. Start-up opens them all before the app shows. */
export class HiveHelper {
  static async init(): Promise<void> {
    const target = LocalDatabase.shared;
    await target.open();
    database = target;
  }

  /** The four record types, with the type ids their stored records carry. */
  static registerAdapters(): void {
    // Running this a second time in the same context throws here, because type id 1 is already
    // taken.
    HiveHelper.registerAdapter(LocalNotificationAdapter);
    HiveHelper.registerAdapter(LocalUserFeedsViewsAdapter);
    HiveHelper.registerAdapter(LocalSearchHistoryModelAdapter);
    HiveHelper.registerAdapter(LocalPositionModelAdapter);
  }

  static registerAdapter<T>(adapter: TypeAdapter<T>): void {
    // Replacing an adapter would change how stored records with that id are read, so a repeated id
    // is an error even for the same adapter object.
    if (adapters.has(adapter.typeId)) throw new Error(`An adapter for type id ${adapter.typeId} is already registered`);
    adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
  }

  /** The push service worker registers only what it needs, once. */
  static isAdapterRegistered(typeId: number): boolean {
    return adapters.has(typeId);
  }

  static openNotificationBox(): Promise<LocalBox<LocalNotification>> {
    return openBox('notifications', LocalNotificationAdapter);
  }

  static openUserFeedsViewsBox(): Promise<LocalBox<LocalUserFeedsViews>> {
    return openBox('userFeedsViews', LocalUserFeedsViewsAdapter);
  }

  static openUserSearchHistoryBox(): Promise<LocalBox<LocalSearchHistoryModel>> {
    return openBox('userSearchHistory', LocalSearchHistoryModelAdapter);
  }

  static openCurrentUserPositionBox(): Promise<LocalBox<LocalPositionModel>> {
    return openBox('currentUserPosition', LocalPositionModelAdapter);
  }

  /**
   * Callers need no await, but the matching open must have finished first; otherwise this throws.
   */
  static getLocalNotificationBox(): LocalBox<LocalNotification> {
    return openedBox('notifications');
  }

  static getLocalUserFeedsViewsBox(): LocalBox<LocalUserFeedsViews> {
    return openedBox('userFeedsViews');
  }

  static getLocalSearchHistoryBox(): LocalBox<LocalSearchHistoryModel> {
    return openedBox('userSearchHistory');
  }

  static getCurrentUserPositionBox(): LocalBox<LocalPositionModel> {
    return openedBox('currentUserPosition');
  }

  static async clearLocalNotificationBox(): Promise<void> {
    // Clears memory and the table together; if the store refuses, the box restores its records and
    // the error reaches the caller.
    await HiveHelper.getLocalNotificationBox().clear();
  }

  static async clearUserSearchHistoryBox(): Promise<void> {
    await HiveHelper.getLocalSearchHistoryBox().clear();
  }

  static async clearCurrentUserPositionBox(): Promise<void> {
    await HiveHelper.getCurrentUserPositionBox().clear();
  }

  /** Media items of the reel already viewed; 0 without a record. */
  static getFeedLastViewedMediaIndicator(reelId: string): number {
    // Matches on the record's own feedId, not on its key, by scanning the values in key order; the
    // first match wins.
    const record = HiveHelper.getLocalUserFeedsViewsBox().values.find((r) => r.feedId === reelId);
    return record?.lastViewedMediaIndicator ?? 0;
  }

  /** Where the reel's media pager starts: a reel whose items were all seen starts again. */
  static getFeedLastViewedMediaInitIndex(reelId: string, mediaCount: number): number {
    const indicator = HiveHelper.getFeedLastViewedMediaIndicator(reelId);
    // With 3 items, an indicator of 2 starts at index 2, while 3 or more starts at 0. A reel with
    // no media also yields 0.
    return indicator < mediaCount ? indicator : 0;
  }
}

async function openBox<T>(name: BoxName, adapter: TypeAdapter<T>): Promise<LocalBox<T>> {
  if (!database) throw new Error('HiveHelper.init() has not run yet');
  // Compares the adapter object itself, so another adapter that merely carries the same type id is
  // refused as well.
  if (adapters.get(adapter.typeId) !== adapter)
    throw new Error(`No adapter is registered for type id ${adapter.typeId}`);
  const open = boxes.get(name);
  // A box opened earlier is returned with its records and watchers, without reading the table
  // again.
  if (open) return open as LocalBox<T>;
  const box = await LocalBox.open(name, adapter, database);
  boxes.set(name, box as LocalBox<unknown>);
  return box;
}

function openedBox<T>(name: BoxName): LocalBox<T> {
  const box = boxes.get(name);
  if (!box) throw new Error(`The box "${name}" is not open`);
  // The cast is not checked at run time; each getter must name the box that was opened with the
  // matching adapter.
  return box as LocalBox<T>;
}

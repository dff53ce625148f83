import { StreamController, type Stream } from '#lib/stream/Stream';
import type { BoxKey, BoxRow, LocalDatabase, BoxName } from './LocalDatabase';
import { RecordFields, type TypeAdapter } from './TypeAdapter';

/** One change of a box: a record put under `key`, or the key deleted. */
export interface BoxEvent<T> {
  key: BoxKey;
  value: T | undefined;
  deleted: boolean;
}

/**
 * A named box of one record type. Reads are synchronous from the records loaded when the box
 * was opened; writes change them at once and go through to IndexedDB. Records are kept in key
 * order (integers first, then texts), the order IndexedDB keeps them in.
 */
export class LocalBox<T> {
  private records = new Map<BoxKey, T>();
  // Changes made while a reload reads the table; the reload may not see them, so they are laid over it.
  private readonly changesDuringReloads = new Set<{ cleared: boolean; writes: Map<BoxKey, T | undefined> }>();
  private readonly changes = new StreamController<BoxEvent<T>>({ broadcast: true });

  private constructor(
    readonly name: BoxName,
    private readonly adapter: TypeAdapter<T>,
    private readonly database: LocalDatabase,
  ) {}

  static async open<T>(name: BoxName, adapter: TypeAdapter<T>, database: LocalDatabase): Promise<LocalBox<T>> {
    const box = new LocalBox(name, adapter, database);
    await box.reload();
    return box;
  }

  /** Reads the box again from IndexedDB, where another context may have written. */
  async reload(): Promise<void> {
    let loaded = new Map<BoxKey, T>();
    const table = this.database.box(this.name);
    const during = { cleared: false, writes: new Map<BoxKey, T | undefined>() };
    this.changesDuringReloads.add(during);
    try {
      await table.toCollection().each((row, cursor) => {
        const record = this.decode(row, cursor.primaryKey);
        if (record !== undefined) loaded.set(cursor.primaryKey, record);
      });
    } finally {
      this.changesDuringReloads.delete(during);
    }
    if (during.cleared) loaded = new Map();
    for (const [key, record] of during.writes) {
      if (record === undefined) loaded.delete(key);
      else loaded.set(key, record);
    }
    this.records = new Map([...loaded].sort(([a], [b]) => compareKeys(a, b)));
  }

  get length(): number {
    return this.records.size;
  }

  get keys(): BoxKey[] {
    return [...this.records.keys()];
  }

  get values(): T[] {
    return [...this.records.values()];
  }

  get(key: BoxKey): T | undefined {
    return this.records.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.records.has(key);
  }

  async put(key: BoxKey, record: T): Promise<void> {
    checkKey(key);
    const row: BoxRow = { typeId: this.adapter.typeId, fields: this.adapter.write(record) };
    // A record its own reader refuses would be dropped, unread, at the next start: refuse it now.
    this.adapter.read(new RecordFields(row.fields));
    const previous = this.records.get(key);
    this.set(key, record);
    try {
      await this.database.box(this.name).put(row, key);
    } catch (error) {
      if (this.records.get(key) === record) this.set(key, previous);
      throw error;
    }
    this.changes.add({ key, value: record, deleted: false });
  }

  /** Takes in what another context, or a transaction of its own, stored under the key. */
  async refreshKey(key: BoxKey): Promise<T | undefined> {
    const row = await this.database.box(this.name).get(key);
    const record = row === undefined ? undefined : this.decode(row, key);
    this.set(key, record);
    this.changes.add({ key, value: record, deleted: record === undefined });
    return record;
  }

  /** Takes in the records other contexts added since the box was read, telling the watchers of each. */
  async refreshAdded(): Promise<BoxKey[]> {
    const stored = await this.database.box(this.name).toCollection().primaryKeys();
    const added = stored.filter((key) => !this.records.has(key));
    for (const key of added) await this.refreshKey(key);
    return added;
  }

  /** Stores under the next integer key and yields it. */
  async add(record: T): Promise<number> {
    let next = 0;
    for (const key of this.records.keys()) if (typeof key === 'number' && key >= next) next = key + 1;
    await this.put(next, record);
    return next;
  }

  async delete(key: BoxKey): Promise<void> {
    if (!this.records.has(key)) return;
    const previous = this.records.get(key) as T;
    this.set(key, undefined);
    try {
      await this.database.box(this.name).delete(key);
    } catch (error) {
      if (!this.records.has(key)) this.set(key, previous);
      throw error;
    }
    this.changes.add({ key, value: undefined, deleted: true });
  }

  /** Deletes every record; yields how many there were. A clear the store refuses keeps them all. */
  async clear(): Promise<number> {
    const removed = this.records;
    this.records = new Map();
    for (const during of this.changesDuringReloads) {
      during.cleared = true;
      during.writes.clear();
    }
    try {
      await this.database.box(this.name).clear();
    } catch (error) {
      // Records put while the clear ran are newer than the ones it was to remove.
      for (const [key, record] of removed) if (!this.records.has(key)) this.set(key, record);
      throw error;
    }
    for (const key of removed.keys()) this.changes.add({ key, value: undefined, deleted: true });
    return removed.size;
  }

  /** Changes made through this box from now on. */
  watch(): Stream<BoxEvent<T>> {
    return this.changes.stream;
  }

  /** Puts the record under the key in memory, or removes the key when there is none. */
  private set(key: BoxKey, record: T | undefined): void {
    for (const during of this.changesDuringReloads) during.writes.set(key, record);
    if (record === undefined) {
      this.records.delete(key);
      return;
    }
    const isNew = !this.records.has(key);
    this.records.set(key, record);
    if (isNew) this.records = new Map([...this.records].sort(([a], [b]) => compareKeys(a, b)));
  }

  private decode(row: BoxRow, key: BoxKey): T | undefined {
    try {
      if (row.typeId !== this.adapter.typeId) throw new Error(`type id ${row.typeId} is not ${this.adapter.typeId}`);
      return this.adapter.read(new RecordFields(row.fields ?? {}));
    } catch (error) {
      // One damaged record must not keep the app from starting; it is left unread, not deleted.
      console.warn(`Box "${this.name}": record ${String(key)} is unreadable:`, error);
      return undefined;
    }
  }
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function checkKey(key: BoxKey): void {
  const valid = typeof key === 'string' || (Number.isSafeInteger(key) && key >= 0);
  if (!valid) throw new TypeError(`A box key is a text or a non-negative integer, not ${String(key)}`);
}

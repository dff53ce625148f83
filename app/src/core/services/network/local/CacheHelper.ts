import { LocalDatabase, type PreferenceKind, type PreferenceRow } from './LocalDatabase';
import { mirrorStartHints, START_HINT_PREFERENCES } from './startHints';

const HINTED = new Set<string>(Object.values(START_HINT_PREFERENCES));

export type PreferenceValue = string | boolean | number;

/**
 * The preferences store: small flags, counters and ids. Reads are synchronous from a copy
 * loaded by `init`; writes go to that copy and through to IndexedDB, which the push service
 * worker writes too. That is why the unread counters are read with `refreshAndGetInteger`.
 */
export class CacheHelper {
  private static singleton: CacheHelper | null = null;
  private values: Map<string, PreferenceRow> | null = null;
  // Writes made while a load reads the store; the load may not see them, so they are laid over it.
  private readonly writesDuringLoads = new Set<Map<string, PreferenceRow | undefined>>();

  /** The app uses `CacheHelper.instance`; a second connection is for another context. */
  constructor(readonly database: LocalDatabase = LocalDatabase.shared) {}

  static get instance(): CacheHelper {
    return (CacheHelper.singleton ??= new CacheHelper());
  }

  /** Opens the store and loads every key from IndexedDB, again on each call. */
  async init(): Promise<void> {
    const values = new Map<string, PreferenceRow>();
    const writes = new Map<string, PreferenceRow | undefined>();
    this.writesDuringLoads.add(writes);
    try {
      await this.database.preferences.toCollection().each((row, cursor) => {
        values.set(cursor.primaryKey, row);
      });
    } finally {
      this.writesDuringLoads.delete(writes);
    }
    for (const [key, row] of writes) restore(values, key, row);
    this.values = values;
    this.mirror();
  }

  /** Stores a text, a flag or an integer; yields whether the write reached the store. */
  async saveData(key: string, value: PreferenceValue): Promise<boolean> {
    const row: PreferenceRow = { kind: kindOf(value), value };
    const previous = this.loaded().get(key);
    this.change(key, row);
    try {
      await this.database.preferences.put(row, key);
      return true;
    } catch {
      // Keep the copy equal to the store unless a later write replaced it meanwhile.
      if (this.loaded().get(key) === row) this.change(key, previous);
      return false;
    }
  }

  getString(key: string): string {
    return (this.read(key, 'text') as string | undefined) ?? '';
  }

  getBool(key: string): boolean {
    return (this.read(key, 'flag') as boolean | undefined) ?? false;
  }

  getInteger(key: string): number {
    return (this.read(key, 'integer') as number | undefined) ?? 0;
  }

  /** Reloads from IndexedDB first: another context may have raised the counter. */
  async refreshAndGetInteger(key: string): Promise<number> {
    await this.init();
    return this.getInteger(key);
  }

  /**
   * Raises an integer in one IndexedDB transaction and yields the new value. The page and the
   * push service worker may raise a counter at the same moment; a read here and a write there
   * would lose one of the two.
   */
  async incrementInteger(key: string, by = 1): Promise<number> {
    if (!Number.isSafeInteger(by)) throw new TypeError(`Counters grow by whole numbers, not ${by}`);
    const preferences = this.database.preferences;
    const row = await this.database.transaction('rw', preferences, async () => {
      const stored = await preferences.get(key);
      if (stored && stored.kind !== 'integer') {
        throw new TypeError(`Preference "${key}" holds a ${stored.kind}, not an integer`);
      }
      const next: PreferenceRow = { kind: 'integer', value: ((stored?.value as number | undefined) ?? 0) + by };
      await preferences.put(next, key);
      return next;
    });
    this.change(key, row);
    return row.value as number;
  }

  async removeData(key: string): Promise<boolean> {
    const previous = this.loaded().get(key);
    this.change(key, undefined);
    try {
      await this.database.preferences.delete(key);
      return true;
    } catch {
      if (!this.loaded().has(key)) this.change(key, previous);
      return false;
    }
  }

  private change(key: string, row: PreferenceRow | undefined): void {
    restore(this.loaded(), key, row);
    for (const writes of this.writesDuringLoads) writes.set(key, row);
    if (HINTED.has(key)) this.mirror();
  }

  private mirror(): void {
    mirrorStartHints((key) => this.loaded().get(key)?.value);
  }

  private read(key: string, kind: PreferenceKind): PreferenceValue | undefined {
    const row = this.loaded().get(key);
    if (!row) return undefined;
    if (row.kind !== kind) throw new TypeError(`Preference "${key}" holds a ${row.kind}, not a ${kind}`);
    return row.value;
  }

  private loaded(): Map<string, PreferenceRow> {
    if (!this.values) throw new Error('CacheHelper.init() has not run yet');
    return this.values;
  }
}

function kindOf(value: PreferenceValue): PreferenceKind {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  if (Number.isSafeInteger(value)) return 'integer';
  throw new TypeError(`Only texts, flags and integers are stored, not ${value}`);
}

function restore(values: Map<string, PreferenceRow>, key: string, row: PreferenceRow | undefined): void {
  if (row) values.set(key, row);
  else values.delete(key);
}

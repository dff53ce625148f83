import Dexie, { type Table } from 'dexie';

export const LOCAL_DATABASE_NAME = 'zuvo-local';

/** The names of the typed boxes, in the order they are opened at start-up. */
export const BOX_NAMES = ['notifications', 'userFeedsViews', 'userSearchHistory', 'currentUserPosition'] as const;
export type BoxName = (typeof BOX_NAMES)[number];

export type PreferenceKind = 'text' | 'flag' | 'integer';
export interface PreferenceRow {
  kind: PreferenceKind;
  value: string | boolean | number;
}

/** Box keys are what the boxes use: non-negative integers or texts. */
export type BoxKey = number | string;

/**
 * A stored box record: its type id and its fields by index. Readers take the indexes they
 * know, so records written by an older or newer build keep reading.
 */
export interface BoxRow {
  typeId: number;
  fields: Record<number, unknown>;
}

/**
 * The one IndexedDB database of the preferences and the typed boxes. The page and the push
 * service worker each open their own connection to it; keys are kept out of line so a row
 * holds only what the record holds.
 */
export class LocalDatabase extends Dexie {
  private static sharedDatabase: LocalDatabase | null = null;

  constructor(name: string = LOCAL_DATABASE_NAME) {
    super(name);
    const schema: Record<string, string> = { preferences: '' };
    for (const box of BOX_NAMES) schema[box] = '';
    this.version(1).stores(schema);
  }

  /** This context's connection. */
  static get shared(): LocalDatabase {
    return (LocalDatabase.sharedDatabase ??= new LocalDatabase());
  }

  get preferences(): Table<PreferenceRow, string> {
    return this.table('preferences');
  }

  box(name: BoxName): Table<BoxRow, BoxKey> {
    return this.table(name);
  }
}

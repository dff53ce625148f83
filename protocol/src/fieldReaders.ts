import { GeoPoint } from './values.ts';

/**
 * Readers of stored documents, shared by the app's models and the cloud's rules, so that the
 * cloud refuses exactly what a model could not read. They apply their defaults key by key and fail only on a missing required key, a
 * value of another type, or an enumeration number outside its members. One failing key fails the
 * reading of the whole document, so callers report it instead of showing half a record.
 */
export class DocumentReadError extends Error {
  override name = 'DocumentReadError';
}

export type DocumentMap = Record<string, unknown>;

/** An enumeration stored by position: its members in order. */
export interface PositionedMembers<T> {
  readonly values: readonly T[];
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? `the integer ${value}` : `the decimal ${value}`;
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new DocumentReadError(`"${key}" must be ${expected}, found ${describe(value)}.`);
}

function missing(key: string): never {
  throw new DocumentReadError(`"${key}" is required but missing.`);
}

export function isPlainMap(value: unknown): value is DocumentMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function requireText(map: DocumentMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) missing(key);
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

export function optionalText(map: DocumentMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

export function requireBool(map: DocumentMap, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) missing(key);
  if (typeof value !== 'boolean') fail(key, 'true or false', value);
  return value;
}

export function optionalBool(map: DocumentMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') fail(key, 'true or false', value);
  return value;
}

export function requireInt(map: DocumentMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) missing(key);
  if (!isInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function optionalInt(map: DocumentMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isInteger(value)) fail(key, 'an integer', value);
  return value;
}

/** A number that may be an integer or a decimal. */
export function requireNumber(map: DocumentMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) missing(key);
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

/** A number that may be an integer or a decimal. */
export function optionalNumber(map: DocumentMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

export function optionalMap(map: DocumentMap, key: string): DocumentMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isPlainMap(value)) fail(key, 'a map', value);
  return value;
}

export function optionalGeoPoint(map: DocumentMap, key: string): GeoPoint | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof GeoPoint)) fail(key, 'a geographic point', value);
  return value;
}

/** A list read into a new list; missing or null gives an empty one. */
export function list<T>(map: DocumentMap, key: string, readElement: (element: unknown, at: string) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value.map((element, i) => readElement(element, `${key}[${i}]`));
}

export function textList(map: DocumentMap, key: string): string[] {
  return list(map, key, (element, at) => {
    if (typeof element !== 'string') fail(at, 'text', element);
    return element;
  });
}

export function mapList<T>(map: DocumentMap, key: string, read: (element: DocumentMap) => T): T[] {
  return list(map, key, (element, at) => {
    if (!isPlainMap(element)) fail(at, 'a map', element);
    try {
      return read(element);
    } catch (error) {
      if (error instanceof DocumentReadError) throw new DocumentReadError(`In ${at}: ${error.message}`);
      throw error;
    }
  });
}

/** The member at a stored position; a number outside the members fails. */
export function memberAt<T>(members: PositionedMembers<T>, key: string, value: unknown): T {
  if (!isInteger(value)) fail(key, 'an integer', value);
  const member = members.values[value];
  if (member === undefined) {
    throw new DocumentReadError(`"${key}": ${value} is not a position of ${members.values.length} members.`);
  }
  return member;
}

export function requireMember<T>(map: DocumentMap, key: string, members: PositionedMembers<T>): T {
  const value = map[key];
  if (value === undefined || value === null) missing(key);
  return memberAt(members, key, value);
}

export function optionalMember<T>(map: DocumentMap, key: string, members: PositionedMembers<T>): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return memberAt(members, key, value);
}

export function requireTextList(map: DocumentMap, key: string): string[] {
  if (map[key] === undefined || map[key] === null) missing(key);
  return textList(map, key);
}

export function requireMapList<T>(map: DocumentMap, key: string, read: (element: DocumentMap) => T): T[] {
  if (map[key] === undefined || map[key] === null) missing(key);
  return mapList(map, key, read);
}

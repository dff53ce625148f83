import type { Wire, WireMap } from './codec.ts';
import { CodedError } from './errors.ts';

/**
 * Small readers that turn parsed JSON into the typed frames, refusing what does not fit with
 * "invalid-argument". Parsed JSON is a `Wire` by construction, so nothing here needs a cast.
 */
export function parseJson(raw: string): Wire {
  return JSON.parse(raw);
}

export function invalid(message: string): CodedError {
  return new CodedError('invalid-argument', message);
}

export function isMap(value: Wire | undefined): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function map(value: Wire | undefined, what: string): WireMap {
  if (!isMap(value)) throw invalid(`${what} must be an object.`);
  return value;
}

export function text(value: Wire | undefined, what: string): string {
  if (typeof value !== 'string') throw invalid(`${what} must be a string.`);
  return value;
}

export function num(value: Wire | undefined, what: string): number {
  if (typeof value !== 'number') throw invalid(`${what} must be a number.`);
  return value;
}

export function int(value: Wire | undefined, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw invalid(`${what} must be a whole number.`);
  return value;
}

export function list(value: Wire | undefined, what: string): Wire[] {
  if (!Array.isArray(value)) throw invalid(`${what} must be a list.`);
  return value;
}

function isText(value: Wire): value is string {
  return typeof value === 'string';
}

export function texts(value: Wire | undefined, what: string): string[] {
  const items = list(value, what);
  // Checked in one pass, the message made only on a refusal: snapshot frames carry many paths.
  if (!items.every(isText)) throw invalid(`Each of ${what} must be a string.`);
  return items.slice();
}

export function oneOf<T extends string>(value: Wire | undefined, options: readonly T[], what: string): T {
  const found = options.find((option) => option === value);
  if (found === undefined) throw invalid(`${what} must be ${options.map((o) => `"${o}"`).join(', ')}.`);
  return found;
}

/** A listener id: chosen by the client, short, text or a number sent as one. */
export function listenerId(value: Wire | undefined): string {
  if ((typeof value !== 'string' && typeof value !== 'number') || value === '' || String(value).length > 64) {
    throw invalid('A listener needs an id.');
  }
  return String(value);
}

/** A value as JSON carries it: what JSON cannot hold (undefined, functions) is refused. */
export function jsonValue(value: unknown): Wire {
  const json = JSON.stringify(value);
  if (json === undefined) throw invalid(`A value of type ${typeof value} cannot be sent.`);
  return parseJson(json);
}

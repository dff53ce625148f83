/*
 * Pins down what compileQuery must refuse, with the exact message for each case, and when two
 * queries must share an identity. The helpers build small wire inputs on the 'Items' collection,
 * so that each case shows just the part that matters. Nothing is stored or read; each test only
 * calls the compiler.
 */
import { describe, expect, it } from 'vitest';
import type { Wire } from '@zuvo/protocol/codec';
import { compileQuery } from './QueryCompiler.js';

/**
 * `rest` is spread last, so a `coll` given in it would replace 'Items'.
 */
const items = (rest: { [key: string]: Wire }): Wire => ({ coll: 'Items', ...rest });
/**
 * `op` is typed as any wire value and not as an operator, so that cases can pass a map or an
 * unknown word.
 */
const leaf = (f: string, op: Wire, v: Wire): Wire => ({ f: [f], op, v });
/**
 * Lists the numbers 0 to n - 1. They are all different, so none is lost if repeated values are
 * dropped, and two such filters under an `and` stand for the product of their lengths, such as 6 *
 * 6 = 36.
 */
const within = (f: string, n: number): Wire =>
  leaf(
    f,
    'in',
    Array.from({ length: n }, (_, i) => i),
  );

describe('compiling a query from a client', () => {
  // Each row holds a name for the test title, the input and the full message. In the row with 101
  // filters the `and` itself is the extra one, on top of its 100 comparisons.
  it.each<[string, Wire | undefined, string]>([
    ['no query', undefined, 'A query must be an object.'],
    ['a text', 'Items', 'A query must be an object.'],
    ['a list', [], 'A query needs either a collection path or a collection group id.'],
    [
      'both scopes',
      { coll: 'Items', group: 'Items' },
      'A query needs either a collection path or a collection group id.',
    ],
    ['a document path', { coll: 'Items/a' }, '"Items/a" is not a collection path.'],
    ['a group with a slash', { group: 'a/b' }, 'A collection id must be a string with no "/".'],
    ['a filter that is a number', items({ where: 5 }), 'A filter must be an object.'],
    ['an empty "or"', items({ where: { or: [] } }), '"or" and "and" need a list of filters.'],
    ['an unknown operator', items({ where: leaf('a', 'like', 1) }), 'Unknown operator "like".'],
    ['an operator that is a map', items({ where: leaf('a', {}, 1) }), 'Unknown operator "[object Object]".'],
    ['"in" with one value', items({ where: leaf('a', 'in', 1) }), '"in" needs a list of 1 to 30 values.'],
    ['"in" with 31 values', items({ where: within('a', 31) }), '"in" needs a list of 1 to 30 values.'],
    [
      'array-contains on the id',
      items({ where: leaf('__name__', 'array-contains', 'a') }),
      '"array-contains" does not apply to the document id.',
    ],
    [
      'an id filter with a number',
      items({ where: leaf('__name__', '==', 5) }),
      'A document id filter needs an id, a document path or a reference.',
    ],
    [
      '101 filters',
      items({ where: { and: Array.from({ length: 100 }, () => leaf('a', '==', 1)) } }),
      'A query may hold at most 100 filters.',
    ],
    [
      '36 alternatives',
      items({ where: { and: [within('a', 6), within('b', 6)] } }),
      'A query may expand to at most 30 alternatives once its lists are split.',
    ],
    [
      '1,000 alternatives',
      items({ where: { and: [within('a', 10), within('b', 10), within('c', 10)] } }),
      'The filter has too many alternatives.',
    ],
    ['orderBy that is a text', items({ orderBy: 'a' }), 'orderBy must be a list.'],
    ['an unknown direction', items({ orderBy: [[['a'], 'up']] }), 'Each orderBy is a field path and "asc" or "desc".'],
    ['a limit of 0', items({ limit: 0 }), 'A limit must be a positive whole number.'],
    ['a limit that is a text', items({ limit: '5' }), 'A limit must be a positive whole number.'],
    ['limitToLast without a limit', items({ limitToLast: true }), 'limitToLast() needs a limit.'],
    ['a cursor that is a text', items({ startAt: 'a' }), 'A cursor must be an object.'],
    [
      'a cursor without values',
      items({ startAt: { values: [], inclusive: true } }),
      'A cursor needs a document or 1 to as many values as there are orders.',
    ],
    [
      'a cursor document without the order field',
      items({ orderBy: [[['a'], 'asc']], endAt: { doc: { path: 'Items/x', d: {} }, inclusive: true } }),
      'The cursor document has no field "a" to order by.',
    ],
    ['a cursor document that is a text', items({ startAt: { doc: 'Items/x' } }), 'A document path must be a string.'],
  ])('refuses %s', (_, input, message) => {
    // The call is wrapped in a function so that toThrow can catch the error. Code and message must
    // both match, while other properties of the error are left open.
    expect(() => compileQuery(input)).toThrow(expect.objectContaining({ code: 'invalid-argument', message }));
  });

  it('gives queries that always have the same results one identity', () => {
    const plain = compileQuery(items({ where: leaf('a', '==', 1) }));
    // Ascending document id is the order that a query without orderBy or inequalities gets anyway,
    // so spelling it out must change nothing.
    const ordered = compileQuery(items({ where: leaf('a', '==', 1), orderBy: [[['__name__'], 'asc']] }));
    const other = compileQuery(items({ where: leaf('a', '==', 2) }));
    expect(ordered.identity).toBe(plain.identity);
    // Without this check an identity that was the same for all queries would pass.
    expect(other.identity).not.toBe(plain.identity);
  });
});

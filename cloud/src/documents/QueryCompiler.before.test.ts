/*
 * Feeds the same random queries to two query compilers and compares what each returns or throws.
 * query() builds an input from the top down, with filter, orderBy and cursor drawing on fieldPath,
 * value and junk for mostly valid parts with some broken ones mixed in. The generators share one
 * seeded number source, so adding, removing or reordering a draw changes the inputs that follow.
 * outcome() turns a result or an error into plain data that can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { Wire } from '@zuvo/protocol/codec';
import { compileQuery } from './QueryCompiler.js';
import { compileQuery as compileBefore } from './QueryCompiler.before.js';

// The readers must refuse exactly what the casting compiler refused, with the same messages,
// and compile everything else to the same query.
let seed = 11;
/**
 * Keeps its state in `seed`, so each run yields the same sequence, with results from 0 up to but
 * not including 1. From seed 11 the first state is 1,401,261,800, which gives about 0.65.
 */
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
/**
 * Repeating an entry in a list makes it more likely; an empty list would give undefined.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const chance = (p: number) => random() < p;

/**
 * `{ toString: 5 }` cannot be turned into text, so String() throws a TypeError on it instead of
 * the compiler's own error.
 */
const JUNK: (Wire | undefined)[] = [
  undefined,
  null,
  true,
  false,
  0,
  -1,
  1.5,
  3,
  '',
  'x',
  'Items',
  'Items/a',
  '__name__',
  [],
  [1],
  ['a'],
  {},
  { a: 1 },
  { toString: 5 },
  { or: [] },
];

/**
 * Cloned so that no query shares an object with JUNK or with another query.
 */
const junk = () => structuredClone(pick(JUNK));

function collection(): Wire | undefined {
  return chance(0.8)
    ? pick(['Items', 'Users/u1/Items', 'Items', 'Items'])
    : pick(['a/b', '', 'Items/', '__x__', 'I\ud800', junk()]);
}

function fieldPath(): Wire | undefined {
  if (chance(0.85)) return pick([['a'], ['b'], ['c', 'x'], ['__name__'], ['tags'], ['a']]);
  // The list is built before pick chooses from it, so junk() uses up a random number even when its
  // entry is not taken.
  return pick([[], ['a', 5], 'a', ['"q'], ['__name__', 'a'], ['__x__'], Array(21).fill('a'), ['a\ud800'], junk()]);
}

function value(): Wire | undefined {
  if (chance(0.7)) return pick([1, 2, 'x', true, null, 'Items/a', 0.5, -3]);
  return pick<Wire | undefined>([
    [1, 2],
    [],
    Array.from({ length: 31 }, (_, i) => i),
    ['Items/a', 'Items/b'],
    [{ __ref__: 'Items/a' }],
    { __ts__: [1, 2] },
    { __ts__: [1] },
    { __ref__: 'Items/a' },
    { __ref__: 'Items' },
    { __op__: 'delete' },
    [[1]],
    { a: { b: 1 } },
    { __geo__: [1, 2] },
    { __num__: 'NaN' },
    undefined,
    'a/b',
    'Other/x',
    junk(),
  ]);
}

const OPS = ['<', '<=', '==', '!=', '>=', '>', 'array-contains', 'array-contains-any', 'in', 'not-in'];

function filter(depth: number): Wire | undefined {
  const roll = random();
  if (roll < 0.08) return junk();
  // The depth test ends the recursion: a node at depth 3 falls through to a plain comparison. The
  // part count runs from 0 to 3, so empty lists come up too.
  if (roll < 0.25 && depth < 3) {
    const parts = Array.from({ length: Math.floor(random() * 4) }, () => filter(depth + 1) ?? null);
    const kind = pick(['or', 'and']);
    if (chance(0.1)) return { [kind]: junk() ?? null };
    if (chance(0.05)) return { or: null, and: parts };
    if (chance(0.05)) return { or: parts, and: junk() ?? null };
    return { [kind]: parts };
  }
  const leaf: { [key: string]: Wire } = {};
  const f = fieldPath();
  if (f !== undefined && chance(0.95)) leaf.f = f;
  const op = chance(0.9) ? pick(OPS) : pick<Wire | undefined>(['like', '', 5, null, ['=='], { toString: 5 }]);
  if (op !== undefined && chance(0.95)) leaf.op = op;
  const v = value();
  if (v !== undefined && chance(0.95)) leaf.v = v;
  return leaf;
}

function orderBy(): Wire | undefined {
  if (chance(0.1)) return junk();
  return Array.from({ length: Math.floor(random() * 3) }, () => {
    if (chance(0.08)) return junk() ?? null;
    // The push and pop below give entries of three or one items, to reach the length check.
    const pair: Wire[] = [fieldPath() ?? null, chance(0.9) ? pick(['asc', 'desc']) : pick<Wire>(['up', '', 1, null])];
    if (chance(0.05)) pair.push(1);
    if (chance(0.05)) pair.pop();
    return pair;
  });
}

function cursor(): Wire | undefined {
  const roll = random();
  // The one roll splits the cases: 10% junk, 45% a list of values, 45% a document.
  if (roll < 0.1) return junk();
  const c: { [key: string]: Wire } = {};
  if (chance(0.8)) c.inclusive = chance(0.9) ? chance(0.5) : pick<Wire>(['x', 1, null]);
  if (roll < 0.55) {
    const length = pick([0, 1, 1, 2, 3, 5]);
    c.values = chance(0.9) ? Array.from({ length }, () => value() ?? null) : (junk() ?? null);
  } else {
    const doc: { [key: string]: Wire } = {};
    const path = chance(0.85) ? pick(['Items/a', 'Items/b', 'Users/u1/Items/c']) : junk();
    if (path !== undefined) doc.path = path;
    // The usual data has `a`, `b` and `c.x` but no `tags`, so ordering by `tags` reaches the
    // missing field case.
    const d = chance(0.85) ? { a: pick([1, 'x']), b: 2, c: { x: 3 } } : chance(0.5) ? { b: 1 } : junk();
    if (d !== undefined) doc.d = d;
    c.doc = chance(0.9) ? doc : (junk() ?? null);
  }
  return c;
}

function query(): Wire | undefined {
  if (chance(0.03)) return junk();
  const q: { [key: string]: Wire } = {};
  const scope = random();
  if (scope < 0.75) {
    const c = collection();
    if (c !== undefined) q.coll = c;
  } else if (scope < 0.95) {
    const g = chance(0.85) ? pick(['Items', 'Items', 'x']) : junk();
    if (g !== undefined) q.group = g;
  } else {
    q.coll = 'Items';
    q.group = 'Items';
  }
  // An undefined result leaves the key out altogether, so absent options are tested apart from
  // null ones.
  const put = (key: string, p: number, make: () => Wire | undefined) => {
    if (!chance(p)) return;
    const v = make();
    if (v !== undefined) q[key] = v;
  };
  put('where', 0.7, () => (chance(0.05) ? null : filter(0)));
  put('orderBy', 0.4, orderBy);
  put('limit', 0.4, () =>
    chance(0.8) ? pick([1, 2, 5, 10]) : pick<Wire | undefined>([0, -1, 1.5, '5', true, null, 10_001]),
  );
  put('limitToLast', 0.15, () => (chance(0.8) ? chance(0.5) : pick<Wire>(['yes', 1, null])));
  put('startAt', 0.2, cursor);
  put('endAt', 0.15, cursor);
  return q;
}

function outcome(compile: (input: Wire | undefined) => unknown, input: Wire | undefined) {
  try {
    return { compiled: compile(input) };
  } catch (error) {
    // Anything thrown that is not an Error is passed on and fails the test.
    if (!(error instanceof Error)) throw error;
    return {
      refused: { type: error.constructor.name, code: 'code' in error ? error.code : null, message: error.message },
    };
  }
}

describe('compiling a query with readers', () => {
  it('refuses and compiles 30,000 random inputs as the casting compiler did', () => {
    let refused = 0;
    for (let i = 0; i < 30_000; i++) {
      const input = query();
      // The first compiler gets its own copy, so nothing it might change in the input can reach
      // the second.
      const before = outcome(compileBefore, structuredClone(input));
      const after = outcome(compileQuery, input);
      expect(after, JSON.stringify(input)).toEqual(before);
      if ('refused' in before) refused++;
    }
    // Both sides of the comparison were exercised.
    expect(refused).toBeGreaterThan(5_000);
    // Together the two limits ask for at least 5,001 refused and 5,001 compiled inputs.
    expect(refused).toBeLessThan(25_000);
  });
});

/*
 * Checks a client's query and turns it into string keys, so that matching a document comes down to
 * comparing strings. compileQuery works in a fixed order: the scope comes first because id filters
 * need it, the filters next because their inequality fields join the order, and the order before
 * the cursors that are measured against it. queryMatches then tests a single document by scope, by
 * sort key range and by filter tree. cursorBound and sortKeyOf must build keys in the same way, or
 * documents would fall on the wrong side of a cursor.
 */
import { CloudError } from '../errors.js';
import { type Bound, inverted, invertedBound, maxLower, minUpper, within } from './indexKeys.js';
import { refKey, valueKey } from './sortKey.js';
import { collectionId, collectionPath, documentPath, DOCUMENT_ID_FIELD, fieldPath, checkValue } from './validate.js';
import type { Wire, WireMap } from '@zuvo/protocol/codec';

export type Op = '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';
type FilterNode = { f: string[]; op: Op; v: Wire } | { or: FilterNode[] } | { and: FilterNode[] };

/**
 * When `doc` is set, `values` is ignored. `values` may cover only the first few orders, and the
 * cursor then stands for all the sort keys that begin with them.
 */
interface Cursor {
  values?: Wire[];
  doc?: { path: string; d: WireMap };
  inclusive: boolean;
}

/** A query as clients send it. */
export interface QueryTarget {
  /**
   * Exactly one of `coll` and `group` must be present; both or neither is refused.
   */
  coll?: string;
  group?: string;
  where?: FilterNode | null;
  orderBy?: [string[], 'asc' | 'desc'][];
  limit?: number | null;
  limitToLast?: boolean;
  startAt?: Cursor;
  endAt?: Cursor;
}

/** One checked comparison, with the keys of its value(s) worked out once. */
export interface Leaf {
  field: string[];
  /**
   * For the document id, keys come from the document's path through refKey, not from its data
   * through valueKey.
   */
  isId: boolean;
  op: Op;
  /** Key of the value, for single-value operators. */
  key: string;
  /** Keys of the values, for list operators. */
  keys: string[];
}

/**
 * A node is told apart by its `or` or `and` key; a leaf has neither.
 */
export type CompiledFilter = Leaf | { or: CompiledFilter[] } | { and: CompiledFilter[] };

export interface Order {
  field: string[];
  isId: boolean;
  desc: boolean;
}

/**
 * A checked query. Its results are ordered by a sort key: the keys of its order fields, each
 * turned round when descending, ending with the document's own key. Cursors are ranges of that key.
 */
export interface CompiledQuery {
  /** Which writes can change the result. */
  scope: { coll: string } | { group: string };
  /** Equal for two queries that always have the same results. */
  identity: string;
  /**
   * Null when the query has no filter. queryMatches walks this tree and does not use `disjuncts`.
   */
  filter: CompiledFilter | null;
  /** The filter as a union of conjunctions of plain comparisons ("in" split into "=="). */
  disjuncts: Leaf[][];
  orders: Order[];
  /**
   * A null bound leaves that end of the range open.
   */
  lower: Bound | null;
  upper: Bound | null;
  limit: number | null;
  /** limitToLast: the last `limit` results in order. */
  fromEnd: boolean;
}

const OPS = new Set(['<', '<=', '==', '!=', '>=', '>', 'array-contains', 'array-contains-any', 'in', 'not-in']);
/**
 * A field under one of these operators becomes an order field as well, so documents without it
 * drop out of the results.
 */
const INEQUALITY = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const LIST_OPS = new Set(['in', 'not-in', 'array-contains-any']);
const MAX_LIST = 30;
const MAX_FILTERS = 100;
/**
 * Checked on the finished expansion; toDisjuncts has a looser cap of 30 * 30 = 900 for the steps
 * in between.
 */
const MAX_DISJUNCTS = 30;

/**
 * Returns the error and leaves the `throw` to the caller, which lets TypeScript see that the code
 * after a failed check is not reached.
 */
function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

export function compileQuery(input: unknown): CompiledQuery {
  if (input === null || typeof input !== 'object') throw invalid('A query must be an object.');
  // The cast checks nothing at run time, so each field still has to be tested before use. A list
  // also gets this far and is then refused for having no scope.
  const q = input as QueryTarget;
  let scope: CompiledQuery['scope'];
  if (q.coll !== undefined && q.group === undefined) scope = { coll: collectionPath(q.coll) };
  else if (q.group !== undefined && q.coll === undefined) scope = { group: collectionId(q.group) };
  else throw invalid('A query needs either a collection path or a collection group id.');

  // Shared by the whole filter tree: compileFilter counts nodes in it and collects the fields that
  // normalizeOrder needs afterwards.
  const context: FilterContext = { scope, count: 0, inequalities: [] };
  const filter = q.where === undefined || q.where === null ? null : compileFilter(q.where, context);
  const orders = normalizeOrder(q.orderBy, context.inequalities);
  const limit = q.limit === undefined || q.limit === null ? null : q.limit;
  // Number.isInteger does not convert, so the text '5' is refused along with 1.5, 0 and -1.
  if (limit !== null && (!Number.isInteger(limit) || limit <= 0)) {
    throw invalid('A limit must be a positive whole number.');
  }
  // Only the value true switches this on; 'yes' or 1 counts as false.
  const fromEnd = q.limitToLast === true;
  if (fromEnd && limit === null) throw invalid('limitToLast() needs a limit.');
  // No filter means one alternative with no conditions, which holds for any document. An empty
  // outer list would mean no alternatives at all.
  const disjuncts = filter ? toDisjuncts(filter) : [[]];
  if (disjuncts.length > MAX_DISJUNCTS)
    throw invalid(`A query may expand to at most ${MAX_DISJUNCTS} alternatives once its lists are split.`);
  let lower: Bound | null = null;
  let upper: Bound | null = null;
  if (q.startAt) lower = cursorBound(q.startAt, orders, scope, false);
  if (q.endAt) upper = cursorBound(q.endAt, orders, scope, true);
  // Made from the normalized parts, not from the input, so a query that spells out the default
  // order gets the same text as one that leaves it out. The order of properties counts in JSON, so
  // these objects must keep being built with their keys in a fixed order.
  const identity = JSON.stringify([scope, filter, orders, lower, upper, limit, fromEnd]);
  return { scope, identity, filter, disjuncts, orders, lower, upper, limit, fromEnd };
}

/**
 * Lists the explicit orders first, then the inequality fields, then the document id as the
 * tie-break. For example, orderBy `a` desc with a filter `b > 1` becomes a desc, b desc, id desc,
 * since added fields take the direction of the last explicit one.
 */
function normalizeOrder(input: unknown, inequalities: string[][]): Order[] {
  if (input !== undefined && !Array.isArray(input)) throw invalid('orderBy must be a list.');
  const orders: Order[] = [];
  const seen = new Set<string>();
  const add = (field: string[], desc: boolean): void => {
    // Joined with a null character and not a dot, so that ['a', 'b'] and ['a.b'] stay different
    // fields.
    seen.add(field.join('\u0000'));
    orders.push({ field, isId: field[0] === DOCUMENT_ID_FIELD, desc });
  };
  for (const entry of (input ?? []) as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 2 || (entry[1] !== 'asc' && entry[1] !== 'desc')) {
      throw invalid('Each orderBy is a field path and "asc" or "desc".');
    }
    const field = fieldPath(entry[0], true);
    // The first mention of a field wins, and a later one is dropped along with its direction.
    if (seen.has(field.join('\u0000'))) continue;
    add(field, entry[1] === 'desc');
  }
  // Fields under an inequality are ordered too, after the explicit ones.
  const lastDesc = orders.length > 0 && orders[orders.length - 1].desc;
  // filter() makes a new list, so the sort leaves the context's own list alone. Comparing UTF-8
  // bytes differs from JavaScript's default sort for characters outside the basic plane.
  const pending = inequalities
    .filter((f) => f[0] !== DOCUMENT_ID_FIELD)
    .sort((a, b) => Buffer.compare(Buffer.from(a.join('.')), Buffer.from(b.join('.'))));
  // `a > 1` together with `a < 5` lists `a` twice; the test against `seen` adds it once.
  for (const field of pending) if (!seen.has(field.join('\u0000'))) add(field, lastDesc);
  if (!seen.has(DOCUMENT_ID_FIELD)) add([DOCUMENT_ID_FIELD], orders.length > 0 && orders[orders.length - 1].desc);
  return orders;
}

/**
 * One object is passed down the whole recursion and changed in place.
 */
interface FilterContext {
  scope: CompiledQuery['scope'];
  count: number;
  inequalities: string[][];
}

function compileFilter(node: unknown, context: FilterContext): CompiledFilter {
  if (node === null || typeof node !== 'object') throw invalid('A filter must be an object.');
  // Groups count as well as comparisons, so an `and` around 100 comparisons makes 101 and is
  // refused.
  if (++context.count > MAX_FILTERS) throw invalid(`A query may hold at most ${MAX_FILTERS} filters.`);
  const n = node as Record<string, unknown>;
  if ('or' in n || 'and' in n) {
    const list = (n.or ?? n.and) as unknown;
    if (!Array.isArray(list) || list.length === 0) throw invalid('"or" and "and" need a list of filters.');
    const parts = list.map((child) => compileFilter(child, context));
    return 'or' in n ? { or: parts } : { and: parts };
  }
  const op = n.op as Op;
  if (typeof op !== 'string' || !OPS.has(op)) throw invalid(`Unknown operator "${String(n.op)}".`);
  const field = fieldPath(n.f, true);
  const isId = field[0] === DOCUMENT_ID_FIELD;
  const value = checkValue(n.v, false);
  // Collected at any depth, so an inequality inside an `or` also adds an order field.
  if (INEQUALITY.has(op)) context.inequalities.push(field);
  if (LIST_OPS.has(op) && (!Array.isArray(value) || value.length === 0 || value.length > MAX_LIST)) {
    throw invalid(`"${op}" needs a list of 1 to ${MAX_LIST} values.`);
  }
  if (isId && (op === 'array-contains' || op === 'array-contains-any'))
    throw invalid(`"${op}" does not apply to the document id.`);
  const keyOf = (v: Wire): string => (isId ? idKey(v, context.scope) : valueKey(v));
  // The Set drops repeated values, so `in` with [1, 1] gives one key and later one alternative.
  if (LIST_OPS.has(op)) return { field, isId, op, key: '', keys: [...new Set((value as Wire[]).map(keyOf))] };
  return { field, isId, op, key: keyOf(value), keys: [] };
}

/** Splits list operators and pushes "and" inside "or", as the index scans need. */
function toDisjuncts(filter: CompiledFilter): Leaf[][] {
  // The alternatives of an `or` are simply those of its parts, one after the other.
  if ('or' in filter) return filter.or.flatMap(toDisjuncts);
  if ('and' in filter) {
    // Starts with one empty conjunction; starting from an empty list would make each product
    // empty.
    let product: Leaf[][] = [[]];
    for (const part of filter.and) {
      const alternatives = toDisjuncts(part);
      // Pairs each alternative so far with each one of the next part, so 2 and 3 alternatives
      // become 6.
      product = product.flatMap((left) => alternatives.map((right) => [...left, ...right]));
      // Checked after each part to stop the growth early. Three lists of 10 go 10, 100, 1,000 and
      // are refused here, while 6 * 6 = 36 passes and is left to the check in compileQuery.
      if (product.length > MAX_DISJUNCTS * MAX_LIST) throw invalid('The filter has too many alternatives.');
    }
    return product;
  }
  // `in` with two values becomes two `==` alternatives. `not-in` is not split, as its values must
  // all be ruled out together.
  if (filter.op === 'in') return filter.keys.map((key) => [{ ...filter, op: '==', key, keys: [] }]);
  if (filter.op === 'array-contains-any')
    return filter.keys.map((key) => [{ ...filter, op: 'array-contains', key, keys: [] }]);
  return [[filter]];
}

/** Key of a document id filter value: an id in the queried collection, a full path, or a reference. */
function idKey(value: Wire, scope: CompiledQuery['scope']): string {
  let path: string;
  if (typeof value === 'string') {
    // In a query on 'Items' the id 'a' becomes 'Items/a'. A group query has no single collection
    // to put in front, so the text goes to documentPath as it is.
    path = 'coll' in scope && !value.includes('/') ? `${scope.coll}/${value}` : value;
  } else if (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof value.__ref__ === 'string'
  ) {
    path = value.__ref__;
  } else {
    throw invalid('A document id filter needs an id, a document path or a reference.');
  }
  return refKey(documentPath(path));
}

export function fieldOf(doc: WireMap, field: string[]): Wire | undefined {
  let value: Wire | undefined = doc;
  for (const segment of field) {
    // The path can only go on through a map. For { a: null }, the path ['a'] gives null, which is
    // a value, while ['a', 'b'] gives undefined, which means missing.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    value = value[segment];
  }
  return value;
}

/** A cursor as one end of a range of the sort key. */
function cursorBound(cursor: Cursor, orders: Order[], scope: CompiledQuery['scope'], isEnd: boolean): Bound {
  // compileQuery skips falsy cursors, so this stops other values that are not objects, such as a
  // text.
  if (cursor === null || typeof cursor !== 'object') throw invalid('A cursor must be an object.');
  let keys: string[];
  if (cursor.doc) {
    const path = documentPath(cursor.doc.path);
    const data = checkValue(cursor.doc.d, false) as WireMap;
    // Gives one key for each order, so the bound marks the exact place of that document, ties
    // included.
    keys = orders.map((order) => {
      if (order.isId) return refKey(path);
      const value = fieldOf(data, order.field);
      if (value === undefined)
        throw invalid(`The cursor document has no field "${order.field.join('.')}" to order by.`);
      return valueKey(value);
    });
  } else if (Array.isArray(cursor.values) && cursor.values.length > 0 && cursor.values.length <= orders.length) {
    keys = cursor.values.map((v, i) => {
      const value = checkValue(v, false);
      return orders[i].isId ? idKey(value, scope) : valueKey(value);
    });
  } else {
    throw invalid('A cursor needs a document or 1 to as many values as there are orders.');
  }
  // Inverting each descending key before joining lets one plain string comparison serve mixed
  // directions. The bound lies before the key for an inclusive start or an exclusive end, and
  // after it for an exclusive start or an inclusive end.
  const key = keys.map((k, i) => (orders[i].desc ? inverted(k) : k)).join('');
  // startAt and endAt take in what starts with the cursor; startAfter and endBefore leave it out.
  return { key, after: isEnd === cursor.inclusive };
}

/** The range of the first sort key component that a comparison on the first order field allows. */
export function firstFieldRange(leaf: Leaf, desc: boolean): { lower: Bound | null; upper: Bound | null } | null {
  const k = leaf.key;
  let lower: Bound | null = null;
  let upper: Bound | null = null;
  // `after` says on which side of the key the bound lies: `>` starts after the key, and `>=`
  // starts before it.
  switch (leaf.op) {
    case '==':
      lower = { key: k, after: false };
      upper = { key: k, after: true };
      break;
    case '>':
      lower = { key: k, after: true };
      break;
    case '>=':
      lower = { key: k, after: false };
      break;
    case '<':
      upper = { key: k, after: false };
      break;
    case '<=':
      upper = { key: k, after: true };
      break;
    default:
      // The other operators do not come down to one range, so null tells the caller that there is
      // nothing to narrow.
      return null;
  }
  // The first character of a key is its type class. `a > 5` has no upper bound yet, so it gets the
  // end of the number class; `a < 5` gets the start of that class as its lower bound. `==` is
  // already narrower than this.
  if (leaf.op !== '==' && !leaf.isId) {
    // A range only matches values of the bound's own type class.
    lower = maxLower(lower, { key: k[0], after: false });
    upper = minUpper(upper, { key: k[0], after: true });
  }
  if (!desc) return { lower, upper };
  // Inverting keys reverses their order, so the two ends change places; an open end stays null.
  return { lower: upper && invertedBound(upper), upper: lower && invertedBound(lower) };
}

/** The sort key of a document under the query's order, or null when it lacks an order field. */
export function sortKeyOf(query: CompiledQuery, path: string, data: WireMap): string | null {
  let key = '';
  for (const order of query.orders) {
    let k: string;
    if (order.isId) k = refKey(path);
    else {
      const value = fieldOf(data, order.field);
      // Null keeps the document out of the query, as queryMatches treats it as no match.
      if (value === undefined) return null;
      k = valueKey(value);
    }
    // Must invert and join just as cursorBound does, since the result is compared with those
    // bounds.
    key += order.desc ? inverted(k) : k;
  }
  return key;
}

function leafHolds(leaf: Leaf, path: string, data: WireMap): boolean {
  if (leaf.isId) {
    const k = refKey(path);
    return compare(leaf, k);
  }
  const value = fieldOf(data, leaf.field);
  // A missing field fails each operator, `!=` and `not-in` included.
  if (value === undefined) return false;
  if (leaf.op === 'array-contains' || leaf.op === 'array-contains-any') {
    if (!Array.isArray(value)) return false;
    // An element matches when its key equals one of the wanted keys, so both operators share one
    // test.
    const wanted = leaf.op === 'array-contains' ? [leaf.key] : leaf.keys;
    return value.some((element) => wanted.includes(valueKey(element)));
  }
  return compare(leaf, valueKey(value));
}

function compare(leaf: Leaf, k: string): boolean {
  switch (leaf.op) {
    case '==':
      return k === leaf.key;
    case '!=':
      return k !== leaf.key;
    case 'in':
      return leaf.keys.includes(k);
    case 'not-in':
      return !leaf.keys.includes(k);
    case '<':
      // The class test keeps `a < 5` from matching a value of another type whose key merely sorts
      // lower. `!=` and `not-in` have no such test and do match across types.
      return k < leaf.key && k[0] === leaf.key[0];
    case '<=':
      return k <= leaf.key && k[0] === leaf.key[0];
    case '>':
      return k > leaf.key && k[0] === leaf.key[0];
    case '>=':
      return k >= leaf.key && k[0] === leaf.key[0];
    default:
      return false;
  }
}

/**
 * compileFilter refuses empty groups, so `every` is not asked about an empty list, where it would
 * answer true.
 */
function filterHolds(filter: CompiledFilter, path: string, data: WireMap): boolean {
  if ('or' in filter) return filter.or.some((f) => filterHolds(f, path, data));
  if ('and' in filter) return filter.and.every((f) => filterHolds(f, path, data));
  return leafHolds(filter, path, data);
}

/** Whether a document belongs to the query's results, limit aside; `sortKey` saves working it out twice. */
export function queryMatches(query: CompiledQuery, path: string, data: WireMap, sortKey?: string | null): boolean {
  // Cutting at the last slash turns 'Users/u1/Items/c' into 'Users/u1/Items', which must equal the
  // scope exactly. For a group only the last part, 'Items', is compared.
  if ('coll' in query.scope) {
    if (path.slice(0, path.lastIndexOf('/')) !== query.scope.coll) return false;
  } else {
    const coll = path.slice(0, path.lastIndexOf('/'));
    if (coll.slice(coll.lastIndexOf('/') + 1) !== query.scope.group) return false;
  }
  // Undefined means the caller passed no key, so it is worked out here; null means the key is
  // known not to exist.
  const key = sortKey === undefined ? sortKeyOf(query, path, data) : sortKey;
  if (key === null || !within(key, query.lower, query.upper)) return false;
  return query.filter === null || filterHolds(query.filter, path, data);
}

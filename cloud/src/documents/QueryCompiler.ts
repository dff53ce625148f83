/*
 * Checks a client's query and writes it as SQL text with a matching list of parameters.
 * compileQuery settles the scope, then the filters, whose inequality fields join the order, and
 * last the cursors, which are compared with the ordered keys. The `?` marks are filled by
 * position, so whoever adds a mark must add its parameter at the same place in the sequence. When
 * a data field is ordered by, the keys are worked out in a first step and the cursors applied in a
 * second.
 */
import { CloudError } from '../errors.js';
import { CLASS_END, classOf, refKey, valueKey } from './sortKey.js';
import {
  collectionId,
  collectionPath,
  documentPath,
  DOCUMENT_ID_FIELD,
  fieldPath,
  jsonPath,
  checkValue,
} from './validate.js';
import type { Wire, WireMap } from './values.js';

export type Op = '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';
type FilterNode = { f: string[]; op: Op; v: Wire } | { or: FilterNode[] } | { and: FilterNode[] };

/**
 * `doc` takes precedence over `values`. The list of values may be shorter than the list of orders,
 * but not longer.
 */
interface Cursor {
  values?: Wire[];
  doc?: { path: string; d: WireMap };
  inclusive: boolean;
}

/** A query as clients send it. */
export interface QueryTarget {
  coll?: string;
  group?: string;
  where?: FilterNode | null;
  orderBy?: [string[], 'asc' | 'desc'][];
  limit?: number | null;
  limitToLast?: boolean;
  startAt?: Cursor;
  endAt?: Cursor;
}

/** A checked query turned into SQL over the documents table; every outside value is a parameter. */
export interface CompiledQuery {
  /** Which writes can change the result. */
  scope: { coll: string } | { group: string };
  sql: string;
  params: unknown[];
  /**
   * Counts the rows that the query would return, so the limit applies: 10 matches with a limit of
   * 3 count as 3.
   */
  countSql: string;
  countParams: unknown[];
  /** The rows come back reversed and must be turned round. */
  reversed: boolean;
}

const OPS = new Set(['<', '<=', '==', '!=', '>=', '>', 'array-contains', 'array-contains-any', 'in', 'not-in']);
/**
 * These also add their field to the order, which leaves out documents without that field.
 */
const INEQUALITY = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const LIST_OPS = new Set(['in', 'not-in', 'array-contains-any']);
const MAX_LIST = 30;
const MAX_FILTERS = 100;

/**
 * Only builds the error; each caller throws it, so TypeScript can narrow types after the check.
 */
function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

interface Order {
  field: string[];
  desc: boolean;
}

export function compileQuery(input: unknown): CompiledQuery {
  if (input === null || typeof input !== 'object') throw invalid('A query must be an object.');
  // A cast only, with no check at run time, so each field is tested before it is used.
  const q = input as QueryTarget;
  const params: unknown[] = [];
  const conditions: string[] = [];
  let scope: CompiledQuery['scope'];
  if (q.coll !== undefined && q.group === undefined) {
    scope = { coll: collectionPath(q.coll) };
    // The condition and its parameter are added together, and the scope comes first in both lists.
    conditions.push('coll = ?');
    params.push(scope.coll);
  } else if (q.group !== undefined && q.coll === undefined) {
    scope = { group: collectionId(q.group) };
    conditions.push('cid = ?');
    params.push(scope.group);
  } else {
    throw invalid('A query needs either a collection path or a collection group id.');
  }

  // compileFilter fills `inequalities` as it runs, so the filters must be compiled before
  // normalizeOrder reads the list.
  const context = { scope, count: 0, inequalities: [] as string[][] };
  if (q.where !== undefined && q.where !== null) {
    conditions.push(compileFilter(q.where, context, params));
  }

  const orders = normalizeOrder(q.orderBy, context.inequalities);
  const limit = q.limit === undefined || q.limit === null ? null : q.limit;
  if (limit !== null && (!Number.isInteger(limit) || limit <= 0)) {
    throw invalid('A limit must be a positive whole number.');
  }
  const reversed = q.limitToLast === true;
  if (reversed && limit === null) throw invalid('limitToLast() needs a limit.');

  // Each ordered field's key is worked out once per candidate row, in a materialized step.
  const keyPaths: string[] = [];
  // For the orders `a` and the document id this gives ['k0', 'pkey'], with one path in `keyPaths`.
  // The number in each name is the index of its path.
  const exprs = orders.map((order) => {
    if (order.field[0] === DOCUMENT_ID_FIELD) return 'pkey';
    keyPaths.push(jsonPath(order.field));
    return `k${keyPaths.length - 1}`;
  });
  // Leaves out rows that have no key for an ordered field.
  const outer: string[] = exprs.filter((e) => e !== 'pkey').map((e) => `${e} IS NOT NULL`);
  const outerParams: unknown[] = [];
  // Cursor parameters are kept in a list of their own, because their marks come after those of the
  // filter. The start cursor goes first in both text and parameters.
  if (q.startAt) outer.push(compileCursor(q.startAt, orders, exprs, scope, false, outerParams));
  if (q.endAt) outer.push(compileCursor(q.endAt, orders, exprs, scope, true, outerParams));
  // With limitToLast each direction is flipped so that LIMIT keeps the rows at the end. For a, b,
  // c, d and a limit of 2 the query returns d, c, which is why `reversed` is handed back.
  const orderBy = orders.map((order, i) => `${exprs[i]} ${order.desc !== reversed ? 'DESC' : 'ASC'}`).join(', ');
  const limitSql = limit === null ? '' : ' LIMIT ?';
  const limitParams = limit === null ? [] : [limit];
  // Holds at least the scope condition, so the WHERE clause is not empty.
  const filter = conditions.join(' AND ');
  const columns = 'path, data, version, created_by';

  if (keyPaths.length === 0) {
    // Ordered by document key alone: the (collection, key) index pages without sorting.
    const where = [filter, ...outer].join(' AND ');
    return {
      scope,
      sql: `SELECT ${columns} FROM documents WHERE ${where} ORDER BY ${orderBy}${limitSql}`,
      params: [...params, ...outerParams, ...limitParams],
      countSql: `SELECT COUNT(*) AS n FROM (SELECT 1 FROM documents WHERE ${where}${limitSql})`,
      countParams: [...params, ...outerParams, ...limitParams],
      reversed,
    };
  }
  // Each key takes one mark for its JSON path, and these marks come first in the finished text.
  const keys = keyPaths.map((_, i) => `zkey(data -> ?) AS k${i}`).join(', ');
  const candidates = `WITH c AS MATERIALIZED (SELECT ${columns}, pkey, ${keys} FROM documents WHERE ${filter})`;
  // At least one data field is ordered by here, so `outer` has an IS NOT NULL test and the clause
  // is not empty.
  const where = outer.join(' AND ');
  // Follows the marks from left to right: key paths in the inner SELECT, then scope and filter,
  // then cursors, then the limit. The count query has its marks in the same sequence and can share
  // the list.
  const all = [...keyPaths, ...params, ...outerParams, ...limitParams];
  return {
    scope,
    sql: `${candidates} SELECT ${columns} FROM c WHERE ${where} ORDER BY ${orderBy}${limitSql}`,
    params: all,
    countSql: `${candidates} SELECT COUNT(*) AS n FROM (SELECT 1 FROM c WHERE ${where}${limitSql})`,
    countParams: all,
    reversed,
  };
}

/**
 * Puts explicit orders first, then inequality fields in byte order, then the document id, which
 * decides between equal values. Without orderBy, a filter `a > 1` gives a asc, id asc.
 */
function normalizeOrder(input: unknown, inequalities: string[][]): Order[] {
  if (input !== undefined && !Array.isArray(input)) throw invalid('orderBy must be a list.');
  const orders: Order[] = [];
  const seen = new Set<string>();
  for (const entry of (input ?? []) as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 2 || (entry[1] !== 'asc' && entry[1] !== 'desc')) {
      throw invalid('Each orderBy is a field path and "asc" or "desc".');
    }
    const field = fieldPath(entry[0], true);
    // The null character keeps the path ['a', 'b'] apart from the single name 'a.b'.
    const name = field.join('\u0000');
    // A repeated field could not change the order any more, so only its first direction counts.
    if (seen.has(name)) continue;
    seen.add(name);
    orders.push({ field, desc: entry[1] === 'desc' });
  }
  // Fields under an inequality are ordered too, after the explicit ones.
  const lastDesc = orders.length > 0 && orders[orders.length - 1].desc;
  const pending = inequalities
    .filter((f) => f[0] !== DOCUMENT_ID_FIELD && !seen.has(f.join('\u0000')))
    .sort((a, b) => Buffer.compare(Buffer.from(a.join('.')), Buffer.from(b.join('.'))));
  for (const field of pending) {
    const name = field.join('\u0000');
    // A field under two inequalities, such as `a > 1` and `a < 5`, is still in `pending` twice.
    if (seen.has(name)) continue;
    seen.add(name);
    orders.push({ field, desc: lastDesc });
  }
  if (!seen.has(DOCUMENT_ID_FIELD))
    orders.push({ field: [DOCUMENT_ID_FIELD], desc: orders.length > 0 && orders[orders.length - 1].desc });
  return orders;
}

interface FilterContext {
  scope: CompiledQuery['scope'];
  count: number;
  inequalities: string[][];
}

/**
 * Returns the SQL for one node and appends its parameters to `params`. Children are compiled from
 * left to right, which keeps the parameters in step with the joined text.
 */
function compileFilter(node: unknown, context: FilterContext, params: unknown[]): string {
  if (node === null || typeof node !== 'object') throw invalid('A filter must be an object.');
  // An `and` or `or` counts as a filter too, not just the comparisons inside it.
  if (++context.count > MAX_FILTERS) throw invalid(`A query may hold at most ${MAX_FILTERS} filters.`);
  const n = node as Record<string, unknown>;
  if ('or' in n || 'and' in n) {
    const list = (n.or ?? n.and) as unknown;
    if (!Array.isArray(list) || list.length === 0) throw invalid('"or" and "and" need a list of filters.');
    const parts = list.map((child) => compileFilter(child, context, params));
    // The brackets keep an OR together when the result is joined to other conditions with AND.
    return `(${parts.join('or' in n ? ' OR ' : ' AND ')})`;
  }
  const op = n.op as Op;
  if (typeof op !== 'string' || !OPS.has(op)) throw invalid(`Unknown operator "${String(n.op)}".`);
  const field = fieldPath(n.f, true);
  const isId = field[0] === DOCUMENT_ID_FIELD;
  const value = checkValue(n.v, false);
  if (INEQUALITY.has(op)) context.inequalities.push(field);
  if (LIST_OPS.has(op) && (!Array.isArray(value) || value.length === 0 || value.length > MAX_LIST)) {
    throw invalid(`"${op}" needs a list of 1 to ${MAX_LIST} values.`);
  }
  const keyOf = (v: Wire): string => (isId ? idKey(v, context.scope) : valueKey(v));
  const expr = isId ? 'pkey' : 'zkey(data -> ?)';
  // Must be pushed once for each time `expr` appears in the text; it is empty for the document id,
  // whose column needs no mark.
  const exprParams = isId ? [] : [jsonPath(field)];

  if (op === 'array-contains' || op === 'array-contains-any') {
    if (isId) throw invalid(`"${op}" does not apply to the document id.`);
    const values = op === 'array-contains' ? [value] : (value as Wire[]);
    const marks = values.map(() => '?').join(', ');
    const plain = plainType(values);
    // One path is for json_type and one for json_each. The array test is needed because json_each
    // also yields rows for maps and single values.
    params.push(jsonPath(field), jsonPath(field));
    if (plain) {
      // Text and numbers compare in SQLite itself, which spares a call out per element.
      params.push(...values);
      // `%` stands for the place of the type, here the json_each column. The type test matters
      // because SQLite shows a JSON true as 1, which would otherwise match the number 1.
      return `(json_type(data, ?) = 'array' AND EXISTS (SELECT 1 FROM json_each(data, ?) WHERE ${plain.replace('%', 'type')} AND value IN (${marks})))`;
    }
    // Mixed lists and other types are compared by key instead, with one key for each mark.
    params.push(...values.map(valueKey));
    return `(json_type(data, ?) = 'array' AND EXISTS (SELECT 1 FROM json_each(data, ?) WHERE zkeye(value, type) IN (${marks})))`;
  }
  if (op === 'in' || op === 'not-in') {
    const keys = (value as Wire[]).map(keyOf);
    params.push(...exprParams, ...keys);
    const list = `(${keys.map(() => '?').join(', ')})`;
    if (op === 'in') return `${expr} IN ${list}`;
    // `expr` appears a second time after the list, so its path is added again after the keys.
    params.push(...exprParams);
    return `(${expr} NOT IN ${list} AND ${expr} IS NOT NULL)`;
  }
  const key = keyOf(value);
  const plain = isId ? null : plainType([value]);
  // Text and numbers can be compared without working out a key. The type test keeps `a == 1` from
  // matching true, which json_extract also gives as 1.
  if (op === '==' && plain) {
    params.push(jsonPath(field), value, jsonPath(field));
    return `(json_extract(data, ?) = ? AND ${plain.replace('%', 'json_type(data, ?)')})`;
  }
  switch (op) {
    case '==':
      params.push(...exprParams, key);
      return `${expr} = ?`;
    case '!=':
      params.push(...exprParams, key, ...exprParams);
      // A comparison with NULL is not true in SQL, so a missing field does not match; the second
      // test says so openly.
      return `(${expr} <> ? AND ${expr} IS NOT NULL)`;
    default: {
      // A range only matches values of the bound's own type class.
      const bound = op === '<' || op === '<=' ? classOf(key) : classOf(key) + CLASS_END;
      // `<` and `<=` already have an upper end and need the start of the class as the lower one;
      // `>` and `>=` need the end of the class as the upper one.
      const boundOp = op === '<' || op === '<=' ? '>=' : '<';
      params.push(...exprParams, key, ...exprParams, bound);
      return `(${expr} ${op} ? AND ${expr} ${boundOp} ?)`;
    }
  }
}

/** A SQL test of the JSON type shared by all the values, when they are all text or all numbers. */
function plainType(values: Wire[]): string | null {
  // An empty list would pass this test, but callers pass at least one value. A mix such as [1,
  // 'x'] gets null and is compared by key.
  if (values.every((v) => typeof v === 'string')) return `% = 'text'`;
  if (values.every((v) => typeof v === 'number')) return `% IN ('integer', 'real')`;
  return null;
}

/** Key of a document id filter value: an id in the queried collection, a full path, or a reference. */
function idKey(value: Wire, scope: CompiledQuery['scope']): string {
  let path: string;
  if (typeof value === 'string') {
    // For the collection 'Items' the id 'a' becomes 'Items/a'; text with a slash is taken as a
    // full path.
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

function fieldOf(doc: WireMap, field: string[]): Wire | undefined {
  let value: Wire | undefined = doc;
  for (const segment of field) {
    // A path cannot go through null, a list or a plain value, so the field counts as missing. A
    // null at the end of the path is returned as a value.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    value = value[segment];
  }
  return value;
}

/**
 * A cursor as one lexicographic condition over the order fields:
 * (k1 after v1) OR (k1 = v1 AND k2 after v2) OR ... [OR all equal, when inclusive].
 */
function compileCursor(
  cursor: Cursor,
  orders: Order[],
  exprs: string[],
  scope: CompiledQuery['scope'],
  isEnd: boolean,
  params: unknown[],
): string {
  if (cursor === null || typeof cursor !== 'object') throw invalid('A cursor must be an object.');
  let keys: string[];
  if (cursor.doc) {
    const path = documentPath(cursor.doc.path);
    const data = checkValue(cursor.doc.d, false) as WireMap;
    // A document cursor gives a key for each order, the id included, so it marks one exact place.
    keys = orders.map((order) => {
      if (order.field[0] === DOCUMENT_ID_FIELD) return refKey(path);
      const value = fieldOf(data, order.field);
      if (value === undefined)
        throw invalid(`The cursor document has no field "${order.field.join('.')}" to order by.`);
      return valueKey(value);
    });
  } else if (Array.isArray(cursor.values) && cursor.values.length > 0 && cursor.values.length <= orders.length) {
    // The value at index i belongs to the order at index i, which decides whether it is read as an
    // id or as plain data.
    keys = cursor.values.map((v, i) => {
      const value = checkValue(v, false);
      return orders[i].field[0] === DOCUMENT_ID_FIELD ? idKey(value, scope) : valueKey(value);
    });
  } else {
    throw invalid('A cursor needs a document or 1 to as many values as there are orders.');
  }
  // For a start after the values 5 and 'x' over `a` and the id, both ascending, this gives (k0 >
  // ?) OR (k0 = ? AND pkey > ?). The key of 5 is pushed twice, once for each mark.
  const alternatives: string[] = [];
  for (let i = 0; i < keys.length; i++) {
    const parts: string[] = [];
    for (let j = 0; j <= i; j++) {
      // An ascending start or a descending end looks for larger keys; an ascending end or a
      // descending start looks for smaller ones.
      const after = orders[j].desc !== isEnd ? '<' : '>';
      parts.push(`${exprs[j]} ${j < i ? '=' : after} ?`);
      params.push(keys[j]);
    }
    alternatives.push(parts.join(' AND '));
  }
  // Adds the case where all the given keys are equal. With fewer values than orders this takes in
  // each row that shares those first values.
  if (cursor.inclusive) {
    const parts: string[] = [];
    keys.forEach((key, j) => {
      parts.push(`${exprs[j]} = ?`);
      params.push(key);
    });
    alternatives.push(parts.join(' AND '));
  }
  // The outer brackets keep the ORs apart from the conditions joined to them with AND.
  return `((${alternatives.join(') OR (')}))`;
}

import { CloudError } from '../errors.js';

/** The most documents one query, count or listener may ask for. */
export const MAX_QUERY_LIMIT = 10_000;

/**
 * Checks the bounds of a query from a caller before the query engine sees it: a limit is a
 * whole number from 1 to MAX_QUERY_LIMIT. Numbers beyond what SQLite holds would otherwise fail
 * deep inside as an internal error.
 */
export function checkQueryBounds(query: unknown): unknown {
  if (query === null || typeof query !== 'object') return query;
  const { limit } = query as { limit?: unknown };
  if (limit === undefined || limit === null) return query;
  if (typeof limit !== 'number' || !Number.isSafeInteger(limit) || limit < 1 || limit > MAX_QUERY_LIMIT) {
    throw new CloudError('invalid-argument', `A limit must be a whole number from 1 to ${MAX_QUERY_LIMIT}.`);
  }
  return query;
}

/**
 * The field paths a query filters or orders on, as the caller wrote them. Rules that hide fields
 * from some readers use them, so that a hidden value cannot be found by filtering on it.
 */
export function queriedFields(query: unknown): string[][] {
  const fields: string[][] = [];
  const visit = (node: unknown): void => {
    if (node === null || typeof node !== 'object') return;
    const filter = node as { f?: unknown; or?: unknown; and?: unknown };
    if (Array.isArray(filter.f)) fields.push(filter.f.map(String));
    for (const list of [filter.or, filter.and]) if (Array.isArray(list)) list.forEach(visit);
  };
  if (query === null || typeof query !== 'object') return fields;
  const { where, orderBy } = query as { where?: unknown; orderBy?: unknown };
  visit(where);
  if (Array.isArray(orderBy)) {
    for (const order of orderBy) if (Array.isArray(order) && Array.isArray(order[0])) fields.push(order[0].map(String));
  }
  return fields;
}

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

/** The most values the document database accepts in one "field in values" query. */
const QUERY_CHUNK_SIZE = 10;

/**
 * Cuts values into query-sized chunks, starting at `startIndex` (-1, like any negative index,
 * means the start). Callers query the first chunk and, to load more, call again from the index
 * after the last value already loaded.
 */
export function splitQueryValuesIntoChunksOfNum(values: readonly string[], startIndex: number): string[][] {
  const chunks: string[][] = [];
  for (let at = Math.max(0, startIndex); at < values.length; at += QUERY_CHUNK_SIZE) {
    chunks.push(values.slice(at, at + QUERY_CHUNK_SIZE));
  }
  return chunks;
}

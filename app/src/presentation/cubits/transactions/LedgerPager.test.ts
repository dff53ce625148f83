/*
 * Drives the pager with made-up pages that report a document count and a last cursor but no
 * entries. This shows that the end and the next start depend on what the query returned, not on
 * what could be shown. Each case replays a series of page counts through shouldLoad and load.
 */
import { DataSuccess } from '#core/resources/data_state';
import type { TransactionsPage } from '#domain/entities/coins/TransactionsPage';
import type { DocumentSnapshot } from '#platform/firestore/index';
import { LedgerPager } from './LedgerPager';

/**
 * Only the id is filled in, since the pager merely stores the cursor and hands it on.
 */
const cursorAt = (n: number) => ({ id: `doc${n}` }) as unknown as DocumentSnapshot;
/** A page whose query returned `count` documents, of which none could be shown. */
const page = (count: number, from: number): DataSuccess<TransactionsPage> =>
  new DataSuccess({ entries: [], count, last: count > 0 ? cursorAt(from + count - 1) : null });

describe('LedgerPager', () => {
  it.each([
    ['a short first page leaves the end to the next, empty one', [4, 0], [false, true]],
    ['full pages of hidden entries do not end it', [10, 10, 3], [false, false, true]],
    ['a full last page ends on the empty page after it', [10, 0], [false, true]],
  ])('%s', async (_case, counts, ends) => {
    const pager = new LedgerPager();
    const cursors: (DocumentSnapshot | null)[] = [];
    let from = 0;
    for (const [i, count] of counts.entries()) {
      expect(pager.shouldLoad(i > 0)).toBe(true);
      // Only a request for more can set the end, on a count under 10: with [10, 10, 3] that is the
      // third request.
      await pager.load(i > 0, async (cursor) => {
        cursors.push(cursor);
        return page(count, from);
      });
      from += count;
      expect(pager.isEnd).toBe(ends[i]);
    }
    expect(pager.shouldLoad(true)).toBe(false);
    // Each page starts after the last document the one before it returned.
    expect(cursors.slice(1).map((c) => c && (c as unknown as { id: string }).id)).toEqual(
      counts.slice(0, -1).map((_, i) => `doc${counts.slice(0, i + 1).reduce((a, b) => a + b, 0) - 1}`),
    );
  });

  it('loads the first page only while nothing is loaded', () => {
    expect(new LedgerPager().shouldLoad(false)).toBe(true);
  });
});

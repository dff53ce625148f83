import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Rows drawn above and below the visible ones, so a quick scroll never shows a gap. */
const OVERSCAN_ROWS = 3;
/** Rows drawn before the grid is first laid out: more than a phone's screen holds. */
const FIRST_ROWS = 8;

export interface RowWindow {
  first: number;
  last: number;
  rowHeight: number;
}

/**
 * The rows of a grid that are on or near the screen, for a grid whose rows all have one height:
 * `rowHeight(width)` from the grid's width. While the grid is hidden (its page under another
 * page) the rows stay as they were; with `enabled` false every row is drawn.
 */
export function useWindowedRows(rows: number, rowHeight: (width: number) => number, enabled = true) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [range, setRange] = useState<RowWindow>({ first: 0, last: FIRST_ROWS - 1, rowHeight: 0 });
  const measure = useRef<() => void>(() => undefined);

  measure.current = () => {
    const grid = ref.current;
    if (!grid || grid.clientWidth === 0) return;
    const height = rowHeight(grid.clientWidth);
    const box = grid.getBoundingClientRect();
    // Whatever scrolls the page, what shows is the part of the grid inside the window.
    const top = -box.top;
    const first = Math.max(0, Math.floor(top / height) - OVERSCAN_ROWS);
    const last = Math.max(first, Math.ceil((top + window.innerHeight) / height) + OVERSCAN_ROWS);
    setRange((r) =>
      r.first === first && r.last === last && r.rowHeight === height ? r : { first, last, rowHeight: height },
    );
  };

  useLayoutEffect(() => {
    if (enabled) measure.current();
  });

  useEffect(() => {
    if (!enabled) return;
    let frame = 0;
    const onChange = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => measure.current());
    };
    // Scrolls of any scrolling parent reach the document in its capture phase.
    document.addEventListener('scroll', onChange, { capture: true, passive: true });
    window.addEventListener('resize', onChange);
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onChange);
    if (ref.current) resize?.observe(ref.current);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('scroll', onChange, { capture: true });
      window.removeEventListener('resize', onChange);
      resize?.disconnect();
    };
  }, [enabled]);

  if (!enabled) return { ref, range: { first: 0, last: rows - 1, rowHeight: 0 } };
  return { ref, range: { ...range, last: Math.min(range.last, rows - 1) } };
}

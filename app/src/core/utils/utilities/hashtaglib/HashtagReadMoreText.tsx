/*
 * Shows a text folded to a number of lines or characters, with a link that toggles between folded
 * and full. In line mode one layout effect tracks the width of the root, and a second one tries
 * out starts of the text in a hidden paragraph and stores the result as a Cut. The render then
 * slices the text at that cut and passes the piece on to be decorated. In length mode nothing is
 * measured. The hidden paragraph must be styled like the visible one, or the fold lands in the
 * wrong place.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { getHashTagTextSpan } from './functions';
import { renderTextSpan } from './renderTextSpan';
import type { TextStyle } from './TextStyle';
import styles from './HashtagReadMoreText.module.css';

/** How a long text is shortened. */
export enum TrimMode {
  length,
  line,
}

interface HashtagReadMoreTextProps {
  text: string;
  /**
   * The link's words while the whole text is shown; the next property holds those for the folded
   * state, and only they are measured.
   */
  trimExpandedText: string;
  trimCollapsedText: string;
  /**
   * Counts in length mode only, as trimLines does in line mode only.
   */
  trimLength?: number;
  trimLines?: number;
  trimMode?: TrimMode;
  basicStyle: TextStyle;
  decoratedStyle: TextStyle;
  onTap: (word: string) => void;
  textAlign?: CSSProperties['textAlign'];
}

/** Where the folded text ends, and whether the link goes on a line of its own. */
interface Cut {
  overflows: boolean;
  /**
   * A UTF-16 index into the text; not read while overflows is false.
   */
  end: number;
  breakBefore: boolean;
}

/**
 * One shared object, so setting it again lets React skip the render.
 */
const FITS: Cut = { overflows: false, end: 0, breakBefore: false };

/** Never between the halves of a surrogate pair. */
function codePointBoundary(text: string, end: number): number {
  const before = text.charCodeAt(end - 1);
  // In "a😀b" an end of 2 falls between the halves of the emoji and becomes 1.
  return end > 0 && end < text.length && before >= 0xd800 && before <= 0xdbff ? end - 1 : end;
}

/**
 * A text folded to a few lines with a link that unfolds it, "#" and "@" words decorated and
 * tappable. The fold is measured on the text as the browser lays it out, at the current width,
 * in either script: the longest start of the text that, followed by the link, still fits.
 */
export function HashtagReadMoreText({
  text,
  trimExpandedText,
  trimCollapsedText,
  trimLength = 240,
  trimLines = 2,
  trimMode = TrimMode.line,
  basicStyle,
  decoratedStyle,
  onTap,
  textAlign = 'center',
}: HashtagReadMoreTextProps) {
  const [collapsed, setCollapsed] = useState(true);
  const [cut, setCut] = useState<Cut>(FITS);
  const [width, setWidth] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const probeLink = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Read once directly, so the first measurement need not wait for the observer.
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (trimMode !== TrimMode.line) return;
    const box = measure.current;
    const head = probe.current;
    const link = probeLink.current;
    // A width of 0 means there is no layout to measure yet; the effect runs again once the width
    // is set.
    if (!box || !head || !link || width === 0) return;
    // The style must give a line height that computes to a length: "normal" would parse to NaN,
    // and no text would then count as fitting.
    const lineHeight = parseFloat(getComputedStyle(box).lineHeight);
    const lineCount = () => Math.round(box.getBoundingClientRect().height / lineHeight);
    const linesOf = (shown: string, withLink: boolean) => {
      // Written past React, which renders this span without children and so leaves the trial text
      // alone.
      head.textContent = shown;
      link.style.display = withLink ? '' : 'none';
      return lineCount();
    };
    link.style.display = '';
    // Kept on one line just to learn its full width; it may wrap again in the trials below.
    link.style.whiteSpace = 'nowrap';
    const linkWidth = link.getBoundingClientRect().width;
    link.style.whiteSpace = '';
    // Tried without the link, because a text that fits needs none.
    if (linesOf(text, false) <= trimLines) {
      setCut(FITS);
      return;
    }
    if (width <= linkWidth) {
      // The link alone fills a line: the fold ends where the last shown line starts.
      let low = 0;
      let high = text.length;
      while (low < high) {
        // Rounded up so that low = mid always moves on: with 4 and 5 left, rounding down would try
        // 4 for ever.
        const mid = Math.ceil((low + high) / 2);
        // One line is reserved for the link: with trimLines at 2, the text gets one.
        if (linesOf(text.slice(0, mid), false) <= trimLines - 1) low = mid;
        else high = mid - 1;
      }
      setCut({ overflows: true, end: codePointBoundary(text, low), breakBefore: true });
      return;
    }
    let low = 0;
    let high = text.length;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      // The link is part of the trial, so the start found leaves room for it on the last line.
      if (linesOf(text.slice(0, codePointBoundary(text, mid)), true) <= trimLines) low = mid;
      else high = mid - 1;
    }
    // A new object renders once more, but changes none of the dependencies, so the measuring does
    // not repeat itself.
    setCut({ overflows: true, end: codePointBoundary(text, low), breakBefore: false });
  }, [text, width, trimLines, trimMode, trimCollapsedText, basicStyle]);

  const link = (
    <span
      className={styles.link}
      dir="ltr"
      role="button"
      tabIndex={0}
      onClick={() => setCollapsed((value) => !value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps the space key from scrolling the page as well.
          event.preventDefault();
          setCollapsed((value) => !value);
        }
      }}
    >
      {collapsed ? trimCollapsedText : trimExpandedText}
    </span>
  );

  let shown = text;
  let withLink = false;
  let breakBefore = false;
  // Unfolded, a long text keeps its link, so that it can be folded again; a text that fits has
  // none in either state.
  if (trimMode === TrimMode.line ? cut.overflows : text.length > trimLength) {
    withLink = true;
    if (collapsed) {
      shown = trimMode === TrimMode.line ? text.slice(0, cut.end) : text.slice(0, trimLength);
      breakBefore = trimMode === TrimMode.line && cut.breakBefore;
    }
  }

  // Used for both the visible and the measured paragraph, so that their lines break alike.
  const style = { ...(basicStyle as CSSProperties), textAlign };
  return (
    <div ref={root} className={styles.root}>
      <p className={styles.text} style={style} data-collapsed={withLink && collapsed ? '' : undefined}>
        {renderTextSpan(getHashTagTextSpan({ basicStyle, decoratedStyle, onTap, source: shown }))}
        {breakBefore && <br />}
        {withLink && link}
      </p>
      <div className={styles.measure} aria-hidden="true">
        <p ref={measure} className={styles.text} style={style}>
          <span ref={probe} />
          <span ref={probeLink} className={styles.link} dir="ltr">
            {trimCollapsedText}
          </span>
        </p>
      </div>
    </div>
  );
}

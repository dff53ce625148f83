/*
 * Shows a list of media full screen, one page at a time, and turns raw pointer events into swipes,
 * pans, pinches and double taps. A press picks the gesture from the number of fingers and the
 * current zoom, moves turn it into `drag` or `zoom`, and the release settles it through `goTo` or
 * `onDoubleTap`. What must survive between events without a redraw sits in refs; what is drawn
 * sits in state. There is a single zoom, that of the current page, so changing the page resets it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { MediaType } from '#core/utils/enums/MediaType';
import type { InternalMedia } from '#data/models/general/InternalMedia';
import { useNavigator } from '#lib/navigator/index';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { PlayVideoBtn } from './PlayVideoBtn';
import { ZoomablePage } from './ZoomablePage';
import { clampZoom, DOUBLE_TAP_SCALE, fitted, NO_ZOOM, zoomAround, type Box, type Zoom } from './zoom';
import styles from './ViewMediaScreen.module.css';

interface ViewMediaScreenProps {
  /**
   * Must hold at least one item, since rendering reads the type and caption of the current one.
   */
  media: readonly InternalMedia[];
  /**
   * Called with the new index when the page really changes, so not for the first page shown, nor
   * for a swipe that falls back.
   */
  onPageChanged?: (index: number) => void;
  /** The page shown first: the item the user tapped. */
  initialIndex?: number;
}

type Point = { x: number; y: number };
/**
 * A pan or pinch keeps the zoom it started from, and moves are worked out from that start, so
 * clamping one move does not distort the next. The `dx` of a swipe is the distance drawn, already
 * reduced past the ends.
 */
type Gesture =
  | { kind: 'none' }
  | { kind: 'swipe'; start: Point; dx: number; moved: boolean }
  | { kind: 'pan'; start: Point; zoom: Zoom; moved: boolean }
  | { kind: 'pinch'; zoom: Zoom; distance: number; middle: Point };

/**
 * Pixels a finger may travel and still count as tapping; the two taps of a double tap may lie
 * three times as far apart.
 */
const TAP_SLOP = 10;
const DOUBLE_TAP_MS = 300;
/**
 * Share of the screen width a swipe must exceed to turn the page: more than 80 px on a width of
 * 400.
 */
const SWIPE_FRACTION = 0.2;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The full-screen viewer of "/viewMediaScreen": one item per page, swiped sideways with a
 * bounce at the ends, each picture zoomed by pinching or a double tap.
 */
export function ViewMediaScreen({ media, onPageChanged, initialIndex = 0 }: ViewMediaScreenProps) {
  const navigator = useNavigator();
  const root = useRef<HTMLDivElement>(null);
  // Forces the index into the list: with three items 1.7 gives 1, 9 gives 2, and NaN or a negative
  // number gives 0.
  const [page, setPage] = useState(() => Math.max(0, Math.min(media.length - 1, Math.trunc(initialIndex) || 0)));
  const [drag, setDrag] = useState(0);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  // True while fingers are down; it switches the CSS transitions off so that the picture does not
  // lag behind them.
  const [moving, setMoving] = useState(false);
  const [size, setSize] = useState<Box>({ width: 0, height: 0 });
  const [rtl, setRtl] = useState(false);
  // Unscaled sizes by page index, reported as pages load. Gesture handlers read them, not the
  // rendering, so a ref is enough.
  const contentSizes = useRef(new Map<number, Box>());
  // Fingers now down, in order of pressing. Setting an existing key keeps its place in a Map, so a
  // pinch goes on reading the same two.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: 'none' });
  const lastTap = useRef<{ at: number; point: Point } | null>(null);

  // Measured before the first paint, because the offset of each page depends on the width. The
  // observer follows later resizes; the text direction is read just once, on mounting.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    setRtl(getComputedStyle(element).direction === 'rtl');
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The arrow keys reach `onKeyDown` only while focus is inside the viewer; `tabIndex` -1 lets the
  // script focus it.
  useEffect(() => root.current?.focus(), []);
  // The first placement at the tapped page is not animated from the first page.
  const [placed, setPlaced] = useState(false);
  // Waits for a real width and then one more frame, so the jump from offset 0 to, say, -800 is
  // drawn before transitions are switched on.
  useEffect(() => {
    if (placed || size.width === 0) return;
    const frame = requestAnimationFrame(() => setPlaced(true));
    return () => cancelAnimationFrame(frame);
  }, [placed, size.width]);

  const current = media[page] ?? media[0];
  // Next is towards the end of the reading direction.
  const forward = rtl ? 1 : -1;
  // Until the page has reported its size, the screen's own size stands in for it.
  const fit = () => fitted(contentSizes.current.get(page) ?? size, size);
  // Turns client coordinates into ones measured from the screen's centre, as `zoomAround` expects.
  const fromCentre = (point: Point): Point => {
    const box = root.current!.getBoundingClientRect();
    return { x: point.x - box.left - box.width / 2, y: point.y - box.top - box.height / 2 };
  };

  // The drag is cleared before the early return, so a swipe that stays on its page still slides
  // back.
  const goTo = (next: number) => {
    const target = Math.max(0, Math.min(media.length - 1, next));
    setDrag(0);
    if (target === page) return;
    setPage(target);
    setZoom(NO_ZOOM);
    onPageChanged?.(target);
  };

  // Tapping 100 px right of the centre gives a shift of 100 - 100 * 2.5 = -150, which keeps the
  // tapped point under the finger as far as the clamping allows.
  const onDoubleTap = (point: Point) => {
    if (zoom.scale > 1) setZoom(NO_ZOOM);
    else setZoom(clampZoom(zoomAround(NO_ZOOM, DOUBLE_TAP_SCALE, point, point), fit(), size));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capturing the pointer would send the rest of a press on the close button to the viewer
    // instead.
    if ((event.target as HTMLElement).closest('button')) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    const all = [...pointers.current.values()];
    // A second finger turns a swipe or pan into a pinch and drops the sideways drag. A third
    // matches neither branch, so the pinch goes on.
    if (all.length === 2) {
      gesture.current = { kind: 'pinch', zoom, distance: distance(all[0], all[1]), middle: middle(all[0], all[1]) };
      setDrag(0);
    } else if (all.length === 1) {
      // A zoomed picture is panned, so it must be zoomed out before a swipe can turn the page.
      gesture.current =
        zoom.scale > 1
          ? { kind: 'pan', start: point, zoom, moved: false }
          : { kind: 'swipe', start: point, dx: 0, moved: false };
    }
    setMoving(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Skips a mouse hovering without a press, and presses that began on a button.
    if (!pointers.current.has(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    const g = gesture.current;
    if (g.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      // Fingers 100 px apart that spread to 250 turn scale 1 into 2.5. The lower limit of 1 avoids
      // dividing by zero.
      const scale = (g.zoom.scale * distance(a, b)) / Math.max(1, g.distance);
      setZoom(clampZoom(zoomAround(g.zoom, scale, fromCentre(g.middle), fromCentre(middle(a, b))), fit(), size));
    } else if (g.kind === 'pan') {
      if (distance(point, g.start) > TAP_SLOP) g.moved = true;
      const shifted = { ...g.zoom, x: g.zoom.x + point.x - g.start.x, y: g.zoom.y + point.y - g.start.y };
      setZoom(clampZoom(shifted, fit(), size));
    } else if (g.kind === 'swipe') {
      let dx = point.x - g.start.x;
      // Tested on the real travel, before any reduction, and never unset: a finger that returns to
      // its start is still no tap.
      if (Math.abs(dx) > TAP_SLOP) g.moved = true;
      // Past the first or the last page the drag gives way, and springs back on release.
      const beyond = (dx * forward > 0 && page === media.length - 1) || (dx * forward < 0 && page === 0);
      // A 90 px pull beyond the end moves the track by 30.
      if (beyond) dx /= 3;
      g.dx = dx;
      setDrag(dx);
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    const point = { x: event.clientX, y: event.clientY };
    if (g.kind === 'pinch') {
      // The finger left over from a pinch carries on as a pan from where it is. `moved` starts as
      // true so that lifting it is not taken for a tap.
      const rest = [...pointers.current.values()][0];
      gesture.current = rest ? { kind: 'pan', start: rest, zoom, moved: true } : { kind: 'none' };
      if (!rest) setMoving(false);
      return;
    }
    gesture.current = { kind: 'none' };
    setMoving(false);
    if (g.kind === 'swipe' && g.moved) {
      // Multiplying by `forward` makes positive mean "next" in both directions: on a width of 400,
      // a drag of -100 left to right gives 100, above 80, and turns one page on.
      const pages =
        g.dx * forward > size.width * SWIPE_FRACTION ? 1 : g.dx * forward < -size.width * SWIPE_FRACTION ? -1 : 0;
      goTo(page + pages);
      return;
    }
    setDrag(0);
    // A cancelled pointer shares this handler but must not count as a tap.
    if ((g.kind === 'swipe' || g.kind === 'pan') && !g.moved && event.type === 'pointerup') {
      const now = event.timeStamp;
      const previous = lastTap.current;
      if (previous && now - previous.at < DOUBLE_TAP_MS && distance(previous.point, point) < TAP_SLOP * 3) {
        // Forgetting the pair makes a third quick tap start a new one instead of toggling the zoom
        // again.
        lastTap.current = null;
        onDoubleTap(fromCentre(point));
      } else {
        lastTap.current = { at: now, point };
      }
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    // In a right-to-left layout the left arrow leads to the next page.
    const towardsEnd = (event.key === 'ArrowRight') !== rtl;
    goTo(page + (towardsEnd ? 1 : -1));
  };

  // The page the dots follow while a swipe is under way.
  const livePage = size.width > 0 ? page - (drag * forward) / size.width : page;
  const shownPage = Math.max(0, Math.min(media.length - 1, Math.round(livePage)));
  // Page 2 on a width of 400 sits at -800 left to right and at +800 right to left, plus the drag.
  const offset = page * size.width * forward + drag;
  const isVideo = current.type === MediaType.remoteVideo || current.type === MediaType.localVideo;

  // Each item keeps its page element so that positions hold, but just the current page and its
  // direct neighbours mount their content.
  return (
    <div
      ref={root}
      className={styles.screen}
      role="region"
      aria-roledescription={tr('mediaViewer')}
      aria-label={tr('pageOfPages', { page: page + 1, count: media.length })}
      tabIndex={-1}
      data-testid="media-viewer"
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
    >
      <div
        className={styles.track}
        style={{ transform: `translateX(${offset}px)`, transition: moving || !placed ? 'none' : undefined }}
      >
        {media.map((item, index) => (
          <div key={index} className={styles.page} aria-hidden={index !== page} data-testid={`media-page-${index}`}>
            {Math.abs(index - page) <= 1 && (
              <ZoomablePage
                item={item}
                zoom={index === page ? zoom : NO_ZOOM}
                moving={moving}
                onContentSize={(box) => contentSizes.current.set(index, box)}
              />
            )}
          </div>
        ))}
      </div>
      <div className={styles.overlay}>
        {isVideo && <PlayVideoBtn />}
        <div className={styles.bottom}>
          {media.length > 1 && (
            <div
              className={styles.dots}
              role="img"
              aria-label={tr('pageOfPages', { page: shownPage + 1, count: media.length })}
            >
              {media.map((_, index) => (
                <span key={index} className={styles.dot} data-active={index === shownPage ? '' : undefined} />
              ))}
            </div>
          )}
          {current.caption && (
            <p className={styles.caption} dir="auto">
              {current.caption}
            </p>
          )}
        </div>
      </div>
      <button type="button" className={styles.close} aria-label={tr('close')} onClick={() => navigator.pop()}>
        <MaterialIcon name="close" size={26} color={MyColors.black} />
      </button>
    </div>
  );
}

import { useRef, type PointerEvent } from 'react';
import styles from './MainLayout.module.css';

/** How far a finger moves into the screen before the move counts as the menu's swipe. */
const SWIPE_PX = 12;

interface EdgeSwipeStripProps {
  onOpen: () => void;
}

/**
 * The thin strip at the screen's inline start that opens the side menu, by a tap or a swipe
 * into the screen. It keeps the pointer until it is lifted, so the click that ends the gesture
 * lands here and not on the overlay that the opened menu puts under the finger; and it takes
 * the touch itself, so a mobile browser does not turn the swipe into going back.
 */
export function EdgeSwipeStrip({ onOpen }: EdgeSwipeStripProps) {
  const start = useRef<number | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    start.current = event.clientX;
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    if (start.current === null) return;
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const inward = rtl ? start.current - event.clientX : event.clientX - start.current;
    if (inward < SWIPE_PX) return;
    start.current = null;
    onOpen();
  };
  const onPointerEnd = () => {
    start.current = null;
  };
  return (
    <button
      type="button"
      className={styles.edgeSwipe}
      aria-hidden="true"
      tabIndex={-1}
      data-testid="menu-edge"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={onOpen}
    />
  );
}

/*
 * Draws the current step of the running tutorial from the module-wide coach-mark store. A store
 * change re-renders the overlay, which measures the step's target element, cuts a padded hole
 * around it and places the step's cards above or below that hole. Taps call the tutorial's `next`,
 * which updates the store and so brings the next step or removes the overlay.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { coachMarks } from './TutorialCoachMark';
import styles from './CoachMarkOverlay.module.css';

const HOLE_PADDING = 10;

const subscribe = (onChange: () => void) => coachMarks.subscribe(onChange);
const current = () => coachMarks.current;

/**
 * Gives the element's box in viewport coordinates, or null while there is no element or no
 * measurement yet. Measuring in a layout effect lets the highlight appear before the browser
 * paints.
 */
function useRect(element: HTMLElement | null | undefined): DOMRect | null {
  const [rect, setRect] = useState<DOMRect | null>(null);
  useLayoutEffect(() => {
    if (!element) {
      setRect(null);
      return;
    }
    const measure = () => setRect(element.getBoundingClientRect());
    measure();
    // The observer reports changes of size but not of position, so window resizes and scrolls
    // trigger a measurement too.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    window.addEventListener('resize', measure);
    // Scroll events of inner containers don't bubble; the capture flag lets the window hear them.
    // Removing the listener needs the same flag.
    window.addEventListener('scroll', measure, true);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [element]);
  return rect;
}

/** Draws the running tutorial's step over the whole app, once at the root. */
export function CoachMarkOverlay() {
  // Snapshots are compared by identity: the store puts in a new object for each step and returns
  // the same one in between, so only a real change re-renders.
  const showing = useSyncExternalStore(subscribe, current, current);
  const target = showing?.tutorial.targets[showing.index];
  const rect = useRect(target?.keyTarget.current);
  if (!showing || !target || !rect) return null;
  const { tutorial } = showing;
  const shadow = `color-mix(in srgb, ${tutorial.colorShadow} ${tutorial.opacityShadow * 100}%, transparent)`;
  const circle = target.shape === 'Circle';
  // A circle must span the longer side: a 40 by 60 target gets a diameter of 60 + 20 = 80, centred
  // on the target, so it starts 20 left of it and 10 above.
  const size = circle ? Math.max(rect.width, rect.height) + HOLE_PADDING * 2 : 0;
  const hole = circle
    ? {
        top: rect.top + rect.height / 2 - size / 2,
        x: rect.x + rect.width / 2 - size / 2,
        width: size,
        height: size,
      }
    : {
        top: rect.top - HOLE_PADDING,
        x: rect.x - HOLE_PADDING,
        width: rect.width + HOLE_PADDING * 2,
        height: rect.height + HOLE_PADDING * 2,
      };
  // Measured boxes are physical; the highlight is placed from the inline start.
  return (
    <div
      className={styles.overlay}
      role="dialog"
      aria-modal="true"
      aria-label={target.identify}
      // A tap on the dimmed overlay moves on, as a tap on the highlighted part does.
      onClick={(event) => event.target === event.currentTarget && tutorial.next()}
    >
      <div
        className={styles.hole}
        style={{
          insetBlockStart: hole.top,
          insetInlineStart: document.dir === 'rtl' ? window.innerWidth - hole.x - hole.width : hole.x,
          inlineSize: hole.width,
          blockSize: hole.height,
          borderRadius: circle ? '50%' : 10,
          boxShadow: `0 0 0 200vmax ${shadow}`,
        }}
        onClick={() => tutorial.next()}
      />
      {target.contents.map((content, i) => (
        <div
          key={i}
          className={styles.content}
          style={
            content.align === 'bottom'
              ? { insetBlockStart: hole.top + hole.height, padding: content.padding }
              : { insetBlockEnd: window.innerHeight - hole.top, padding: content.padding }
          }
        >
          {content.builder(tutorial)}
        </div>
      ))}
    </div>
  );
}

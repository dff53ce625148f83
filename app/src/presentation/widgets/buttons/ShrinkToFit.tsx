import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import styles from './ShrinkToFit.module.css';

interface ShrinkToFitProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** One line that is scaled down to the width it gets instead of wrapping or being cut. */
export function ShrinkToFit({ children, className, style }: ShrinkToFitProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      // The natural width is read with no scale applied, so a grown button scales back up.
      inner.style.transform = '';
      const natural = inner.scrollWidth;
      const room = outer.clientWidth;
      const scale = natural > room && room > 0 ? room / natural : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
      outer.dataset.scale = scale.toFixed(3);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span ref={box} className={[styles.box, className ?? ''].join(' ')} style={style}>
      <span ref={line} className={styles.line}>
        {children}
      </span>
    </span>
  );
}

import { useEffect, useRef } from 'react';

/** Calls `onEnd` whenever the element it is given scrolls into view: the end of a list was reached. */
export function useEndReached(onEnd: () => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return ref;
}

/** People (and browser tests) who ask for reduced motion get no animations. */
export function animationsEnabled(): boolean {
  return !(typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches);
}

/*
 * Reads the browser window's inner size in CSS pixels afresh at every call, ignoring the context.
 */
import type { BuildContext } from '#lib/navigator/index';

export function screenSize(_context?: BuildContext): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function screenWidth(_context?: BuildContext): number {
  return window.innerWidth;
}

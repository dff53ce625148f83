import type { ReactNode } from 'react';
import type { BuildContext } from '#lib/navigator/index';

/** The size of the screen the app is drawn on. */
export const MediaQueryExtension = {
  height(_context?: BuildContext): number {
    return window.innerHeight;
  },
  width(_context?: BuildContext): number {
    return window.innerWidth;
  },
};

/** Empty gaps: `EmptyPadding.ph(10)` is 10 high, `EmptyPadding.pw(10)` 10 wide. */
export const EmptyPadding = {
  ph(height: number): ReactNode {
    return <div aria-hidden="true" style={{ blockSize: height, flex: 'none' }} />;
  },
  pw(width: number): ReactNode {
    return <div aria-hidden="true" style={{ inlineSize: width, flex: 'none' }} />;
  },
};

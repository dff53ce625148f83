import type { ReactNode } from 'react';
import type { BuildContext } from '#lib/navigator/index';
import { paddedSheet } from '../sheets/sheets';

export const Dialogs = {
  /**
   * A white sheet over a dark barrier, its content padded and laid out in the app language's
   * direction; the back key closes it. Resolves after it has closed and `thenMethod` has run.
   */
  async showBottomSheet(
    content: ReactNode,
    context: BuildContext,
    { thenMethod }: { thenMethod?: () => unknown } = {},
  ): Promise<void> {
    await context.navigator.push(paddedSheet(content));
    await thenMethod?.();
  },
};

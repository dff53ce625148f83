import type { ReactNode } from 'react';
import { getDirection } from '#core/utils/utilities/textDirection';
import { PopupRoute, type BuildContext } from '#lib/navigator/index';
import styles from './sheets.module.css';
import { MyColors, argbToCss, withOpacity } from '#config/style/colors';

const DARK_BARRIER = argbToCss(withOpacity(MyColors.black, 0.8));

/** A white sheet with rounded top corners; `onClose` gets the sheet's result once it has closed. */
export function showBtmSheet(content: ReactNode, context: BuildContext, onClose: (result: unknown) => void): void {
  void context.navigator
    .push(new PopupRoute(() => <div className={styles.btmSheet}>{content}</div>, { kind: 'sheet', dismissible: true }))
    .then(onClose);
}

/** A sheet whose content draws its own background; resolves with its result when it closes. */
export function showCustomBottomSheet<T = unknown>(content: ReactNode, context: BuildContext): Promise<T | undefined> {
  return context.navigator.push(
    new PopupRoute<T>(() => <div className={styles.customSheet}>{content}</div>, { kind: 'sheet', dismissible: true }),
  );
}

/** The drag handle at the top of sheets. */
export function btmSheetSwiper({ height = 3.5 }: { height?: number } = {}): ReactNode {
  return <div className={styles.swiper} style={{ blockSize: height }} aria-hidden="true" />;
}

/** The padded white sheet over a dark barrier, laid out in the app language's direction. */
export function paddedSheet<T>(content: ReactNode): PopupRoute<T> {
  return new PopupRoute<T>(
    () => (
      <div className={styles.dialogsSheet}>
        <div className={styles.padded} dir={getDirection()}>
          {content}
        </div>
      </div>
    ),
    { kind: 'sheet', dismissible: true, barrierColor: DARK_BARRIER },
  );
}

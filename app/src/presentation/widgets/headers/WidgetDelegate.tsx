import { memo, type ReactNode } from 'react';
import { cssColor, type ColorValue } from '#config/style/cssColor';
import styles from './Headers.module.css';

interface WidgetDelegateProps {
  children: ReactNode;
  background: ColorValue;
  /** The header's height, collapsed and expanded alike. */
  height: number;
}

/** A header pinned at the top of a scrolling screen; rebuilt only when it is given another part. */
export const WidgetDelegate = memo(
  function WidgetDelegate({ children, background, height }: WidgetDelegateProps) {
    return (
      <div className={styles.header} style={{ blockSize: height, background: cssColor(background) }}>
        {children}
      </div>
    );
  },
  (before, after) => before.children === after.children,
);

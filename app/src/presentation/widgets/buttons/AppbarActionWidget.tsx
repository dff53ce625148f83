import type { ReactNode } from 'react';
import { cssColor, type ColorValue } from '#config/style/cssColor';
import styles from './AppbarActionWidget.module.css';

interface AppbarActionWidgetProps {
  /** The icon in the middle. */
  children: ReactNode;
  radius: number;
  action?: () => void;
  ringColor: ColorValue;
  innerColor: ColorValue;
  label: string;
}

/** A round icon action over pictures in app bars: a disc of the inner colour in a thin ring. */
export function AppbarActionWidget({
  children,
  radius,
  action,
  ringColor,
  innerColor,
  label,
}: AppbarActionWidgetProps) {
  const outer = (radius + 0.5) * 2;
  return (
    <button
      type="button"
      className={styles.ring}
      aria-label={label}
      onClick={action}
      style={{ inlineSize: outer, blockSize: outer, background: cssColor(ringColor) }}
    >
      <span
        className={styles.inner}
        style={{ inlineSize: radius * 2, blockSize: radius * 2, background: cssColor(innerColor) }}
      >
        {children}
      </span>
    </button>
  );
}

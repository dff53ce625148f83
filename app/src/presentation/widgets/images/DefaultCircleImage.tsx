/*
 * Stacks a caller-supplied icon on a coloured box above an optional caption, holding no state of
 * its own.
 */
import type { ReactNode } from 'react';
import { cssColor, type ColorValue } from '#config/style/cssColor';
import styles from './Images.module.css';

interface DefaultCircleImageProps {
  icon: ReactNode;
  color: ColorValue;
  width: number;
  /**
   * Independent of the width; only equal values can give a true circle.
   */
  height: number;
  /**
   * An empty string counts as no label.
   */
  label?: string;
}

/** An icon on a coloured disc, with a small label below when given. */
export function DefaultCircleImage({ icon, color, width, height, label }: DefaultCircleImageProps) {
  return (
    <span className={styles.iconDiscColumn}>
      <span className={styles.iconDisc} style={{ inlineSize: width, blockSize: height, background: cssColor(color) }}>
        {icon}
      </span>
      {label && <span className={styles.iconDiscLabel}>{label}</span>}
    </span>
  );
}

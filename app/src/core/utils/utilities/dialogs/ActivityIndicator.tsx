/*
 * Builds a spinner from equal ticks, each given its own rotation, delay and index through inline
 * styles and CSS variables that the stylesheet can read.
 */
import type { CSSProperties } from 'react';
import styles from './ActivityIndicator.module.css';
import { MyColors } from '#config/style/colors';
import { cssColor, type ColorValue } from '#config/style/cssColor';

/**
 * Sets both angle and delay: tick 3 is turned 3 × 30 = 90 degrees and gets a delay of -1 + 3/12 =
 * -0.75s.
 */
const TICKS = 12;

/** The small spinning indicator of a busy state: twelve ticks around a circle of the radius. */
export function ActivityIndicator({
  radius = 10,
  color = MyColors.systemGrey,
}: {
  radius?: number;
  color?: ColorValue;
}) {
  // Radius 10 gives a 20-pixel square with 2-pixel ticks, the minimum width; radius 20 gives
  // 4-pixel ticks.
  const size = radius * 2;
  return (
    <span
      role="progressbar"
      aria-busy="true"
      className={styles.indicator}
      style={{ inlineSize: size, blockSize: size, ['--tick-width' as string]: `${Math.max(2, radius / 5)}px` }}
    >
      {Array.from({ length: TICKS }, (_, i) => (
        <span
          key={i}
          className={styles.tick}
          style={
            {
              transform: `rotate(${(360 / TICKS) * i}deg)`,
              '--tick-color': cssColor(color),
              '--tick-delay': `${-1 + i / TICKS}s`,
              '--tick-index': i,
            } as CSSProperties
          }
        />
      ))}
    </span>
  );
}

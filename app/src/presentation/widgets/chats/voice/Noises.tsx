import { memo, useState } from 'react';
import styles from './Voice.module.css';

const BARS = 27;

/** The waveform's bars: a pattern drawn once, which stays as long as the player lives. */
export const Noises = memo(function Noises() {
  // Heights in vw, as the bars' width is.
  const [heights] = useState(() => Array.from({ length: BARS }, () => 5.74 * Math.random() + 0.26));
  return (
    <span className={styles.noises} aria-hidden="true">
      {heights.map((height, index) => (
        <span key={index} className={styles.noise} style={{ blockSize: `${height}vw` }} />
      ))}
    </span>
  );
});

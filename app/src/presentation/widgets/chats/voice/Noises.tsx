import { memo } from 'react';
import styles from './Voice.module.css';

/** The waveform's bars, at the heights (in vw) that their voice note drew once. */
export const Noises = memo(function Noises({ heights }: { heights: readonly number[] }) {
  return (
    <span className={styles.noises} aria-hidden="true">
      {heights.map((height, index) => (
        <span key={index} className={styles.noise} style={{ blockSize: `${height}vw` }} />
      ))}
    </span>
  );
});

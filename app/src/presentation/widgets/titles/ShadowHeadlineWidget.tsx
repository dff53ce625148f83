import type { ReactNode } from 'react';
import styles from './Headlines.module.css';

/** A text, and an icon when given, on a white card with a soft shadow; as narrow as its content. */
export function ShadowHeadlineWidget({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <div className={styles.shadow}>
      <span>{text}</span>
      {icon}
    </div>
  );
}

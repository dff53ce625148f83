import type { ReactNode } from 'react';
import styles from './Labels.module.css';

interface LabeledIconWidgetProps {
  label: string;
  icon: ReactNode;
  onTap?: () => void;
}

/** An icon over its small black label, tappable as one. */
export function LabeledIconWidget({ label, icon, onTap }: LabeledIconWidgetProps) {
  return (
    <button type="button" className={styles.labeledIcon} onClick={onTap}>
      {icon}
      <span className={styles.iconLabel}>{label}</span>
    </button>
  );
}

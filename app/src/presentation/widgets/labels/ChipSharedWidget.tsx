/*
 * Draws an optional icon and a label as one toggle button; the caller owns the selection, which a
 * tap reports but does not change.
 */
import type { ReactNode } from 'react';
import styles from './Labels.module.css';

interface ChipSharedWidgetProps {
  label: string;
  selected: boolean;
  onTap?: () => void;
  icon?: ReactNode;
}

/** A selectable chip: blue when selected, grey otherwise. */
export function ChipSharedWidget({ label, selected, onTap, icon }: ChipSharedWidgetProps) {
  return (
    <button type="button" className={styles.chip} aria-pressed={selected} onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

import type { ReactNode } from 'react';
import styles from './Images.module.css';

interface CustomGridProps {
  itemCount: number;
  columns: number;
  itemBuilder: (index: number) => ReactNode;
  /** Room at both inline sides of each cell. */
  cellMargin: number;
  /** Cells past the last item take no room, so a short last row spreads its items. */
  collapseEmptyCells?: boolean;
}

/** Items laid out row by row, each row sharing its width equally among its cells. */
export function CustomGrid({
  itemCount,
  columns,
  itemBuilder,
  cellMargin,
  collapseEmptyCells = false,
}: CustomGridProps) {
  if (itemCount <= 0 || columns <= 0) return null;
  const rows = Math.ceil(itemCount / columns);
  return (
    <div className={styles.grid}>
      {Array.from({ length: rows }, (_, row) => (
        <div key={row} className={styles.gridRow} role="presentation">
          {Array.from({ length: columns }, (_, column) => {
            const index = row * columns + column;
            if (index < itemCount)
              return (
                <div key={column} className={styles.gridCell} style={{ marginInline: cellMargin }} data-index={index}>
                  {itemBuilder(index)}
                </div>
              );
            return collapseEmptyCells ? null : (
              <div key={column} className={styles.gridCell} style={{ marginInline: cellMargin }} aria-hidden="true" />
            );
          })}
        </div>
      ))}
    </div>
  );
}

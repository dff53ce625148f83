import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type ColorValue } from '#config/style/cssColor';
import styles from './Rows.module.css';

interface TextListTileItemViewProps {
  /** A `CircleImageWidget`; none leaves the row without a picture. */
  avatar?: ReactNode;
  title: string;
  subtitle: string;
  subtitleStyle?: CSSProperties;
  subtitleMaxLines?: number;
  trailing?: ReactNode;
  onTap?: () => void;
  color?: ColorValue;
  spaceBelow?: number;
  /** Negative values tighten the row, as a list tile's visual density does. */
  density?: number;
}

/** A person's row: avatar, name, a line below it and a part at the end. */
export function TextListTileItemView({
  avatar,
  title,
  subtitle,
  subtitleStyle,
  subtitleMaxLines = 1,
  trailing,
  onTap,
  color,
  spaceBelow = 0,
  density = 0,
}: TextListTileItemViewProps) {
  // Names and handles are the users' own text: <bdi> keeps their direction, aligned with the row.
  const main = (
    <>
      {avatar != null && <span className={styles.leading}>{avatar}</span>}
      <span className={styles.texts}>
        <span className={styles.personTitle}>
          <bdi>{title}</bdi>
        </span>
        {subtitle !== '' && (
          <span
            className={styles.personSubtitle}
            style={
              { ...subtitleStyle, WebkitLineClamp: subtitleMaxLines, lineClamp: subtitleMaxLines } as CSSProperties
            }
          >
            <bdi>{subtitle}</bdi>
          </span>
        )}
      </span>
    </>
  );
  const style: CSSProperties = {
    background: cssColor(color),
    marginBlockEnd: spaceBelow,
    paddingBlock: Math.max(0, 8 + density * 4),
  };
  // The trailing part is often a button of its own, so it sits beside the row's button, not in it.
  return (
    <div className={styles.row} style={style}>
      {onTap ? (
        <button type="button" className={`${styles.main} ${styles.tappable}`} onClick={onTap}>
          {main}
        </button>
      ) : (
        <span className={styles.main}>{main}</span>
      )}
      {trailing && <span className={styles.trailing}>{trailing}</span>}
    </div>
  );
}

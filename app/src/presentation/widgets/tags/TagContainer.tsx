/*
 * Draws one tag as a chip that reports taps but keeps no state: the parent passes `selected` down
 * and reacts to `onTap`. The presence of `count` decides whether the tag is shown as a hashtag,
 * and its value decides whether an interactions figure follows the name.
 */
import type { KeyboardEvent, MouseEvent } from 'react';
import { tr } from '#config/localization/localization';
import { cssColor, type ColorValue } from '#config/style/cssColor';
import { getDirectionFromText } from '#core/utils/utilities/textDirection';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './Tags.module.css';
import { MyColors } from '#config/style/colors';

interface TagContainerProps {
  name: string;
  /** Given for hashtags only; -1 for one made from its id alone. */
  count?: number;
  onTap: () => void;
  selected?: boolean;
  color?: ColorValue;
  showRemove?: boolean;
}

/** One tag as a chip: "#" and its interactions for hashtags, a remove badge where tags are chosen. */
export function TagContainer({
  name,
  count,
  onTap,
  selected = false,
  color = MyColors.white,
  showRemove = false,
}: TagContainerProps) {
  // Tests for undefined, not falsiness, so 0 and -1 still get the "#": "art" with -1 reads "#art"
  // without a figure, and without a count just "art".
  const label = count === undefined ? name : `#${name}`;
  // The badge lies inside the chip's button, which also calls `onTap`; without stopping the event,
  // one click on the badge would call it twice.
  const onRemove = (event: MouseEvent | KeyboardEvent) => {
    event.stopPropagation();
    onTap();
  };
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      style={selected ? undefined : { background: cssColor(color) }}
      onClick={onTap}
    >
      <span className={styles.name} dir={getDirectionFromText(name)}>
        {label}
      </span>
      {count !== undefined && count > 0 && (
        <span className={styles.interactions}>
          {tr('interactions')} <span className={styles.count}>{count}</span>
        </span>
      )}
      {showRemove && (
        <span className={styles.remove} onClick={onRemove} aria-hidden="true">
          <MaterialIcon name="close" size={12} />
        </span>
      )}
    </button>
  );
}

import { cssColor, type ColorValue } from '#config/style/cssColor';
import styles from './Headlines.module.css';
import { MyColors } from '#config/style/colors';

interface MediumHeadlineProps {
  text: string;
  size?: number;
  color?: ColorValue;
  /** Uses the small body style instead of the medium one. */
  small?: boolean;
}

/** A centred text of up to five lines. */
export function MediumHeadline({ text, size, color, small = false }: MediumHeadlineProps) {
  return (
    <p
      className={`${styles.medium} ${small ? styles.bodySmall : styles.bodyMedium}`}
      style={{ fontSize: size, color: cssColor(color ?? (small ? undefined : MyColors.black)) }}
    >
      {text}
    </p>
  );
}

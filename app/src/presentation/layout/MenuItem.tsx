import { AppIcon, type IconData } from '#presentation/widgets/icons/AppIcon';
import styles from './SideMenu.module.css';
import { MyColors } from '#config/style/colors';
import { cssColor, type ColorValue } from '#config/style/cssColor';

const BLUE = MyColors.primary;

export interface MenuItemProps {
  /** A glyph, drawn in `iconColor`. */
  icon?: IconData;
  /** A picture icon, tinted blue. */
  image?: string;
  text: string;
  textColor?: ColorValue;
  iconColor?: ColorValue;
  flipsInRtl?: boolean;
  onTap: () => void;
}

/** One full-width entry of the side menu; the whole row is the tap target. */
export function MenuItem({
  icon,
  image,
  text,
  textColor = MyColors.white,
  iconColor = BLUE,
  flipsInRtl,
  onTap,
}: MenuItemProps) {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <span className={styles.itemIcon} aria-hidden="true">
        {icon !== undefined && <AppIcon icon={icon} size={22} color={iconColor} flipsInRtl={flipsInRtl} />}
        {icon === undefined && image !== undefined && <AppIcon icon={image} size={24} color={BLUE} />}
      </span>
      <span className={styles.itemLabel} style={{ color: cssColor(textColor) }}>
        {text}
      </span>
    </button>
  );
}

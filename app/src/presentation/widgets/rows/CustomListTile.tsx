import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type ColorValue } from '#config/style/cssColor';
import { AppIcon, type IconData } from '../icons/AppIcon';
import { MaterialIcon } from '../icons/MaterialIcon';
import styles from './Rows.module.css';
import { MyColors } from '#config/style/colors';

interface CustomListTileProps {
  onTap?: () => void;
  title: string;
  titleColor?: ColorValue;
  subtitle?: string;
  leadingIcon?: IconData;
  trailingIcon?: ReactNode;
  showArrow?: boolean;
  showSwitch?: boolean;
  switchValue?: boolean;
  onSwitchChanged?: (value: boolean) => void;
  activeColor?: ColorValue;
  trailingText?: string;
  radius?: number;
}

/** A settings-like white row: icon, title and subtitle, and one trailing part. */
export function CustomListTile({
  onTap,
  title,
  titleColor = MyColors.black,
  subtitle,
  leadingIcon,
  trailingIcon,
  showArrow = false,
  showSwitch = false,
  switchValue = false,
  onSwitchChanged,
  activeColor = MyColors.primary,
  trailingText,
  radius = 0,
}: CustomListTileProps) {
  let trailing: ReactNode = null;
  if (trailingIcon) trailing = trailingIcon;
  else if (showArrow) trailing = <MaterialIcon name="arrow_forward_ios" size={20} color={MyColors.midGrey} />;
  else if (showSwitch)
    trailing = (
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        style={{ '--switch-active': cssColor(activeColor) } as CSSProperties}
        checked={switchValue}
        aria-label={title}
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => onSwitchChanged?.(event.currentTarget.checked)}
      />
    );
  else if (trailingText) trailing = <span className={styles.trailingText}>{trailingText}</span>;

  const main = (
    <>
      {leadingIcon && (
        <span className={styles.tileLeading}>
          <AppIcon icon={leadingIcon} size={20} color={MyColors.black} />
        </span>
      )}
      <span className={styles.texts}>
        <span className={styles.tileTitle} style={{ color: cssColor(titleColor) }}>
          {title}
        </span>
        {subtitle && subtitle.trim() !== '' && (
          <span className={styles.tileSubtitle}>
            {/* Subtitles are the user's own values (a handle, a phone, a name): each takes its own direction. */}
            <bdi>{subtitle}</bdi>
          </span>
        )}
      </span>
    </>
  );
  // A switch is a control of its own, so it sits beside the row's button, not in it; a tap on the
  // arrow or the text at the end still counts as a tap on the row.
  return (
    <div className={`${styles.tile} ${onTap ? styles.tappable : ''}`} style={{ borderRadius: radius }} onClick={onTap}>
      {onTap ? (
        <button type="button" className={styles.main}>
          {main}
        </button>
      ) : (
        <span className={styles.main}>{main}</span>
      )}
      {trailing && <span className={styles.trailing}>{trailing}</span>}
    </div>
  );
}

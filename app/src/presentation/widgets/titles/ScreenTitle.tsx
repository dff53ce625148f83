/*
 * Lays out a screen's title with an optional action beside it and an optional subtitle underneath.
 * The action is either the caller's own node or a `CustomButton` built from a label, and both end
 * up in the same wrapper.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import { ButtonType } from '#core/utils/enums/ButtonType';
import { CustomButton } from '../buttons/CustomButton';
import type { IconData } from '../icons/AppIcon';
import styles from './ScreenTitle.module.css';
import { MyColors } from '#config/style/colors';

interface ScreenTitleProps {
  title: string;
  titleSize: number;
  subtitle?: string;
  subtitleSize?: number;
  /**
   * Replaces the default style as a whole, so `subtitleSize` has no effect when this is given.
   */
  subtitleStyle?: CSSProperties;
  /** A ready action, placed as it is; it wins over the label, icon and handler below. */
  actionButton?: ReactNode;
  actionLabel?: string;
  /**
   * Appears only together with `actionLabel`; an icon alone produces no button.
   */
  actionIcon?: IconData;
  onAction?: () => void;
  /** Coach marks point at these. */
  titleRef?: Ref<HTMLHeadingElement>;
  /**
   * Points at the wrapper around the action, so it stays unset when there is no action to draw.
   */
  actionRef?: Ref<HTMLSpanElement>;
}

/** A screen's heading row, with an optional action at its end and a subtitle below. */
export function ScreenTitle({
  title,
  titleSize,
  subtitle,
  subtitleSize,
  subtitleStyle,
  actionButton,
  actionLabel,
  actionIcon,
  onAction,
  titleRef,
  actionRef,
}: ScreenTitleProps) {
  // Stays null when neither a ready action nor a label is given, and the wrapper is then left out
  // too.
  let action: ReactNode = null;
  if (actionButton) action = actionButton;
  else if (actionLabel)
    action = (
      <CustomButton
        layout={actionIcon ? ButtonType.preIcon : ButtonType.text}
        action={onAction}
        height={35}
        color={MyColors.primary}
        radius={50}
        elevation={2}
        text={actionLabel}
        textColor={MyColors.white}
        textSize={16}
        icon={actionIcon}
        iconColor={MyColors.white}
        iconSize={16}
      />
    );
  // Only the built button gets the 10px gap from the title; a ready action brings its own spacing.
  return (
    <div className={styles.root}>
      <div className={styles.row}>
        <h2 ref={titleRef} className={styles.title} style={{ fontSize: titleSize }}>
          {title}
        </h2>
        {action && (
          <span ref={actionRef} className={styles.action} style={actionButton ? undefined : { marginInlineStart: 10 }}>
            {action}
          </span>
        )}
      </div>
      {subtitle && (
        <p className={styles.subtitle} style={subtitleStyle ?? { fontSize: subtitleSize }}>
          {subtitle}
        </p>
      )}
    </div>
  );
}

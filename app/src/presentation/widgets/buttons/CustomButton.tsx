/*
 * Draws a button whose frame and content are worked out separately. The outer component settles
 * the loading state, checks that image layouts have an image and builds the frame's style; the
 * inner one receives the same props and arranges icon, image and text by `layout`. Two sets of
 * layouts steer this: one picks the row's class, the other says which layouts can't do without an
 * image.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ButtonType } from '#core/utils/enums/ButtonType';
import { cssColor, elevationShadow, type ColorValue } from '#config/style/cssColor';
import { AppIcon, type IconData } from '../icons/AppIcon';
import { LoadingBox } from './LoadingBox';
import { ShrinkToFit } from './ShrinkToFit';
import styles from './CustomButton.module.css';
import { MyColors } from '#config/style/colors';

export interface CustomButtonProps {
  layout: ButtonType;
  action?: () => void;
  /** The least width; `Infinity` stretches the button across its row. */
  minWidth?: number;
  height: number;
  color: ColorValue;
  borderColor?: ColorValue;
  borderWidth?: number;
  radius: number;
  elevation: number;
  /**
   * Makes the frame a circle with `height` as its diameter; `radius` and the border settings are
   * then ignored.
   */
  circular?: boolean;
  text?: string;
  /** Used unchanged when given; otherwise built from the colour, size and weight below. */
  textStyle?: CSSProperties;
  textColor?: ColorValue;
  textSize?: number;
  textWeight?: number;
  icon?: IconData;
  iconColor?: ColorValue;
  iconSize?: number;
  /** Address of an image of the app's assets; image layouts need one. */
  image?: string;
  imageSize?: number;
  trailingTextStyle?: CSSProperties;
  loading?: boolean;
  padding?: CSSProperties['padding'];
  /**
   * Read by the `postSpacerImage` layout alone.
   */
  textAlign?: 'start' | 'center' | 'end';
  /** The accessible name of a button that shows no label. */
  ariaLabel?: string;
}

const GAP = 10;
/**
 * Layouts whose row takes the `spread` class instead of `centred`. A new spacer layout drawn
 * through `row` must be added here, or it will look like its plain counterpart.
 */
const spread = new Set([
  ButtonType.preSpacerIcon,
  ButtonType.postSpacerIcon,
  ButtonType.preSpacerImage,
  ButtonType.postSpacerImage,
  ButtonType.postSpacerText,
]);
const imageLayouts = new Set([
  ButtonType.image,
  ButtonType.preImage,
  ButtonType.postImage,
  ButtonType.preSpacerImage,
  ButtonType.postSpacerImage,
]);

/** The general button: its content is arranged by `layout`. */
export function CustomButton(props: CustomButtonProps) {
  const {
    layout,
    action,
    minWidth,
    height,
    color,
    borderColor = MyColors.transparent,
    borderWidth = 1,
    radius,
    elevation,
    circular = false,
    loading = false,
    padding,
    ariaLabel,
  } = props;
  // This comes before the image check, so a loading button may still lack its image. The spinner
  // box takes none of the props, so `height`, `minWidth` and `action` have no effect while
  // loading.
  if (loading) return <LoadingBox />;
  // A missing image fails at render instead of leaving an empty button. Icon layouts have no such
  // check: without an icon they just show nothing in its place.
  if (imageLayouts.has(layout) && !props.image) throw new Error(`A ${layout.name} button needs an image`);

  // The circular part is spread last so that it overrides the widths and padding set above it.
  // With `height` 46 and `minWidth` `Infinity`, a circular button is still 46 wide, while a plain
  // one gets 100%.
  const style: CSSProperties = {
    background: cssColor(color),
    blockSize: height,
    minInlineSize: minWidth === Infinity ? '100%' : minWidth,
    inlineSize: minWidth === Infinity ? '100%' : undefined,
    boxShadow: elevationShadow(elevation),
    padding,
    ...(circular
      ? { borderRadius: '50%', border: 'none', inlineSize: height, minInlineSize: height, padding: padding ?? 0 }
      : { borderRadius: radius, border: `${borderWidth}px solid ${cssColor(borderColor)}` }),
  };
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      onClick={action}
      aria-label={ariaLabel}
      data-layout={layout.name}
    >
      <ButtonContent {...props} />
    </button>
  );
}

function ButtonContent(props: CustomButtonProps) {
  const { layout, text = '', iconSize = 16, iconColor = MyColors.white, imageSize = 16, textAlign } = props;
  // A given `textStyle` replaces the whole default, so `textColor`, `textSize` and `textWeight`
  // are then not looked at.
  const labelStyle: CSSProperties = props.textStyle ?? {
    color: cssColor(props.textColor ?? MyColors.white),
    fontSize: props.textSize ?? 16,
    // The theme's display styles are all of regular weight.
    fontWeight: props.textWeight ?? 400,
  };
  const icon = props.icon ? <AppIcon icon={props.icon} size={iconSize} color={cssColor(iconColor)} /> : null;
  const image = props.image ? (
    <img src={props.image} alt="" className={styles.image} style={{ inlineSize: imageSize, blockSize: imageSize }} />
  ) : null;
  // This is only an element description; nothing is mounted or measured unless the chosen layout
  // places it.
  const shrinking = <ShrinkToFit style={labelStyle}>{text}</ShrinkToFit>;
  const row = (...items: ReactNode[]) => (
    <span className={spread.has(layout) ? styles.spread : styles.centred} style={{ gap: GAP }}>
      {items}
    </span>
  );
  // `row` hands React an array, so each item needs a key that is unique within its row.
  const keyed = (node: ReactNode, key: string) => (
    <span key={key} className={styles.slot}>
      {node}
    </span>
  );

  // A spacer layout with an icon places the same items in the same order as its plain counterpart;
  // the difference comes from the class that `row` picks.
  switch (layout) {
    case ButtonType.text:
      return (
        <span className={styles.text} style={labelStyle}>
          {text}
        </span>
      );
    case ButtonType.icon:
      return icon;
    case ButtonType.image:
      return image;
    case ButtonType.preIcon:
    case ButtonType.preSpacerIcon:
      return row(keyed(icon, 'i'), keyed(shrinking, 't'));
    case ButtonType.postIcon:
    case ButtonType.postSpacerIcon:
      return row(keyed(shrinking, 't'), keyed(icon, 'i'));
    case ButtonType.preImage:
    case ButtonType.preSpacerImage:
      return row(keyed(image, 'i'), keyed(shrinking, 't'));
    case ButtonType.postImage:
      return row(keyed(shrinking, 't'), keyed(image, 'i'));
    // The text fills its part of the row here and isn't shrunk, which is what gives `textAlign`
    // something to act on.
    case ButtonType.postSpacerImage:
      return row(
        <span key="t" className={styles.fill} style={{ ...labelStyle, textAlign }}>
          {text}
        </span>,
        keyed(image, 'i'),
      );
    case ButtonType.postSpacerText:
      return row(keyed(shrinking, 't'), <span key="e" style={labelStyle} />);
    case ButtonType.preIconPostSpacerText:
      return (
        <span className={styles.centred} style={{ gap: GAP }}>
          {icon}
          <span className={styles.fill} style={labelStyle}>
            {text}
          </span>
          <span style={props.trailingTextStyle} />
        </span>
      );
    default:
      return null;
  }
}

import type { ReactNode } from 'react';
import { argbToCss, MyColors } from '#config/style/colors';
import { theme } from '#config/style/theme';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './widgets.module.css';
import { cssColor, type ColorValue } from '#config/style/cssColor';

/** The text of an empty list or screen, centred in grey. */
export function centerEmptyWidget(text: string): ReactNode {
  return (
    <div className={`${styles.center} ${styles.empty}`}>
      <p>{text}</p>
    </div>
  );
}

/** The text of a load error, centred in red. */
export function centerErrorWidget(text: string): ReactNode {
  return (
    <div className={`${styles.center} ${styles.error}`} role="alert">
      <p>{text}</p>
    </div>
  );
}

/** The avatar of a picture that failed to load: a white error icon in a circle of the radius. */
export function errorCircularAvatar(radius: number): ReactNode {
  const size = radius * 2;
  return (
    <span
      className={styles.avatar}
      style={{ inlineSize: size, blockSize: size, background: argbToCss(theme.buildMaterialColor()[100]) }}
    >
      <MaterialIcon name="error" size={Math.round(radius)} color={MyColors.white} />
    </span>
  );
}

/** The child under a corner ribbon at its top end carrying the message, when `show` is true. */
export function bannerWidget(child: ReactNode, message: string, show: boolean): ReactNode {
  if (!show) return child;
  return (
    <div className={styles.banner}>
      {child}
      <div className={styles.ribbon}>
        <div className={styles.ribbonBand}>{message}</div>
      </div>
    </div>
  );
}

/** A spinning circular indicator in the colour, centred in a box of the given size. */
export function defaultCircularProgressIndicator({
  color = theme.buildMaterialColor().value,
  width,
  height,
}: { color?: ColorValue; width?: number; height?: number } = {}): ReactNode {
  return (
    <div className={styles.progressBox} style={{ inlineSize: width, blockSize: height }}>
      <svg className={styles.spinner} width={36} height={36} viewBox="0 0 36 36" role="progressbar" aria-busy="true">
        <circle className={styles.arc} cx="18" cy="18" r="16" fill="none" stroke={cssColor(color)} strokeWidth="4" />
      </svg>
    </div>
  );
}

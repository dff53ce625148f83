import type { CSSProperties } from 'react';
import styles from './Icon.module.css';
import { cssColor, type ColorValue } from '#config/style/cssColor';

let fontRequested = false;

/** The icon font is fetched the first time any screen draws a Material icon, not at start. */
function requestFont(): void {
  if (fontRequested) return;
  fontRequested = true;
  void import('material-icons/iconfont/filled.css');
}

// Icons that point along the reading direction are mirrored in right-to-left layouts.
const DIRECTIONAL = new Set([
  'arrow_back',
  'arrow_forward',
  'arrow_back_ios',
  'arrow_forward_ios',
  'arrow_back_ios_new',
  'chevron_left',
  'chevron_right',
  'navigate_before',
  'navigate_next',
  'send',
  'reply',
  'logout',
  'login',
]);

interface MaterialIconProps {
  /** The icon's ligature name, such as "visibility" or "arrow_forward_ios". */
  name: string;
  size?: number;
  color?: ColorValue;
  /** Mirrors the icon in right-to-left layouts; arrows and the like do by default. */
  flipsInRtl?: boolean;
  label?: string;
  className?: string;
}

export function MaterialIcon({
  name,
  size = 24,
  color,
  flipsInRtl = DIRECTIONAL.has(name),
  label,
  className,
}: MaterialIconProps) {
  requestFont();
  const style: CSSProperties = { fontSize: size, inlineSize: size, blockSize: size, color: cssColor(color) };
  return (
    <span
      className={[styles.icon, styles.material, 'material-icons', flipsInRtl ? styles.flips : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      translate="no"
    >
      {name}
    </span>
  );
}

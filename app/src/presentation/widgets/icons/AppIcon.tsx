import { FaIcon, type FaGlyph } from './FaIcon';
import { MaterialIcon } from './MaterialIcon';
import type { ColorValue } from '#config/style/cssColor';

/** An icon of either set: a Material Icons ligature name, or a Font Awesome glyph. */
export type IconData = string | FaGlyph;

interface AppIconProps {
  icon: IconData;
  size?: number;
  color?: ColorValue;
  label?: string;
  flipsInRtl?: boolean;
  className?: string;
}

export function AppIcon({ icon, size = 24, color, label, flipsInRtl, className }: AppIconProps) {
  return typeof icon === 'string' ? (
    <MaterialIcon name={icon} size={size} color={color} label={label} flipsInRtl={flipsInRtl} className={className} />
  ) : (
    <FaIcon glyph={icon} size={size} color={color} label={label} flipsInRtl={flipsInRtl} className={className} />
  );
}

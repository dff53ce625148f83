import { MyColors, argbToCss, withOpacity, type Argb } from './colors';

/** A colour given either as 0xAARRGGBB or as any CSS colour. */
export type ColorValue = Argb | string;

export function cssColor(color: ColorValue): string;
export function cssColor(color: ColorValue | undefined): string | undefined;
export function cssColor(color: ColorValue | undefined): string | undefined {
  return typeof color === 'number' ? argbToCss(color) : color;
}

// Material's shadows for the elevations the screens use, interpolated in between.
const UMBRA_COLOR = argbToCss(withOpacity(MyColors.black, 0.2));
const PENUMBRA_COLOR = argbToCss(withOpacity(MyColors.black, 0.14));
const AMBIENT_COLOR = argbToCss(withOpacity(MyColors.black, 0.12));
const UMBRA = [0, 2, 3, 3, 4, 5, 5, 5, 5, 6, 6, 7, 7, 7, 7, 8, 8, 8, 9, 9, 10, 10, 10, 11, 11];

/** A box shadow that reads as a surface lifted by `elevation` units. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const e = Math.min(24, Math.round(elevation));
  const umbra = UMBRA[e] ?? 11;
  return `0 ${Math.ceil(e / 2)}px ${umbra}px ${UMBRA_COLOR}, 0 ${e}px ${e * 1.5}px ${PENUMBRA_COLOR}, 0 ${Math.ceil(e / 3)}px ${e * 2}px ${AMBIENT_COLOR}`;
}

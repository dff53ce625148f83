/** A colour as 0xAARRGGBB, the form the palette is written in. */
export type Argb = number;

export function argbToCss(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The colour with its alpha set to `opacity` (0 to 1), as the shadows and tints are written. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

type GreyShade = 100 | 200 | 300 | 400 | 500;

// The standard material grey swatch, of which the palette uses five shades.
const materialGrey: Record<GreyShade, Argb> = {
  100: 0xfff5f5f5,
  200: 0xffeeeeee,
  300: 0xffe0e0e0,
  400: 0xffbdbdbd,
  500: 0xff9e9e9e,
};

const cache = new Map<string, Argb>();
const once = (key: GreyShade): Argb => {
  const name = `grey${key}`;
  let value = cache.get(name);
  if (value === undefined) cache.set(name, (value = materialGrey[key]));
  return value;
};

/** The shared palette. */
export const MyColors = {
  primary: 0xff2196f3,
  primaryDark: 0xff1976d2,
  background: 0xfff0f2f5,
  tabSelected: 0xff1c0d40,
  black: 0xff000000,
  white: 0xffffffff,
  transparent: 0x00000000,
  greyText: 0xff707070,
  darkGrey: 0xff4d4d4d,
  darkerGrey: 0xff4e4e4e,
  midGrey: 0xffa2a2a2,
  silver: 0xffababab,
  lightGrey: 0xffd3d3d3,
  paleGrey: 0xffd5d5d5,
  divider: 0xffe5e5e5,
  // The material palette's green, red and amber (the toast colours).
  green: 0xff4caf50,
  red: 0xfff44336,
  amber: 0xffffc107,
  orange: 0xffff9800,
  // The dark map: sea, land and borders.
  mapWater: 0xff0b1a2e,
  mapLand: 0xff23262b,
  mapBorder: 0xff4a5361,
  // Material's red 700 and red A100: error texts on light and on dark grounds.
  errorRed: 0xffd32f2f,
  lightRed: 0xffff8a80,
  // The dark grounds and fields of the sign-in screens.
  nearBlack: 0xff1c1c1e,
  charcoal: 0xff2c2c2e,
  dimGrey: 0xff5c5c5c,
  mutedGrey: 0xff808080,
  // The platform's activity-indicator grey.
  systemGrey: 0xff8e8e93,
  progressTrack: 0xffe3e8ef,
  scanLine: 0xfff1cc30,
  // The brands' own colours, for their sign-in and contact icons.
  google: 0xffdb4437,
  whatsapp: 0xff25d366,
  facebook: 0xff1877f2,
  youtube: 0xffff0000,
  instagram: 0xffe1306c,
  twitter: 0xff1da1f2,
  snapchat: 0xfff7c800,
  get grey100(): Argb {
    return once(100);
  },
  get grey200(): Argb {
    return once(200);
  },
  get grey300(): Argb {
    return once(300);
  },
  get grey400(): Argb {
    return once(400);
  },
  get grey500(): Argb {
    return once(500);
  },
} as const;

export type PaletteName = Exclude<keyof typeof MyColors, 'prototype'>;

/** The CSS custom property that holds a palette entry: `primaryDark` is `--color-primary-dark`. */
export function paletteProperty(name: PaletteName): string {
  return `--color-${name.replace(/[A-Z]+|[0-9]+/g, (m) => `-${m.toLowerCase()}`)}`;
}

/** Every palette entry as its CSS custom property and value. */
export function paletteProperties(): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const name of Object.keys(MyColors) as PaletteName[])
    properties[paletteProperty(name)] = argbToCss(MyColors[name]);
  return properties;
}

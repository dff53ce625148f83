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

// The standard material grey swatch, of which the palette uses three shades.
const materialGrey: Record<100 | 200 | 300, Argb> = { 100: 0xfff5f5f5, 200: 0xffeeeeee, 300: 0xffe0e0e0 };

const cache = new Map<string, Argb>();
const once = (key: 100 | 200 | 300): Argb => {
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
  get grey100(): Argb {
    return once(100);
  },
  get grey200(): Argb {
    return once(200);
  },
  get grey300(): Argb {
    return once(300);
  },
} as const;

/*
 * Builds the app's theme as plain data and writes it out as CSS variables. The swatch is computed
 * from one colour, the theme combines it with palette colours and the font of the active language,
 * and applying it turns the numbers into CSS text on a root element. Nothing here follows later
 * changes: after a language switch the theme has to be built and applied again.
 */
import { currentLanguageCode } from '#config/localization/currentLanguage';
import { MyColors, argbToCss, paletteProperties, type Argb } from './colors';

/**
 * The ten shades by number, plus the colour they were computed from, unchanged, as `value`.
 */
export type MaterialSwatch = Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Argb>> & {
  readonly value: Argb;
};

interface TextStyle {
  color: Argb;
  fontSize: number;
  fontWeight: number;
  lineHeight?: number;
}

export interface AppTheme {
  fontFamily: 'Poppins' | 'Cairo';
  useMaterial3: false;
  primarySwatch: MaterialSwatch;
  scaffoldBackground: Argb;
  canvas: Argb;
  appBar: {
    elevation: number;
    background: Argb;
    iconColor: Argb;
    titleSpacing: number;
    titleColor: Argb;
    titleSize: number;
  };
  textButtonColor: Argb;
  text: { bodyLarge: TextStyle; bodyMedium: TextStyle; titleMedium: TextStyle };
  tabBar: { indicatorSpansLabel: true; selectedLabelColor: Argb };
}

/** The primary swatch: ten shades around 0xFF2196F3, lighter below 500 and darker above. */
function buildMaterialColor(color: Argb = MyColors.primary): MaterialSwatch {
  // The colour is packed as alpha, red, green, blue from the top byte down. Its alpha is not read,
  // so the shades come out opaque whatever was passed.
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  const strengths = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];
  // Nearest integer with halves away from zero (Math.round alone rounds -0.5 up).
  const nearest = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
  // A positive ds moves the channel towards 255 and a negative one towards 0, by that share of the
  // distance left. As |ds| stays at or below 0.45, the result cannot leave 0 to 255. For red 33 at
  // shade 700, ds is -0.2, so 33 - 7 = 26 (0x1a).
  const shade = (c: number, ds: number) => c + nearest(ds * (ds < 0 ? c : 255 - c));
  const swatch: Record<number, Argb> = {};
  for (const s of strengths) {
    // Strength 0.5 gives 0, so shade 500 keeps the channels of the colour itself.
    const ds = 0.5 - s;
    // The key is the strength times 1000, so 0.05 becomes 50; rounding removes floating-point
    // error. Shifting 0xff by 24 makes a negative 32-bit number, and `>>> 0` turns the result back
    // into an unsigned ARGB value.
    swatch[Math.round(s * 1000)] =
      ((0xff << 24) | (shade(red, ds) << 16) | (shade(green, ds) << 8) | shade(blue, ds)) >>> 0;
  }
  return { ...(swatch as MaterialSwatch), value: color };
}

/** The application theme for the active language: "Poppins" for English, "Cairo" otherwise. */
function _getApplicationThemeLight(): AppTheme {
  // Read at each call, so a theme built earlier keeps the font of the language it was built under.
  const fontFamily = currentLanguageCode === 'en' ? 'Poppins' : 'Cairo';
  return {
    fontFamily,
    useMaterial3: false,
    primarySwatch: buildMaterialColor(),
    scaffoldBackground: MyColors.background,
    canvas: MyColors.transparent,
    appBar: {
      elevation: 0,
      background: MyColors.background,
      iconColor: MyColors.black,
      titleSpacing: 19,
      titleColor: MyColors.black,
      titleSize: 19,
    },
    textButtonColor: MyColors.white,
    text: {
      bodyLarge: { color: MyColors.black, fontSize: 18, fontWeight: 700 },
      bodyMedium: { color: MyColors.black, fontSize: 15, fontWeight: 500 },
      titleMedium: { color: MyColors.black, fontSize: 13, fontWeight: 500, lineHeight: 1.3 },
    },
    tabBar: { indicatorSpansLabel: true, selectedLabelColor: MyColors.tabSelected },
  };
}

/** The theme as CSS variables on the document root, for CSS modules and Ionic to read. */
function applyThemeToDocument(t: AppTheme, root: HTMLElement = document.documentElement): void {
  const vars: Record<string, string> = {
    '--app-font-family': `'${t.fontFamily}', sans-serif`,
    '--ion-font-family': `'${t.fontFamily}', sans-serif`,
    '--ion-color-primary': argbToCss(t.primarySwatch.value),
    '--ion-color-primary-shade': argbToCss(t.primarySwatch[700]),
    '--ion-color-primary-tint': argbToCss(t.primarySwatch[300]),
    '--ion-color-primary-contrast': argbToCss(MyColors.white),
    '--ion-background-color': argbToCss(t.scaffoldBackground),
    '--app-bar-background': argbToCss(t.appBar.background),
    '--app-bar-title-size': `${t.appBar.titleSize}px`,
    '--app-bar-title-spacing': `${t.appBar.titleSpacing}px`,
    '--app-text-button-color': argbToCss(t.textButtonColor),
    '--app-body-large-size': `${t.text.bodyLarge.fontSize}px`,
    '--app-body-medium-size': `${t.text.bodyMedium.fontSize}px`,
    '--app-title-medium-size': `${t.text.titleMedium.fontSize}px`,
    '--app-tab-selected-color': argbToCss(t.tabBar.selectedLabelColor),
  };
  // The theme's own variables are spread last, so they would win over a palette property of the
  // same name.
  for (const [name, value] of Object.entries({ ...paletteProperties(), ...vars })) root.style.setProperty(name, value);
}

/** The palette alone as CSS variables, for what shows before the themed root does. */
function applyPaletteToDocument(root: HTMLElement = document.documentElement): void {
  // The font, Ionic and app bar variables stay unset until applyThemeToDocument runs.
  for (const [name, value] of Object.entries(paletteProperties())) root.style.setProperty(name, value);
}

export const theme = { buildMaterialColor, _getApplicationThemeLight, applyThemeToDocument, applyPaletteToDocument };

import { theme } from './theme';
import { setCurrentLanguageCode } from '#config/localization/currentLanguage';

/** The custom properties the theme writes on the document root. */
function propertiesWritten(): Map<string, string> {
  const written = new Map<string, string>();
  // style.setProperty is the only member applyThemeToDocument touches on the root, which is why
  // this small object is enough.
  const root = { style: { setProperty: (name: string, value: string) => void written.set(name, value) } };
  theme.applyThemeToDocument(theme._getApplicationThemeLight(), root as unknown as HTMLElement);
  return written;
}

describe('theme.buildMaterialColor', () => {
  const swatch = theme.buildMaterialColor();

  // Red is 0x21 = 33. Shade 50 adds 0.45 × 222 = 99.9, giving 133 (0x85); shade 900 takes off 0.4
  // × 33 = 13.2, giving 20 (0x14).
  it.each([
    [50, 0xff85c5f8],
    [100, 0xff7ac0f8],
    [200, 0xff64b6f7],
    [300, 0xff4dabf5],
    [400, 0xff37a0f4],
    [500, 0xff2196f3],
    [600, 0xff1e87db],
    [700, 0xff1a78c2],
    [800, 0xff1769aa],
    [900, 0xff145a92],
  ])('shade %i is %s', (key, expected) => {
    expect(swatch[key as keyof typeof swatch].toString(16)).toBe(expected.toString(16));
  });
});

describe('theme._getApplicationThemeLight', () => {
  // The language is shared module state, so it goes back to English for the tests that follow.
  afterEach(() => setCurrentLanguageCode('en'));

  it.each([
    ['en', 'Poppins'],
    ['ar', 'Cairo'],
  ] as const)('uses the font of the language %s', (code, font) => {
    setCurrentLanguageCode(code);
    expect(theme._getApplicationThemeLight().fontFamily).toBe(font);
  });
});

describe('theme.applyThemeToDocument', () => {
  it.each([
    // Ionic's primary colour is the palette's, with the swatch's darker and lighter shades beside it.
    ['--ion-color-primary', '#2196f3'],
    ['--ion-color-primary-shade', '#1a78c2'],
    ['--ion-color-primary-tint', '#4dabf5'],
    ['--color-primary', '#2196f3'],
    // The palette's greys are the material swatch's shades.
    ['--color-grey-100', '#f5f5f5'],
    ['--color-grey-200', '#eeeeee'],
    ['--color-grey-300', '#e0e0e0'],
    ['--color-transparent', 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (name, value) => {
    expect(propertiesWritten().get(name)).toBe(value);
  });
});

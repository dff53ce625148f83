import { theme } from './theme';
import { MyColors } from './colors';
import { setCurrentLanguageCode } from '#config/localization/currentLanguage';

describe('theme.buildMaterialColor', () => {
  const swatch = theme.buildMaterialColor();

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

  it('keeps the primary colour as its own value', () => {
    expect(swatch.value).toBe(0xff2196f3);
  });
});

describe('theme._getApplicationThemeLight', () => {
  afterEach(() => setCurrentLanguageCode('en'));

  it.each([
    ['en', 'Poppins'],
    ['ar', 'Cairo'],
  ] as const)('uses the font of the language %s', (code, font) => {
    setCurrentLanguageCode(code);
    expect(theme._getApplicationThemeLight().fontFamily).toBe(font);
  });

  it('takes the material greys for the palette shades', () => {
    expect([MyColors.grey100, MyColors.grey200, MyColors.grey300]).toEqual([0xfff5f5f5, 0xffeeeeee, 0xffe0e0e0]);
  });
});

/*
 * Holds colours to the palette from two sides. The first half pins names, values and opacity
 * arithmetic, then reads the app's sources, launch page and manifest from disk to find colours the
 * palette lacks. The second half runs stylelint and ESLint with the repository's configuration on
 * short samples and compares what they report. Paths start from this module's own location, so
 * moving it means changing the relative path.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import stylelint from 'stylelint';
import { MyColors, paletteProperties, paletteProperty, withOpacity, type PaletteName } from './colors';

/**
 * Four levels up from app/src/config/style, whatever directory the tests are started from.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
const appSource = path.join(repo, 'app/src');

/**
 * Walks the tree depth first and returns full paths; the pattern sees only the file name, never
 * its directory.
 */
function sourceFiles(dir: string, pattern: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full, pattern);
    return pattern.test(entry.name) ? [full] : [];
  });
}

describe('the palette as CSS variables', () => {
  it.each([
    ['primary', '--color-primary', '#2196f3'],
    ['primaryDark', '--color-primary-dark', '#1976d2'],
    ['grey100', '--color-grey-100', '#f5f5f5'],
    ['grey500', '--color-grey-500', '#9e9e9e'],
    ['transparent', '--color-transparent', 'rgba(0, 0, 0, 0)'],
  ] as const)('%s is %s, %s', (name, property, value) => {
    expect(paletteProperty(name)).toBe(property);
    expect(paletteProperties()[property]).toBe(value);
  });

  it('gives every entry a property of its own', () => {
    const names = Object.keys(MyColors) as PaletteName[];
    // Two names that map to one property would collapse in the Set and make it smaller than the
    // list.
    expect(new Set(names.map(paletteProperty)).size).toBe(names.length);
    expect(Object.keys(paletteProperties())).toHaveLength(names.length);
  });

  it('has an entry behind every palette variable the styles and screens read', () => {
    const known = new Set(Object.keys(paletteProperties()));
    // The scan takes in test files too, so the variables in the lint samples below must also be
    // real palette entries.
    const unknown = sourceFiles(appSource, /\.(css|tsx?)$/).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/var\((--color-[a-z0-9-]+)/g)]
        .map((m) => m[1]!)
        .filter((property) => !known.has(property))
        .map((property) => `${path.relative(appSource, file)}: ${property}`),
    );
    expect(unknown).toEqual([]);
  });

  it('gives the launch screen and the web app manifest palette colours only', () => {
    // These show before any script runs, so they hold the values themselves.
    const values = new Set(Object.values(paletteProperties()));
    const html = fs.readFileSync(path.join(repo, 'app/index.html'), 'utf8');
    const manifest = JSON.parse(fs.readFileSync(path.join(repo, 'app/public/manifest.webmanifest'), 'utf8')) as Record<
      string,
      unknown
    >;
    const colours = [
      ...[...html.matchAll(/#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)/g)].map((m) => m[0]),
      manifest.theme_color,
      manifest.background_color,
    ];
    // The manifest fills two places even when its fields are absent, so four means the HTML
    // pattern found at least two colours.
    expect(colours.length).toBeGreaterThanOrEqual(4);
    // An absent manifest colour becomes the text "undefined", which no palette value matches, so
    // it is reported as well.
    expect(colours.filter((colour) => !values.has(String(colour).toLowerCase()))).toEqual([]);
  });

  // Opacity becomes the top byte: 0.1 × 255 = 25.5 rounds to 26 (0x1a), and 0.54 × 255 = 137.7 to
  // 138 (0x8a). Values outside 0 to 1 are clamped, so 2 gives 0xff and -1 gives 0x00.
  it.each([
    [MyColors.primary, 0.1, 0x1a2196f3],
    [MyColors.black, 0.54, 0x8a000000],
    [MyColors.white, 1, 0xffffffff],
    [MyColors.black, 2, 0xff000000],
    [MyColors.black, -1, 0x00000000],
  ])('withOpacity(%s, %s) is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

describe('the style rules', () => {
  // Wraps one declaration in a rule and lints it as if it stood in a screen's CSS module; the file
  // name only selects the configuration. Gives the rule name of each warning.
  const lintCss = async (code: string) => {
    const result = await stylelint.lint({
      code: `.a {\n  ${code};\n}\n`,
      codeFilename: path.join(appSource, 'presentation/Probe.module.css'),
      configBasedir: repo,
      cwd: repo,
    });
    return result.results[0]!.warnings.map((w) => w.rule);
  };

  it.each([
    ['color: #2196f3', 'color-no-hex'],
    ['color: var(--color-primary, #2196f3)', 'color-no-hex'],
    ['background: white', 'color-named'],
    ['box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2)', 'function-disallowed-list'],
    ['color: hsl(0 0% 0%)', 'function-disallowed-list'],
    ['margin-left: 4px', 'property-disallowed-list'],
    ['padding-right: 4px', 'property-disallowed-list'],
    ['right: 0', 'property-disallowed-list'],
    ['border-left: 1px solid var(--color-divider)', 'property-disallowed-list'],
    ['border-top-right-radius: 4px', 'property-disallowed-list'],
    ['text-align: left', 'declaration-property-value-disallowed-list'],
    ['float: right', 'declaration-property-value-disallowed-list'],
    ['margin: 0 4px 0 8px', 'declaration-property-value-disallowed-list'],
  ])('refuses "%s" (%s)', async (declaration, rule) => {
    // The whole list is compared, so a sample must break exactly one rule, once.
    expect(await lintCss(declaration)).toEqual([rule]);
  });

  // The near misses matter here: "0 4px 0 4px" has equal right and left margins and passes, while
  // "0 4px 0 8px" above differs and is refused.
  it.each([
    'color: var(--color-primary)',
    'background: color-mix(in srgb, var(--color-black) 8%, transparent)',
    'border-color: transparent',
    'margin-inline-start: 4px',
    'inset-inline-end: 0',
    'text-align: start',
    'margin: 0 4px 0 4px',
    'padding: 3px 0',
  ])('accepts "%s"', async (declaration) => {
    expect(await lintCss(declaration)).toEqual([]);
  });

  it('refuses literal colours in the screens, but not in the palette itself, and physical sides everywhere', async () => {
    const eslint = new ESLint({ cwd: repo });
    // Gives the line of each message, not its rule, so the numbers below are positions in the
    // sample code.
    const rulesAt = async (file: string, code: string) =>
      (await eslint.lintText(code, { filePath: path.join(appSource, file) }))[0]!.messages.map((m) => m.line);
    const code = [
      "export const a = '#2196f3';",
      'export const b = 0xff2196f3;',
      "export const c = 'rgba(0, 0, 0, 0.5)';",
      'export const d = { paddingLeft: 3 };',
      "export const e = { textAlign: 'right' };",
      "export const f = { color: 'white', fill: 'currentColor' };",
      '',
    ].join('\n');
    expect(await rulesAt('presentation/Probe.tsx', code)).toEqual([1, 2, 3, 4, 5, 6]);
    // As the palette file, the same code may hold literal colours; only paddingLeft and textAlign
    // remain.
    expect(await rulesAt('config/style/colors.ts', code)).toEqual([4, 5]);
  }, 60_000);
});

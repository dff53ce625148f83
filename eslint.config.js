/*
 * Builds the ESLint flat configuration for the repository: general JavaScript and TypeScript rules
 * first, then narrower blocks for the app's sources and tests. Two selector lists feed
 * no-restricted-syntax, one against left/right layout names and one against literal colours.
 * Blocks are applied in order, and a later block that sets a rule with options replaces the
 * earlier options instead of adding to them, so both order and repetition matter here.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerRules } from './eslint.layers.js';

// Layout must follow the text direction: logical properties only.
const logicalMessage = 'Use logical properties (marginInlineStart, insetInlineEnd, ...) so right-to-left layout works.';
/**
 * These match unquoted property keys and JSX attributes. { marginLeft: 8 } is refused for its key
 * alone, while textAlign is refused by value: 'left' is reported, 'center' passes.
 */
const logicalProperties = [
  {
    selector:
      'Property[key.name=/^(marginLeft|marginRight|paddingLeft|paddingRight|left|right|border(Left|Right)\\w*|border(Top|Bottom)(Left|Right)Radius|scroll(Margin|Padding)(Left|Right))$/]',
    message: logicalMessage,
  },
  { selector: 'Property[key.name=/^(textAlign|float|clear)$/][value.value=/^(left|right)$/]', message: logicalMessage },
  { selector: 'JSXAttribute[name.name="textAlign"][value.value=/^(left|right)$/]', message: logicalMessage },
];

// Keys and props that take a colour, and the common CSS colour names.
const colourKey = '/([cC]olor|^background|^fill|^stroke)$/';
/**
 * Anchored at both ends, so 'White' matches but 'whitesmoke' does not. It is tested only on a
 * literal directly under a colour key, which leaves a word such as 'red' free elsewhere.
 */
const namedColour = '/^(white|black|red|green|blue|grey|gray|yellow|orange|purple|pink|silver)$/i';
const paletteMessage = 'Use a palette entry (MyColors in config/style/colors.ts) instead of a literal colour.';
/**
 * The 0x selector reads the raw source text, because the parsed value of 0xFF112233 is just a
 * number. String literals must start with the colour, whereas template text is searched
 * throughout, so `1px solid #a1b2c3` is caught.
 */
const literalColours = [
  { selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]', message: paletteMessage },
  { selector: 'Literal[raw=/^0x[0-9a-fA-F]{8}$/]', message: paletteMessage },
  { selector: 'Literal[value=/^(rgb|hsl)a?\\(/]', message: paletteMessage },
  { selector: 'TemplateElement[value.raw=/(rgb|hsl)a?\\(|#[0-9a-fA-F]{6}\\b/]', message: paletteMessage },
  {
    selector: `:matches(Property[key.name=${colourKey}], JSXAttribute[name.name=${colourKey}]) > Literal[value=${namedColour}]`,
    message: paletteMessage,
  },
];

/**
 * The first object holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would limit that one object only. The palette block spreads logicalProperties
 * again because its no-restricted-syntax entry replaces the general one for app sources.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'cloud/data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...logicalProperties],
    },
  },
  {
    // Colours come from the palette (MyColors, or its CSS variables), so one change there reaches every screen.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx', 'app/src/config/style/colors.ts'],
    rules: { 'no-restricted-syntax': ['error', ...logicalProperties, ...literalColours] },
  },
  {
    files: ['app/src/**/*.tsx', 'app/src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...layerRules,
  {
    // The app ships nothing of the test bed or the cloud.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx', 'app/src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^#testing/|(^|/)testing/', message: 'The test bed is for tests only.' },
            { regex: '(^|/)cloud/src/', message: 'The app talks to the cloud through src/platform only.' },
          ],
        },
      ],
    },
  },
  {
    // App tests start and look at the cloud through the test bed (#testing/...), never by hand.
    files: ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx', 'app/e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)cloud/src/',
              message: 'Reach the cloud through the test bed: #testing/cloud, #testing/clients or #testing/app.',
            },
          ],
        },
      ],
    },
  },
);

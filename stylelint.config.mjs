// The app's style sheets: every colour through the palette's CSS variables (--color-*, set from
// config/style/colors.ts), and logical properties only, so right-to-left layout is right by construction.
const physicalSides = [
  /^(margin|padding|scroll-margin|scroll-padding)-(left|right)$/,
  /^border-(left|right)(-(width|style|color))?$/,
  /^border-(top|bottom)-(left|right)-radius$/,
  'left',
  'right',
];

export default {
  reportNeedlessDisables: true,
  rules: {
    'color-no-hex': [true, { message: 'Use a palette variable, such as var(--color-primary), not a hex colour.' }],
    'color-named': ['never', { message: 'Use a palette variable, such as var(--color-white), not a named colour.' }],
    'function-disallowed-list': [
      ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'],
      { message: 'Use a palette variable; for a tint, color-mix(in srgb, var(--color-black) 20%, transparent).' },
    ],
    'property-disallowed-list': [
      physicalSides,
      { message: (property) => `"${property}" is physical: use its logical form (inline-start/end, inset-inline-*).` },
    ],
    'declaration-property-value-disallowed-list': [
      {
        '/^(text-align|text-align-last|float|clear)$/': ['left', 'right'],
        // Four sides with different left and right values: margin-inline/padding-inline instead.
        '/^(margin|padding|inset|scroll-margin|scroll-padding)$/': [/^\S+\s+(\S+)\s+\S+\s+(?!\1$)\S+$/],
      },
      { message: (property, value) => `"${property}: ${value}" is physical: use logical properties or values.` },
    ],
  },
  overrides: [
    {
      // Test pages paint their own fixtures.
      files: ['app/e2e/**/*.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
};

// Which layer of the app may import which. The locator is the top of the house: only config/,
// presentation/, main.tsx and the locator's own set-up (GetItLocator.ts) import the state holders,
// the screens or the locator. Everything below gets what it uses as constructor arguments, wired
// in GetItLocator.setup, so a lower layer never reaches up.
//
// Tests and test beds are exempt: like the locator, they wire the objects they test.

const src = 'app/src';
const exempt = [
  `${src}/core/services/service_locator/GetItLocator.ts`,
  // The registrations of the features that load with their first route: part of the locator.
  `${src}/core/services/service_locator/registrations/**`,
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/testing/**',
  '**/*TestBed.ts',
  '**/testCloud.ts',
];

const wire = 'take it as a constructor argument and wire it in GetItLocator.setup.';

/** An import of one of the folders, through its alias or a relative path. */
const of = (...paths) => ({ regex: `^(#|\\.{1,2}/(.+/)?)(${paths.join('|')})(/|$)` });

const upper = [
  {
    ...of('presentation'),
    message: `Lower layers do not import state holders, screens or widgets: move the helper to presentation/, or ${wire}`,
  },
  {
    ...of('core/services/service_locator/GetItLocator', 'service_locator/GetItLocator'),
    message: `Only config/, presentation/ and main.tsx ask the locator: ${wire}`,
  },
  {
    ...of('config/root', 'config/router'),
    message: `The app root and the routes sit above every layer: ${wire}`,
  },
];

const react = {
  regex: '^(react|react-dom|react-i18next|@ionic/react)(/|$)|\\.css$',
  message: 'The domain and data layers know nothing of React or styles.',
};

const app = (layers, message) => ({ ...of(...layers), message });

/** Each folder with the imports it must not make. */
const folders = {
  core: upper,
  domain: [
    ...upper,
    react,
    {
      ...of('data/data_sources', 'data/repositories_imp'),
      message: 'Use cases talk to the repository interface (domain/repositories), never to its implementation.',
    },
  ],
  data: [...upper, react],
  platform: [
    ...upper,
    app(
      ['core', 'domain', 'data'],
      'The platform layers sit under every feature: they know only the settings and lib/.',
    ),
  ],
  // The parts of config/ that every layer reads (texts, settings, palette, use-case bases, request
  // records) stay below the state holders too, or a lower layer would reach them through these.
  'config/localization': upper,
  'config/settings': upper,
  'config/style': upper,
  'config/usecase': upper,
  'config/common_res_models': upper,
  // Covers the upper layers too.
  lib: [
    app(
      ['config', 'core', 'domain', 'data', 'platform', 'presentation'],
      'lib/ is the app-independent toolbox: it imports nothing of the app.',
    ),
  ],
};

/** The same patterns for `import('...')`, which no-restricted-imports does not look at. */
const noRestrictedDynamicImports = {
  meta: { type: 'problem', schema: [{ type: 'array' }] },
  create(context) {
    const patterns = context.options[0].map(({ regex, message }) => ({ regex: new RegExp(regex), message }));
    return {
      ImportExpression(node) {
        const source = node.source.type === 'Literal' ? node.source.value : null;
        if (typeof source !== 'string') return;
        const hit = patterns.find(({ regex }) => regex.test(source));
        if (hit) context.report({ node, message: `'${source}' import is restricted. ${hit.message}` });
      },
    };
  },
};

const plugin = { rules: { 'no-restricted-dynamic-imports': noRestrictedDynamicImports } };

export const layerRules = Object.entries(folders).map(([folder, patterns]) => ({
  files: [`${src}/${folder}/**/*.ts`, `${src}/${folder}/**/*.tsx`],
  ignores: exempt,
  plugins: { layers: plugin },
  rules: {
    'no-restricted-imports': ['error', { patterns }],
    'layers/no-restricted-dynamic-imports': ['error', patterns],
  },
}));

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// The layers, innermost first: a layer imports only the layers before it. The composition root
// (src/boot/) sits above them all and is the only code that imports the features from above; nothing
// of the app imports it. Tests (and the shared test kit in src/test/) may import across layers;
// production code may not. This is the one exemption list.
const TESTS = ['**/*.test.{ts,tsx}', 'src/test/**', '**/testing/**'];
const features = readdirSync('src/features', { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);

/** A rule forbidding relative imports that reach into the named top-level folders of src/. */
function banLayers(layers, message) {
  return { regex: `^(\\.\\./)+(${layers.join('|')})(/|$)`, message };
}
const compositionRoot = banLayers(
  ['boot'],
  'Only src/main.tsx knows the composition root; read providers with useProviders()/getProviders().',
);

const requestsLiveInServices = {
  regex: '^(\\.\\./)+core/net/ApiService$',
  message:
    "Only a feature's *Service or *Api module sends requests: screens, providers, controllers and states call it.",
};
/** A feature's request modules (and sign-in's seam of the session): the only ones that import the backend client. */
const SERVICES = [
  'src/features/**/*Service.ts',
  'src/features/**/*Api.ts',
  'src/features/auth/authServices.ts',
];
function layerRules(files, patterns) {
  return { files, ignores: TESTS, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

const layers = [
  layerRules(
    ['src/platform/**/*.{ts,tsx}'],
    [banLayers(['core', 'ui', 'app', 'features', 'boot'], 'The platform layer imports nothing of ours.')],
  ),
  layerRules(
    ['src/core/**/*.{ts,tsx}'],
    [banLayers(['ui', 'app', 'features', 'boot'], 'Core imports only the platform.')],
  ),
  layerRules(
    ['src/ui/**/*.{ts,tsx}'],
    [banLayers(['app', 'features', 'boot'], 'The design system imports only core and the platform.')],
  ),
  layerRules(
    ['src/app/**/*.{ts,tsx}'],
    [
      banLayers(
        ['features'],
        'The shell imports no feature: let the composition root register it (tabPages, destinations, overlay hosts).',
      ),
      compositionRoot,
    ],
  ),
  ...features.flatMap((name) => {
    const patterns = [
      {
        regex: `^(\\.\\./)+(${features.filter((f) => f !== name).join('|')})/`,
        message: "Another feature is imported only through its index.ts ('../cart', not '../cart/CartItem').",
      },
      compositionRoot,
    ];
    const files = [`src/features/${name}/**/*.{ts,tsx}`];
    return [
      layerRules(files, patterns),
      {
        ...layerRules(files, [...patterns, requestsLiveInServices]),
        ignores: [...TESTS, ...SERVICES],
      },
    ];
  }),
  layerRules(
    ['src/boot/**/*.{ts,tsx}'],
    [
      {
        regex: `^\\.\\./features/(${features.join('|')})/`,
        message: "The composition root imports a feature only through its index.ts ('../features/cart').",
      },
    ],
  ),
  layerRules(['server/**/*.ts'], [banLayers(['src'], 'The stand-in imports nothing of the app.')]),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      '.tools',
      'coverage',
      'test-results',
      'test-results-*',
      'playwright-report',
      'e2e/.artifacts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  ...layers,
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts', 'playwright.config.ts', 'server/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Each folder of src/ and the folders it may import. The app's own folder sits on top of all of them.
const LAYERS = {
  core: [],
  i18n: ['core'],
  platform: ['core'],
  api: ['core', 'platform'],
  ui: ['core'],
  assets: ['core'],
  forms: ['core', 'i18n', 'platform', 'ui'],
  widgets: ['core', 'i18n', 'platform', 'ui', 'forms', 'assets'],
  context: ['core', 'i18n', 'platform', 'api', 'ui'],
  orders: ['core', 'i18n', 'platform', 'api', 'ui', 'forms', 'widgets', 'assets', 'context'],
  calendar: ['core', 'i18n', 'platform', 'api', 'ui', 'forms', 'widgets', 'assets', 'context'],
  maps: ['core', 'i18n', 'platform', 'api', 'ui', 'forms', 'widgets', 'assets', 'context'],
  telemetry: ['core', 'i18n', 'platform', 'api', 'ui', 'forms', 'widgets', 'assets', 'context'],
  app: null,
};

// What the app bundle can reach never pulls in a test runner, a browser driver or a test helper.
const TEST_TOOLS = [
  {
    regex: '^(vitest|@vitest/[^/]+|playwright-core)(/.*)?$',
    message: 'Test tools belong in *.test.ts files and in test/.',
  },
  {
    regex: '^(\\.\\./)+(test|e2e)(/|$)',
    message: 'Test helpers are for *.test.ts files only.',
  },
];

/** A relative import that climbs into a folder of src/ that `folder` may not use, or out of src/. */
function upwardFrom(folder, below) {
  if (below === null)
    return [{ regex: '^(\\.\\./)+hub(/|$)', message: 'The stand-in hub is never part of the app.' }];
  const above = Object.keys(LAYERS).filter((name) => name !== folder && !below.includes(name));
  return [
    {
      regex: `^(\\.\\./)+(${[...above, 'hub'].join('|')})(/|$)`,
      message: `${folder}/ may import only ${below.length ? below.join(', ') : 'nothing outside itself'}: imports point down the layers.`,
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'e2e/screenshots/**',
      'bench/results/**',
      '.stryker-tmp/**',
      'reports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // The app runs under a Content-Security-Policy without 'unsafe-eval'.
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Imports point one way: each folder of src/ may use only the folders below it (README: Layers).
  ...Object.entries(LAYERS).map(([folder, below]) => ({
    files: [`src/${folder}/**/*.ts`],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...TEST_TOOLS, ...upwardFrom(folder, below)],
        },
      ],
    },
  })),
  {
    files: ['**/*.test.ts', 'e2e/**', 'bench/**', 'soak/**', 'test/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);

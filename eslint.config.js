// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Layers below the pages open pages by route name only. */
const belowThePages = {
  target: ['./src/net', './src/util', './src/store', './src/model', './src/toolkit', './src/widget_util'],
  from: './src/page',
  message: 'Code below the pages opens a page by route name (navigator.pushNamed, replaceAllNamed), never by import.',
};

/** The stand-ins replace native modules in the browser build and in tests; the app never sees them. */
const standIns = {
  target: './',
  from: './src/stand_ins',
  message: 'Only index.ts, the stand-ins themselves, jest/ and tests import a stand-in; app code reaches it through its channel.',
};

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      'import/no-restricted-paths': ['error', { zones: [belowThePages, standIns] }],
      // Type-only imports are not followed; modules of node_modules are not walked.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The cycle check parses every module a file imports. TypeScript checks the names imported from
    // packages, so for TypeScript files the import plugin need not parse node_modules at all, which
    // halves the cycle check's time.
    files: ['**/*.ts', '**/*.tsx'],
    settings: { 'import/ignore': ['node_modules'] },
  },
  {
    // The entry registers the stand-ins, test set-up and tests register or drive them.
    files: ['index.ts', 'src/stand_ins/**', 'jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [belowThePages] }] },
  },
  {
    // Playwright fixtures call their `use` argument, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['jest/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'public/*', 'dist-e2e/*', 'dist-bench/*', '.test-results/*'],
  },
]);

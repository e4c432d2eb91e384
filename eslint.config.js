// ESLint for every workspace: Expo's rules, and no logging in the app.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Entries apply in order and a later match overrides an earlier one, so the test entry must stay
// below the app entry: `app/src/x.test.ts` matches both and ends with `no-console` off, while
// `no-explicit-any` remains an error there. The entry holding nothing but `ignores` excludes its
// paths from the whole configuration.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e*/**',
      '**/dist-bench/**',
      'app/android/**',
      '.reports/**',
      'docs/**',
    ],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: ['app/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json'] },
      },
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/src/**/*.test.{ts,tsx}', 'app/test/**'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      'scripts/**/*.mjs',
      'server/**/*.ts',
      'e2e/**/*.ts',
      '**/*.config.{js,ts}',
      'app/plugins/**',
    ],
    rules: { 'no-console': 'off' },
  },
]);

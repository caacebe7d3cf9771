// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.tmp/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    // Tests load modules lazily (after setting the environment) and mock with factories.
    files: ['**/*.test.ts', '**/*.test.tsx', 'testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

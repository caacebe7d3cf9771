// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.tmp/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    // Solana's reference library checks the hand-written transfer in tests and the fakes; the
    // app itself stays free of it.
    files: ['**/*.{ts,tsx,js}'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'fake-service/**',
      'wallet-sim/**',
      'e2e/**',
      'scripts/**',
      'testing/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@solana/*'], message: 'Only tests and the fakes use the Solana libraries.' },
          ],
        },
      ],
    },
  },
  {
    // Tests load modules lazily (after setting the environment) and mock with factories.
    files: ['**/*.test.ts', '**/*.test.tsx', 'testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

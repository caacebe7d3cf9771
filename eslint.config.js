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
    // Every back arrow and Close leaves through `useGoBack`, which never leaves the user stuck on
    // a screen that was the first one opened.
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'shell/navigation/useGoBack.ts', 'e2e/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='router'][property.name=/^(back|canGoBack)$/]",
          message: 'Leave a screen through useGoBack(parent): back, else the parent screen.',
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

/**
 * Unit and screen tests run as the Android app does (it ships only there); tests of the web
 * build's stand-ins (`*.web.test.ts`) run as the web build does; tests that need real sockets run
 * in Node.
 */
const appDirs = '<rootDir>/{shell,ui,i18n,art,finance,play}/**/';

module.exports = {
  // First tests in a worker load the whole app; leave room for a busy machine.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [`${appDirs}*.test.{ts,tsx}`],
      testPathIgnorePatterns: ['\\.(node|web)\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/testing/setupApp.ts'],
      setupFilesAfterEnv: ['<rootDir>/testing/afterEnv.ts', '<rootDir>/testing/afterEnvApp.ts'],
      clearMocks: true,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [`${appDirs}*.web.test.{ts,tsx}`],
      clearMocks: true,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      testMatch: [
        `${appDirs}*.node.test.{ts,tsx}`,
        '<rootDir>/{fake-service,wallet-sim,scripts,e2e}/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/testing/setupNode.ts'],
      setupFilesAfterEnv: ['<rootDir>/testing/afterEnv.ts'],
      clearMocks: true,
    },
  ],
};

/**
 * Screens and client code run under the Android preset, and the tests of the web's own drawing
 * (`*.dom.test.tsx`) under the web preset, into jsdom; the back office runs in plain Node.
 */
module.exports = {
  // A clean machine transforms every module on first use, which can take a suite past Jest's 5 s.
  testTimeout: 30000,
  // Server tests start real servers and database pools; one worker per core starves them (and the
  // PostgreSQL cluster beside them) on a busy machine, so half the cores, which still fills 8 to 15.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.dom\\.test\\.tsx$'],
      testEnvironment: '<rootDir>/jest/env.js',
      setupFiles: ['<rootDir>/jest/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|idb-keyval|fake-indexeddb|fast-check|@kassa/contract)',
      ],
    },
    {
      // The web forks of the sale screen's rows, drawn by react-native-web into jsdom.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.dom.test.tsx'],
    },
    {
      // The records shared by the till and the back office, tested in plain Node like the latter.
      displayName: 'contract',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/contract/**/*.test.ts'],
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
      },
    },
    {
      displayName: 'backoffice',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/backoffice/**/*.test.ts'],
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
      },
    },
    {
      displayName: 'tooling',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/eslint.layers.test.js',
        '<rootDir>/scripts/**/*.test.js',
        '<rootDir>/plugins/**/*.test.js',
      ],
      transform: {},
    },
  ],
};

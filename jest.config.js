// Every test runs once under the default preset against the platform twins; the platform
// contracts (`*.contract.test.ts`) run instead under the iOS and the Android presets, each against
// the twin and the phone file, so only they run twice.
const CONTRACTS = '\\.contract\\.test\\.tsx?$';

const shared = {
  testEnvironment: '<rootDir>/jest/environment.js',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@preeternal|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-google-mobile-ads|jwt-decode|saxes|xmlchars|html-entities|luxon))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // Tests talk to a real local broadcaster. A screen test waits up to 10 s for each condition
  // (jest/afterEnv.ts) and some wait for two in a row: the test's own limit holds both on a busy machine.
  testTimeout: 30000,
  // Half the cores (4 on an 8-core CI machine): room for the local broadcaster that every worker
  // talks to, for the browser tests and for other work on the machine.
  maxWorkers: '50%',
  globalSetup: '<rootDir>/jest/globalSetup.ts',
  globalTeardown: '<rootDir>/jest/globalTeardown.ts',
  projects: [
    { ...shared, displayName: 'app', preset: 'jest-expo', testPathIgnorePatterns: ['/node_modules/', CONTRACTS] },
    ...['ios', 'android'].map((platform) => ({
      ...shared,
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: ['**/__tests__/**/*.contract.test.ts?(x)'],
    })),
  ],
};

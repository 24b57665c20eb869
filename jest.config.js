// Two projects: the app under the Expo preset, and plain-Node code (the data layer,
// the API client and the test service), which must run without react-native.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@unimodules/.*',
  'unimodules',
  'native-base',
  'react-native-svg',
  'react-native-paper',
  'react-native-paper-dates',
  // The date pickers' own copy of these colour helpers is ESM-only.
  'color(-convert|-name|-string)?',
  'react-native-vector-icons',
  'react-native-qrcode-svg',
  'jotai',
  'jotai-family',
  '@material/material-color-utilities',
  '@tanstack/.*',
  'test-renderer',
].join('|');

const nodeTests = [
  '<rootDir>/service/**/*.test.ts',
  '<rootDir>/src/core/api/**/*.test.ts',
  '<rootDir>/src/data/**/*.test.ts',
  '<rootDir>/src/pages/chat/chat_connection*.test.ts',
];

module.exports = {
  // A screen suite's first test loads most of the app's modules; on a fresh clone (a cold transform
  // cache, every core busy) that alone can pass jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/core/api/', '<rootDir>/src/data/', '<rootDir>/src/pages/chat/chat_connection'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFilesAfterEnv: ['<rootDir>/src/state/setup_test_kit.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};

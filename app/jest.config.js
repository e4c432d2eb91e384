// Two projects: `node` for the API client, parsers, repositories and pure logic (real HTTP
// through axios's Node adapter), `ui` for screens under the jest-expo Android preset.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'expo-router',
  'expo-modules-core',
  'react-navigation',
  'standard-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-tab-view',
  'react-native-reanimated',
  'react-native-worklets',
  '@gorhom/.*',
  '@material/material-color-utilities',
  'date-fns',
  'color(-string|-name|-convert)?',
  'axios',
].join('|');

/**
 * The negative lookahead makes Jest leave a file untransformed unless its package name begins with
 * a listed one: node_modules/axios/index.js goes through Babel, node_modules/zod/index.js does
 * not. The pattern is unanchored, so a listed package nested under an unlisted one is skipped too.
 */
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages}))`];

// The file extension alone picks the project: a .test.ts file runs in `node`, a .test.tsx file in
// `ui`. A test with any other ending is matched by neither.
module.exports = {
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/test/setup-node.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      transformIgnorePatterns,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/test/setup-ui.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-ui-env.ts'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};

/** Two kinds of test: logic on Node (`*.test.ts`) and components on React Native (`*.test.tsx`). */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// Markdown documents are imported as their paths (see jest/text-asset.js).
const textAssets = { '\\.md$': '<rootDir>/jest/text-asset.js' };
const ignored = ['/node_modules/', '/dist/', '/dist-e2e/', '/e2e/', '/.expo/'];

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
        ...textAssets,
      },
      moduleNameMapper: { ...alias, '^expo/virtual/env$': '<rootDir>/jest/expo-env.js' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      setupFiles: ['<rootDir>/jest/setup-app.ts'],
      moduleNameMapper: alias,
      transform: textAssets,
    },
    {
      // Route tests run again on Android, where the gates never apply, and the choice of the
      // phone's outside services, which differs by platform.
      displayName: 'app-android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/routes/**/*.test.tsx', '<rootDir>/src/platform/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      setupFiles: ['<rootDir>/jest/setup-app.ts'],
      moduleNameMapper: alias,
      transform: textAssets,
    },
  ],
};

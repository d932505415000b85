/**
 * Two kinds of test, told apart by name: logic on Node (`x.test.ts`), and what needs React Native
 * (components, routes, the start-up over the app's modules): `x.test.tsx`, or `x.app.test.ts`
 * for such a test without JSX.
 */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// Markdown documents are imported as their paths (see jest/text-asset.js).
const textAssets = { '\\.md$': '<rootDir>/jest/text-asset.js' };
const ignored = ['/node_modules/', '/dist/', '/dist-e2e/', '/dist-start/', '/e2e/', '/.expo/'];
// The phone presets resolve packages for React Native; the Node file system's native lock addon
// is loaded by its Node loader there too, as the tests of the app run on Node.
const nodeAddons = { '^require-addon$': '<rootDir>/node_modules/require-addon/lib/node.js' };

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: [...ignored, '\\.app\\.test\\.ts$'],
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
        ...textAssets,
      },
      moduleNameMapper: { ...alias, '^expo/virtual/env$': '<rootDir>/jest/expo-env.js' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.tsx', '<rootDir>/**/*.app.test.ts'],
      testPathIgnorePatterns: ignored,
      setupFiles: ['<rootDir>/jest/setup-app.ts'],
      moduleNameMapper: { ...alias, ...nodeAddons },
      transform: textAssets,
    },
    {
      // Route tests run again on Android, where the gates never apply, and the choice of the
      // phone's outside services, which differs by platform.
      displayName: 'app-android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/{routes,platform}/**/*.test.tsx',
        '<rootDir>/src/{routes,platform}/**/*.app.test.ts',
      ],
      testPathIgnorePatterns: ignored,
      setupFiles: ['<rootDir>/jest/setup-app.ts'],
      moduleNameMapper: { ...alias, ...nodeAddons },
      transform: textAssets,
    },
  ],
};

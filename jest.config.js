// Two kinds of test: the app's components on the Android preset, and the
// built app (exports, browser runs, the generated native project) under Node.
const unit = {
  displayName: 'android',
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  transform: {
    '\\.svg$': '<rootDir>/jest/svgTransformer.js',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-native-paper|react-native-svg|react-native-safe-area-context|react-native-webview|@material/material-color-utilities|@material-symbols))',
  ],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/*.test.ts'],
};

const build = {
  displayName: 'build',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
};

module.exports = { projects: [unit, build] };

// Four test projects, each with its own script:
// - unit (npm run test:unit): the app's code on the Android preset;
// - build (npm run test:build): the build-time rule and the built app, under
//   Node: exports and the generated Android project;
// - browser (npm run test:browser): the browser build in headless Chromium;
// - gradle (npm run test:gradle): the generated Gradle logic under Groovy.
// The benchmark's builds (bench/out) hold copies of the app's package.json.
const modulePathIgnorePatterns = ['<rootDir>/bench/out/'];

const unit = {
  displayName: 'unit',
  modulePathIgnorePatterns,
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-native-safe-area-context|react-native-webview|@material/material-color-utilities))',
  ],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
};

const underNode = (name) => ({
  displayName: name,
  testEnvironment: 'node',
  setupFiles: ['<rootDir>/jest/disposeSymbols.ts'],
  modulePathIgnorePatterns,
  testMatch: [`<rootDir>/tests/${name}/**/*.test.ts`],
});

module.exports = {
  // No KIVO_* setting from the shell or a .env file reaches the tests.
  globalSetup: '<rootDir>/jest/cleanSettings.ts',
  projects: [unit, underNode('build'), underNode('browser'), underNode('gradle')],
};

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench/out/*', 'artifacts/*', '.expo/*'],
  },
  {
    // jest.mock factories load their stand-ins with require().
    files: ['jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The platform libraries are reached only through their small adapters, and
    // the colour generator only at build time.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/home/PageView.tsx', 'src/home/connectivity/source.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-webview', message: 'Use src/home/PageView.' },
            {
              name: '@react-native-community/netinfo',
              message: 'Use the connectivity monitor in src/home/connectivity.',
            },
            {
              name: '@material/material-color-utilities',
              message: 'The scheme is generated at build time: use src/root/theme.',
            },
          ],
        },
      ],
    },
  },
]);

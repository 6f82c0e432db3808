const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const ADAPTED = [
  { name: 'react-native-webview', message: 'Use src/android/home/PageView.' },
  {
    name: '@react-native-community/netinfo',
    message: 'Use the connectivity monitor in src/android/connectivity.',
  },
  {
    name: '@material/material-color-utilities',
    message: 'The scheme is generated at build time: use src/shared/theme.',
  },
];

/** The imports refused in `files`: the adapted libraries, and the folders of other parts. */
function restrictImports(files, otherParts) {
  return {
    files: [files],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/android/home/PageView.tsx',
      'src/android/connectivity/source.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ADAPTED,
          patterns: otherParts.length
            ? [{ group: otherParts, message: 'This folder does not use that part of the app.' }]
            : [],
        },
      ],
    },
  };
}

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
    // Its shared/ folder is the app's src/shared, which the bench copies in beside it.
    files: ['bench/floor/withRules.js'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['^\\./shared/'] }] },
  },
  // The platform libraries are reached only through their small adapters, and
  // the colour generator only at build time. A folder is a part: the shared
  // rules know no platform, and neither platform reaches into the other.
  restrictImports('src/**/*.{ts,tsx}', []),
  restrictImports('src/shared/**/*.{ts,tsx}', ['**/android/**', '**/web/**']),
  restrictImports('src/android/**/*.{ts,tsx}', ['**/web/**']),
  restrictImports('src/web/**/*.{ts,tsx}', ['**/android/**']),
]);

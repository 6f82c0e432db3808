import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import colorScheme from './colorScheme.json';

/**
 * Material 3 light theme with the colour scheme generated from brand blue
 * (tonal spot, standard contrast; see colorScheme.ts). The app has no dark theme.
 */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: colorScheme,
};

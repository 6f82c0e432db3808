import colorScheme from './colorScheme.json';

/**
 * Material 3 light theme: the colour roles generated from brand blue (tonal
 * spot, standard contrast; see scripts/colorScheme.ts) and the type the app
 * uses. The app has no dark theme.
 */
export const theme = {
  dark: false,
  colors: colorScheme,
  fonts: {
    // Material 3's label-large type scale, as outlined buttons use it.
    labelLarge: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1, fontWeight: '500' },
  },
} as const;

// The app's colour scheme, generated from brand blue by Material's colour
// utilities. `npm run color-scheme` writes the result to src/app/colorScheme.json,
// which the app ships without the generator; a test fails when the two disagree.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  Hct,
  MaterialDynamicColors as roles,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { BRAND_BLUE_ARGB } from '../src/app/brand';

const STANDARD_CONTRAST = 0;

const scheme = new SchemeTonalSpot(Hct.fromInt(BRAND_BLUE_ARGB), false, STANDARD_CONTRAST);

const hex = (role: DynamicColor): string => hexFromArgb(role.getArgb(scheme));

/** `argb` at `opacity`, as an rgba() string. */
function withOpacity(argb: number, opacity: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** `over` laid on `base` at `opacity`, opaque. */
function blend(base: number, over: number, opacity: number): string {
  const mix = (shift: number) =>
    Math.round(((base >> shift) & 0xff) * (1 - opacity) + ((over >> shift) & 0xff) * opacity);
  return hexFromArgb((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0));
}

const surface = roles.surface.getArgb(scheme);
const primary = roles.primary.getArgb(scheme);
const onSurface = roles.onSurface.getArgb(scheme);

/**
 * The Material 3 light colour roles generated from brand blue (tonal spot,
 * standard contrast), named as react-native-paper names them.
 */
export function generateColorScheme(): MD3Theme['colors'] {
  return {
    primary: hex(roles.primary),
    onPrimary: hex(roles.onPrimary),
    primaryContainer: hex(roles.primaryContainer),
    onPrimaryContainer: hex(roles.onPrimaryContainer),
    secondary: hex(roles.secondary),
    onSecondary: hex(roles.onSecondary),
    secondaryContainer: hex(roles.secondaryContainer),
    onSecondaryContainer: hex(roles.onSecondaryContainer),
    tertiary: hex(roles.tertiary),
    onTertiary: hex(roles.onTertiary),
    tertiaryContainer: hex(roles.tertiaryContainer),
    onTertiaryContainer: hex(roles.onTertiaryContainer),
    error: hex(roles.error),
    onError: hex(roles.onError),
    errorContainer: hex(roles.errorContainer),
    onErrorContainer: hex(roles.onErrorContainer),
    background: hex(roles.background),
    onBackground: hex(roles.onBackground),
    surface: hex(roles.surface),
    onSurface: hex(roles.onSurface),
    surfaceVariant: hex(roles.surfaceVariant),
    onSurfaceVariant: hex(roles.onSurfaceVariant),
    outline: hex(roles.outline),
    outlineVariant: hex(roles.outlineVariant),
    shadow: hex(roles.shadow),
    scrim: hex(roles.scrim),
    inverseSurface: hex(roles.inverseSurface),
    inverseOnSurface: hex(roles.inverseOnSurface),
    inversePrimary: hex(roles.inversePrimary),
    // Paper's own derived roles, computed from the generated ones the way its
    // stock theme derives them from the baseline palette.
    surfaceDisabled: withOpacity(onSurface, 0.12),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    backdrop: withOpacity(scheme.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: blend(surface, primary, 0.05),
      level2: blend(surface, primary, 0.08),
      level3: blend(surface, primary, 0.11),
      level4: blend(surface, primary, 0.12),
      level5: blend(surface, primary, 0.14),
    },
  };
}

if (require.main === module) {
  const target = join(__dirname, '..', 'src', 'app', 'colorScheme.json');
  writeFileSync(target, `${JSON.stringify(generateColorScheme(), null, 2)}\n`);
  console.log(`wrote ${target}`);
}

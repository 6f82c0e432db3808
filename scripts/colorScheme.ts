// The app's colour scheme, generated from brand blue by Material's colour
// utilities. `npm run color-scheme` writes the result to src/shared/colorScheme.json,
// which the app ships without the generator; a test fails when the two disagree.
import { writeFileSync } from 'node:fs';

import {
  Hct,
  argbFromHex,
  MaterialDynamicColors as roles,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

import { brandColors } from '../src/shared/brand';
import { outputPath, outputRoot } from './outputRoot';

/** Where the scheme is kept, in the project. */
export const COLOR_SCHEME_FILE = 'src/shared/colorScheme.json';

const STANDARD_CONTRAST = 0;

const scheme = new SchemeTonalSpot(
  Hct.fromInt(argbFromHex(brandColors.blue)),
  false,
  STANDARD_CONTRAST,
);

const hex = (role: DynamicColor): string => hexFromArgb(role.getArgb(scheme));

/**
 * The Material 3 light colour roles generated from brand blue (tonal spot,
 * standard contrast), by their Material names.
 */
export function generateColorScheme(): Record<string, string> {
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
  };
}

if (require.main === module) {
  const target = outputPath(outputRoot(), COLOR_SCHEME_FILE);
  writeFileSync(target, `${JSON.stringify(generateColorScheme(), null, 2)}\n`);
  console.log(`wrote ${target}`);
}

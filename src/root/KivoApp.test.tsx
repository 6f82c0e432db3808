/*
 * Holds the stored scheme to the generator's exact output, then measures the theme's colours by
 * hue and tone, with margins instead of exact hex values.
 */
import { Hct, argbFromHex } from '@material/material-color-utilities';
import { generateColorScheme } from '../../scripts/colorScheme';
import colorScheme from './colorScheme.json';
import { theme } from './theme';

/**
 * Tone is HCT's lightness, from 0 for black to 100 for white.
 */
const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;

describe('theme', () => {
  test('the shipped colour scheme is what the generator makes (else: npm run color-scheme)', () => {
    expect(colorScheme).toEqual(generateColorScheme());
  });

  test('is a light Material 3 scheme grown from brand blue', () => {
    const seedHue = Hct.fromInt(0xff16305c).hue;
    const primary = Hct.fromInt(argbFromHex(theme.colors.primary));
    expect(theme.dark).toBe(false);
    // Light tonal-spot roles: primary at tone 40 on the seed's hue, text dark on light surfaces.
    expect(primary.tone).toBeCloseTo(40, 0);
    // Hue is an angle in degrees; plain subtraction works because blue lies far from the wrap at
    // 360.
    expect(Math.abs(primary.hue - seedHue)).toBeLessThan(3);
    expect(tone(theme.colors.background)).toBeGreaterThan(95);
    expect(tone(theme.colors.onSurface)).toBeLessThan(15);
    expect(tone(theme.colors.onPrimary)).toBeGreaterThan(95);
    expect(tone(theme.colors.outline)).toBeCloseTo(50, 0);
  });
});

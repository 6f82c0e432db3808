/*
 * Holds the checked-in colour scheme to its generator's output and the theme to the seed colour,
 * so the JSON cannot drift from the code that makes it.
 */
import { Hct, argbFromHex } from '@material/material-color-utilities';
import { generateColorScheme } from '../../scripts/colorScheme';
import colorScheme from '../shared/colorScheme.json';
import { theme } from '../shared/theme';

describe('theme', () => {
  test('the shipped colour scheme is what the generator makes (else: npm run color-scheme)', () => {
    expect(colorScheme).toEqual(generateColorScheme());
  });

  test("is grown from brand blue itself: the primary role is the brand's hue at a light scheme's tone", () => {
    // Only the seed decides the hue: another brand colour would move it.
    const seed = Hct.fromInt(0xff16305c);
    const primary = Hct.fromInt(argbFromHex(theme.colors.primary));
    expect(Math.abs(primary.hue - seed.hue)).toBeLessThan(3);
    // Zero digits accept a tone within 0.5 of 40, such as 40.3.
    expect(primary.tone).toBeCloseTo(40, 0);
    expect(theme.dark).toBe(false);
  });
});

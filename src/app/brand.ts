// Brand colours. Brand blue is also the theme generator's seed, which takes ARGB.

export const BRAND_BLUE_ARGB = 0xff16305c;
const BRAND_ORANGE_ARGB = 0xfff5941f;

/** `#RRGGBB` of an opaque ARGB colour. */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

export const brandColors = {
  blue: css(BRAND_BLUE_ARGB),
  orange: css(BRAND_ORANGE_ARGB),
} as const;

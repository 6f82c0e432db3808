// Brand colours, as ARGB numbers (the theme generator's input) and CSS strings.

export const BRAND_BLUE_ARGB = 0xff16305c;

export const brandColors = {
  blue: '#16305C',
  orange: '#F5941F',
} as const;

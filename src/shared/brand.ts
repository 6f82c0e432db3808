// Brand colours (brand.json, which the app config reads too). Brand blue is also
// the seed of the generated colour scheme.
import brand from './brand.json';

export const brandColors = brand as { readonly blue: string; readonly orange: string };

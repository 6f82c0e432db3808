import Constants from 'expo-constants';

/** The start address the build carries; a build without one stops at once rather than start on nothing. */
function checkedStartUrl(value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw new Error(
      'The build carries no start address: extra.startUrl is missing from app.config.ts.',
    );
  }
  return value;
}

/**
 * The organisation's address, fixed when the app is built (see app.config.ts)
 * and read from the configuration embedded in the build.
 */
export const START_URL: string = checkedStartUrl(Constants.expoConfig?.extra?.startUrl);

import Constants from 'expo-constants';

/**
 * The organisation's address, fixed when the app is built (see app.config.ts)
 * and read from the configuration embedded in the build.
 */
export const START_URL: string = Constants.expoConfig?.extra?.startUrl;

if (typeof START_URL !== 'string' || START_URL === '') {
  throw new Error(
    'The build carries no start address: extra.startUrl is missing from app.config.ts.',
  );
}

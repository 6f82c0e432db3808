import Constants from 'expo-constants';

import { checkedStartUrl } from './checkedStartUrl';

/**
 * The organisation's address, fixed when the app is built (see app.config.ts)
 * and read from the configuration embedded in the build.
 */
export const START_URL: string = checkedStartUrl(Constants.expoConfig?.extra?.startUrl);

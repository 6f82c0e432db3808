// Browser build: the exported page carries the start address (written by
// `npm run build:web`), so the app's script needs no copy of the app config.
// The dev server's page has none: there it comes from the app config Expo
// writes into the script (what expo-constants reads in the browser).
import { pageBoot } from '../boot/startUpContract';
import { checkedStartUrl } from './checkedStartUrl';

function configuredStartUrl(): unknown {
  const boot = pageBoot();
  // A test the bundler settles when it builds: the exported script holds no copy.
  if (process.env.NODE_ENV !== 'production' && boot === undefined) {
    return JSON.parse(process.env.APP_MANIFEST ?? '{}').extra?.startUrl;
  }
  return boot?.startUrl;
}

export const START_URL: string = checkedStartUrl(configuredStartUrl());

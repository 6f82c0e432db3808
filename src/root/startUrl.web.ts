// Browser build: the exported page carries the start address (written by
// `npm run build:web`), so the app's script needs no copy of the app config.
// The dev server's page has none: there it comes from the config Expo serves.
import { pageBoot } from '../home/pageFrame';
import { checkedStartUrl } from './checkedStartUrl';

function configuredStartUrl(): unknown {
  const fromPage = pageBoot()?.startUrl;
  if (fromPage !== undefined || process.env.NODE_ENV === 'production') return fromPage;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the dev server only
  const Constants = require('expo-constants').default as typeof import('expo-constants').default;
  return Constants.expoConfig?.extra?.startUrl;
}

export const START_URL: string = checkedStartUrl(configuredStartUrl());

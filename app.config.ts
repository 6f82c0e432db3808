import type { ConfigContext, ExpoConfig } from 'expo/config';

const DEFAULT_START_ADDRESS = 'https://example.org';

const START_ADDRESS_RULE =
  'the start address must be an https address made of scheme and host only ' +
  '(a port is allowed; no path beyond "/", no query, fragment or user info)';

/**
 * Checks the start address given at build time and returns it in its canonical
 * form (`https://host[:port]`). Throws an error naming the value and the rule.
 */
export function parseStartAddress(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  // A password in the address is never echoed into build logs.
  const shown = url?.password ? value.replace(url.password, '***') : value;
  const refuse = (why: string): never => {
    throw new Error(
      `KIVO_START_URL ${JSON.stringify(shown)} is refused: ${why}; ${START_ADDRESS_RULE}.`,
    );
  };

  if (url === undefined) return refuse('it is not an absolute address');
  if (url.protocol !== 'https:') refuse(`its scheme is "${url.protocol.replace(/:$/, '')}"`);
  if (url.username !== '' || url.password !== '' || value.includes('@')) {
    refuse('it carries user info');
  }
  if (url.pathname !== '/') refuse(`it has the path "${url.pathname}"`);
  // URL drops an empty "?" or "#", so the raw text is checked as well.
  if (url.search !== '' || value.includes('?')) refuse('it has a query');
  if (url.hash !== '' || value.includes('#')) refuse('it has a fragment');
  return url.origin;
}

// The one place the start address is decided. It is embedded in the build and
// read by the app through expo-constants; nothing at run time can change it.
export const startUrl = parseStartAddress(process.env.KIVO_START_URL ?? DEFAULT_START_ADDRESS);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kivo',
  slug: 'kivo',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: 'org.kivo.app',
    versionCode: 1,
    // What the app needs: the page, and connectivity events. Everything the
    // template or the libraries would add besides is removed.
    permissions: ['INTERNET', 'ACCESS_NETWORK_STATE'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    // The web view holds the site's session cookies: they stay on the phone.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
  },
  web: {
    name: 'Kivo',
    shortName: 'Kivo',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-system-ui',
    [
      'expo-build-properties',
      { android: { buildArchs: ['arm64-v8a'], usesCleartextTraffic: false } },
    ],
  ],
  extra: { startUrl },
});

import { domainToUnicode } from 'node:url';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import brandColors from './src/app/brand.json';

// The placeholder only the dev server may fall back to.
const PLACEHOLDER_START_ADDRESS = 'https://example.org';

const START_ADDRESS_RULE =
  'the start address must be written as https://host, https://host:port or with a single ' +
  'trailing "/" (no path, query, fragment or user info)';

/**
 * The value as it may appear in a message: anything between "://" (or the
 * scheme) and the last "@" could be a password or a token, and is masked.
 */
function shownValue(value: string): string {
  const at = value.lastIndexOf('@');
  if (at < 0) return JSON.stringify(value);
  const afterScheme = value.indexOf('://');
  const from = afterScheme >= 0 && afterScheme < at ? afterScheme + 3 : 0;
  return JSON.stringify(`${value.slice(0, from)}***${value.slice(at)}`);
}

/** What follows "//": the authority (host and port), and the rest. */
function splitAuthority(afterSlashes: string): { authority: string; tail: string } {
  const end = afterSlashes.search(/[/?#]/);
  return end < 0
    ? { authority: afterSlashes, tail: '' }
    : { authority: afterSlashes.slice(0, end), tail: afterSlashes.slice(end) };
}

/** The host and the port (if written) of an authority. */
function splitHostPort(authority: string): { host: string; port?: string } {
  const portAt = authority.lastIndexOf(':');
  return portAt < 0
    ? { host: authority }
    : { host: authority.slice(0, portAt), port: authority.slice(portAt + 1) };
}

/** The punycode form of a Unicode host, from the host part alone (no user information ever reaches here). */
function asciiHost(value: string): string | undefined {
  const afterScheme = /^[a-z][a-z0-9+.-]*:\/\/(.*)$/isu.exec(value)?.[1];
  if (afterScheme === undefined) return undefined;
  const { host } = splitHostPort(splitAuthority(afterScheme).authority);
  try {
    return new URL(`https://${host}`).hostname;
  } catch {
    return undefined;
  }
}

// A host label: letters, digits and inner hyphens, 1 to 63 characters.
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

function hostProblem(host: string): string | undefined {
  if (host === '') return 'it has no host';
  if (host.length > 253) return 'its host is longer than 253 characters';
  for (const label of host.split('.')) {
    if (label === '')
      return `its host "${host}" has an empty label (a leading, trailing or double ".")`;
    if (!LABEL.test(label)) {
      return `its host has the label "${label}": labels are letters, digits and inner hyphens, at most 63`;
    }
    // Decided here rather than by the URL parser, whose answer differs between
    // Node versions: a punycode label must decode to a name of its own.
    if (/^xn--/i.test(label)) {
      const decoded = domainToUnicode(label);
      if (!decoded || decoded.toLowerCase() === label.toLowerCase()) {
        return `its host has the label "${label}", which is not valid punycode`;
      }
    }
  }
  return undefined;
}

function portProblem(port: string): string | undefined {
  if (!/^[0-9]+$/.test(port))
    return port === '' ? 'its port is empty' : `its port "${port}" is not a number`;
  if (port.length > 1 && port.startsWith('0'))
    return `its port "${port}" is not written plainly (no leading zero)`;
  const value = Number(port);
  if (value < 1 || value > 65535) return `its port ${port} is outside 1–65535`;
  if (value === 443) return 'its port 443 is the https default: leave it out';
  return undefined;
}

/**
 * Checks the start address given at build time and returns it as
 * `https://host[:port]` (scheme and host in lower case). Accepts only a value
 * already written that way (with an optional single trailing "/"); anything
 * else is refused with the reason. The message never shows user information.
 */
export function parseStartAddress(value: string): string {
  const refuse = (why: string): never => {
    throw new Error(
      `KIVO_START_URL ${shownValue(value)} is refused: ${why}; ${START_ADDRESS_RULE}.`,
    );
  };

  // First, so that nothing before the last "@" reaches any later message.
  if (value.includes('@')) refuse('it carries user information');
  if (value.trim() !== value) refuse('it has white space around it');
  // Tabs, line breaks, zero-width and other invisible characters, and any other
  // non-ASCII character, which would make the host something else than it reads.
  const odd = /[^\x21-\x7e]/u.exec(value);
  if (odd) {
    const code = `U+${odd[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
    if (/[\p{L}\p{M}]/u.test(odd[0])) {
      const ascii = asciiHost(value);
      refuse(
        `it holds the non-ASCII character ${code}: write an internationalised host in its punycode form` +
          (ascii ? ` (the host's ASCII form is "${ascii}")` : ''),
      );
    }
    refuse(`it holds the white-space or invisible character ${code}`);
  }
  if (value.includes('\\')) refuse('it holds a backslash');

  const match = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(value);
  if (!match) refuse('it is not an absolute address');
  const [, scheme, rest] = match!;
  if (scheme.toLowerCase() !== 'https') refuse(`its scheme is "${scheme}"`);
  if (!rest.startsWith('//')) refuse('it does not start with "https://"');

  const { authority, tail } = splitAuthority(rest.slice(2));
  if (authority.startsWith('[')) {
    refuse('its host is an IPv6 literal: give the host name the certificate is made for');
  }
  const { host, port } = splitHostPort(authority);
  const problem = hostProblem(host) ?? (port === undefined ? undefined : portProblem(port));
  if (problem) refuse(problem);
  if (tail.includes('?')) refuse('it has a query');
  if (tail.includes('#')) refuse('it has a fragment');
  if (tail !== '' && tail !== '/') refuse(`it has the path "${tail}"`);

  const canonical = `https://${host.toLowerCase()}${port === undefined ? '' : `:${port}`}`;
  // The platform's parser must read it the same way.
  let origin: string | undefined;
  try {
    origin = new URL(value).origin;
  } catch {
    refuse(
      `its host "${host}" is not one an address can have (a number that is not an IPv4 address)`,
    );
  }
  if (origin !== canonical) refuse('it does not read back as itself');
  return canonical;
}

/** A version code: a whole number from 1 to 2100000000 (the Play Store's largest). */
export function parseVersionCode(value: string): number {
  if (!/^[1-9][0-9]*$/.test(value) || Number(value) > 2_100_000_000) {
    throw new Error(
      `KIVO_VERSION_CODE ${JSON.stringify(value)} is refused: it must be a whole number from 1 to 2100000000, raised for every release.`,
    );
  }
  return Number(value);
}

/** A version name: a plain version such as 1.4 or 2.0.3. */
export function parseVersionName(value: string): string {
  if (!/^[0-9]+(\.[0-9]+){0,3}$/.test(value)) {
    throw new Error(
      `KIVO_VERSION_NAME ${JSON.stringify(value)} is refused: it must be a plain version such as 1.4 or 2.0.3.`,
    );
  }
  return value;
}

interface Build {
  startUrl: string;
  versionCode: number;
  versionName: string;
  /** The line the build prints about what it embeds. */
  notice: string;
}

/** Set by `npm start`, `npm run web` and `npm run android` (scripts/devServer.mjs), and inherited by every process the dev server starts. */
export const DEV_SERVER_MARK = 'KIVO_DEV_SERVER';

// Processes that build what ships: Expo's export, prebuild and native runs,
// the app config as EAS and expo-doctor read it, and the script Gradle runs
// at every Android build. None of them may fall back to the placeholder,
// whatever the environment says.
const BUILD_COMMANDS = new Set([
  'export',
  'export:embed',
  'prebuild',
  'run:android',
  'run:ios',
  'config',
]);
const isBuildProcess = (argv: readonly string[]) =>
  argv.slice(1).some((arg) => BUILD_COMMANDS.has(arg) || /getAppConfig\.js$/.test(arg));

/**
 * The dev server runs on the placeholder when no address is set. It is told
 * by the mark its scripts set (Metro's workers, which read the app config too,
 * inherit it), and never applies to a build.
 */
export function isDevServer(env: Record<string, string | undefined>, argv: readonly string[]) {
  return env[DEV_SERVER_MARK] === '1' && !isBuildProcess(argv);
}

/**
 * What the build embeds, from the settings. Only the dev server may run
 * without a start address, on the placeholder, and says so.
 */
export function buildSettings(env: Record<string, string | undefined>, devServer: boolean): Build {
  const raw = env.KIVO_START_URL;
  if (!raw && !devServer) {
    throw new Error(
      "KIVO_START_URL is not set: set it to the organisation's https address (for example " +
        'KIVO_START_URL=https://app.kivo.example) for every build. Only the dev server ' +
        '(npm start, npm run web, npm run android) runs without it.',
    );
  }
  const startUrl = raw ? parseStartAddress(raw) : PLACEHOLDER_START_ADDRESS;
  const versionCode = parseVersionCode(env.KIVO_VERSION_CODE ?? '1');
  const versionName = parseVersionName(env.KIVO_VERSION_NAME ?? '1.0.0');
  const notice = raw
    ? `Kivo ${versionName} (${versionCode}) loads ${startUrl}`
    : `Kivo dev server: KIVO_START_URL is not set, the app loads the placeholder ${startUrl}`;
  return { startUrl, versionCode, versionName, notice };
}

// Expo evaluates the app config many times in one run: the address is printed
// once per process, on stderr (stdout may be the config itself, read by Gradle).
const ANNOUNCED = Symbol.for('kivo.startUrl.announced');
function announce(notice: string) {
  const holder = globalThis as { [ANNOUNCED]?: boolean };
  if (holder[ANNOUNCED]) return;
  holder[ANNOUNCED] = true;
  process.stderr.write(`${notice}\n`);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { startUrl, versionCode, versionName, notice } = buildSettings(
    process.env,
    isDevServer(process.env, process.argv),
  );
  announce(notice);
  return {
    ...config,
    name: 'Kivo',
    slug: 'kivo',
    version: versionName,
    orientation: 'default',
    userInterfaceStyle: 'light',
    primaryColor: brandColors.blue,
    icon: './assets/images/icon.png',
    android: {
      package: 'org.kivo.app',
      versionCode,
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
      // The web view holds the site's session cookies: they stay on the phone
      // (see plugins/withKivoRelease.js for the rest).
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/monochrome-icon.png',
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
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      [
        'expo-build-properties',
        { android: { buildArchs: ['arm64-v8a'], usesCleartextTraffic: false } },
      ],
      './plugins/withKivoRelease',
    ],
    extra: { startUrl },
  };
};

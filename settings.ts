// Kivo's build-time settings (the KIVO_* variables): where they are read
// from, and the rules each must follow. The app config, the browser build and
// the dev server all read them here, and only here.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { domainToUnicode } from 'node:url';

import {
  isEnabled as envFilesEnabled,
  getOriginalEnvValue,
  loadProjectEnv,
  parseEnv,
  parseEnvFiles,
} from '@expo/env';

/** A refusal of a setting: one line, said as it is, with no stack trace. */
export class SettingError extends Error {
  name = 'SettingError';
}

// The placeholder that commands building nothing fall back to.
const PLACEHOLDER_START_ADDRESS = 'https://example.org';

const START_ADDRESS_RULE =
  'the start address must be written as https://host, https://host:port or with a single ' +
  'trailing "/" (no path, query, fragment or user info)';

/**
 * The value as it may appear in a message: its scheme and host only, and the
 * host only once it is a valid one. A path, a query or a fragment may carry a
 * token; what stands between "://" and the last "@" of the whole value may be
 * a password (whatever "/", "?" or "#" stands among it), and so may a "port"
 * (`https://admin:secret`) or anything glued to the host (`host\\token`,
 * `host token`). What follows the host is shown as "…"; a value with no
 * "scheme://", or whose host is not a valid host, is not shown at all.
 */
function shownValue(value: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/isu.exec(value);
  if (!match) return '(not shown)';
  const [, scheme, afterSlashes] = match;
  const at = afterSlashes.lastIndexOf('@');
  // A backslash ends the host for the URL parser, as "/" does.
  const { authority: hostAndPort, tail } = splitAuthority(afterSlashes.slice(at + 1), /[/?#\\]/);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1 || undefined)
    : splitHostPort(hostAndPort).host;
  const validHost = host.startsWith('[')
    ? /^\[[0-9a-f:.]+\]$/i.test(host)
    : hostProblem(host) === undefined;
  if (!validHost) return '(not shown)';
  const rest = hostAndPort.length > host.length || tail !== '';
  return JSON.stringify(`${scheme}://${at >= 0 ? '***@' : ''}${host}${rest ? '…' : ''}`);
}

/**
 * What follows "//": the authority (host and port), and the rest, which
 * starts at `end` ("/", "?" or "#", or for a message the first character a
 * host and port cannot hold).
 */
function splitAuthority(
  afterSlashes: string,
  end: RegExp = /[/?#]/,
): { authority: string; tail: string } {
  const at = afterSlashes.search(end);
  return at < 0
    ? { authority: afterSlashes, tail: '' }
    : { authority: afterSlashes.slice(0, at), tail: afterSlashes.slice(at) };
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
  // Only a host made of valid labels is ever shown: anything else may be a token.
  for (const label of host.split('.')) {
    if (label === '') return 'its host has an empty label (a leading, trailing or double ".")';
    if (!LABEL.test(label)) {
      // Named only when it is made of a host's characters, and not too long to be one.
      return /^[a-z0-9-]{1,63}$/i.test(label)
        ? `its host has the label "${label}": labels are letters, digits and inner hyphens, at most 63`
        : 'its host has a label with a character other than letters, digits and hyphens, or of more than 63 (labels are letters, digits and inner hyphens, at most 63)';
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
  if (!/^[0-9]+$/.test(port)) return port === '' ? 'its port is empty' : 'its port is not a number';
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
export function parseStartAddress(value: string, setting = 'KIVO_START_URL'): string {
  const refuse = (why: string): never => {
    throw new SettingError(
      `${setting} ${shownValue(value)} is refused: ${why}; ${START_ADDRESS_RULE}.`,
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
  if (tail !== '' && tail !== '/') refuse('it has a path');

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

/**
 * The other origins the browser build's frame may show (a sign-in page the
 * site sends its frame through), each written as the start address is, apart
 * by spaces or commas. Empty: the start address's origin only.
 */
export function parseFrameOrigins(value: string): string[] {
  return value
    .split(/[\s,]+/)
    .filter((origin) => origin !== '')
    .map((origin) => parseStartAddress(origin, 'KIVO_WEB_FRAME_ORIGINS'));
}

/**
 * The origins the browser build's frame may show: the start address's, and
 * those of `KIVO_WEB_FRAME_ORIGINS`.
 */
export function webFrameOrigins(env: Record<string, string | undefined>, startUrl: string) {
  return [startUrl, ...parseFrameOrigins(env.KIVO_WEB_FRAME_ORIGINS ?? '')];
}

/** A version code: a whole number from 1 to 2100000000 (the Play Store's largest). */
export function parseVersionCode(value: string): number {
  if (!/^[1-9][0-9]*$/.test(value) || Number(value) > 2_100_000_000) {
    throw new SettingError(
      `KIVO_VERSION_CODE ${JSON.stringify(value)} is refused: it must be a whole number from 1 to 2100000000, raised for every release.`,
    );
  }
  return Number(value);
}

/** A version name: a plain version such as 1.4 or 2.0.3. */
export function parseVersionName(value: string): string {
  if (!/^[0-9]+(\.[0-9]+){0,3}$/.test(value)) {
    throw new SettingError(
      `KIVO_VERSION_NAME ${JSON.stringify(value)} is refused: it must be a plain version such as 1.4 or 2.0.3.`,
    );
  }
  return value;
}

export interface Build {
  startUrl: string;
  versionCode: number;
  versionName: string;
  /** The line the build prints about what it embeds. */
  notice: string;
}

// What makes something a user can install or open: Expo's export (the
// browser build, and the Android bundle Gradle embeds), prebuild, native
// runs, `eas build`, and the script Gradle runs at every Android build to
// embed the app config. Every EAS Build process counts as one.
const BUILD_COMMANDS = new Set([
  'export',
  'export:embed',
  'prebuild',
  'run:android',
  'run:ios',
  'build',
]);

/**
 * Whether this process builds what ships. Everything else (the dev server,
 * `expo install`, `expo config`, expo-doctor, `eas init`) may run without the
 * start address, on the placeholder.
 */
export function isBuildProcess(env: Record<string, string | undefined>, argv: readonly string[]) {
  // Expo's and EAS's CLIs take the command first: `expo export …`, `eas build …`.
  return (
    env.EAS_BUILD === 'true' ||
    BUILD_COMMANDS.has(argv[2] ?? '') ||
    argv.slice(1).some((arg) => /getAppConfig\.js$/.test(arg))
  );
}

/**
 * Why this Expo command is the wrong one for Kivo, or undefined: `expo export`
 * for the web makes Expo's own web build, which this app does not have (it
 * would be a blank page); the browser build is the project's own page.
 */
export function expoCommandRefusal(argv: readonly string[]): string | undefined {
  if (argv[2] !== 'export') return undefined;
  const args = argv.slice(3);
  const web = args.some(
    (arg, i) =>
      /^--platform=web$|^-p=web$/.test(arg) ||
      ((arg === '-p' || arg === '--platform') && args[i + 1] === 'web'),
  );
  return web
    ? "expo export -p web is Expo's own web build, which Kivo does not have: the browser build is npm run build:web."
    : undefined;
}

/**
 * What the build embeds, from the settings. A build needs a start address of
 * its own; anything else runs on the placeholder, and says so.
 */
export function buildSettings(env: Record<string, string | undefined>, building: boolean): Build {
  const raw = env.KIVO_START_URL;
  // An empty variable counts as unset, and hides what .env or .env.local says.
  const emptied =
    raw === ''
      ? ' (it is set to an empty value in the environment, which hides any value in .env or .env.local: unset it)'
      : '';
  if (!raw && building) {
    // EAS Build gets no .env file (git ignores it): its settings are EAS's.
    const where =
      env.EAS_BUILD === 'true'
        ? 'as an EAS environment variable of the environment this build profile uses ' +
          '(eas env:create --name KIVO_START_URL --value https://app.kivo.example --environment …)'
        : 'in the environment or in .env';
    throw new SettingError(
      `KIVO_START_URL is not set${emptied}: set it to the organisation's https address (for example ` +
        `KIVO_START_URL=https://app.kivo.example, ${where}) for every build.` +
        (env.EAS_BUILD === 'true'
          ? ''
          : ' Only commands that build nothing (npm start, npm run web, expo install, expo config, expo-doctor) run without it.'),
    );
  }
  const startUrl = raw ? parseStartAddress(raw) : PLACEHOLDER_START_ADDRESS;
  if (building && startUrl === PLACEHOLDER_START_ADDRESS) {
    throw new SettingError(
      `KIVO_START_URL is the placeholder ${PLACEHOLDER_START_ADDRESS}, which no build may ship: set it to the organisation's https address.`,
    );
  }
  // An empty setting (as in a copy of .env.example) is an unset one.
  const versionCode = parseVersionCode(env.KIVO_VERSION_CODE || '1');
  const versionName = parseVersionName(env.KIVO_VERSION_NAME || '1.0.0');
  const notice = raw
    ? `Kivo ${versionName} (${versionCode}) loads ${startUrl}`
    : `Kivo: KIVO_START_URL is not set${emptied}, the app loads the placeholder ${startUrl} (every build stops without it)`;
  return { startUrl, versionCode, versionName, notice };
}

// The files every step of every build reads alike: Expo's CLI loads a mode's
// own files (.env.production for a release's JavaScript, .env.development
// for the dev server and for the step that embeds the app config), but .env
// and .env.local in every mode but test, where Kivo reads .env.local all the
// same. Highest priority first.
const SHARED_ENV_FILES = ['.env.local', '.env'];

/** Kivo's settings that a project's .env file may hold (the upload key's are never read from one). */
const FILE_SETTINGS = [
  'KIVO_START_URL',
  'KIVO_VERSION_CODE',
  'KIVO_VERSION_NAME',
  'KIVO_WEB_FRAME_ORIGINS',
];

/** How many single-character edits turn `a` into `b`. */
function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const replace = previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(previous[j] + 1, current[j - 1] + 1, replace));
    }
    previous = current;
  }
  return previous[b.length];
}

/** A KIVO_* name that is none of the settings, with the one it likely means. */
function unknownSettingRefusal(name: string, file: string): string {
  const [closest] = [...FILE_SETTINGS].sort(
    (a, b) => editDistance(name, a) - editDistance(name, b),
  );
  const guess = editDistance(name, closest) <= 3 ? ` (${closest}?)` : '';
  return (
    `${name} in ${file} is not one of Kivo's settings${guess}: ` +
    `they are ${FILE_SETTINGS.join(', ')} (see the README); correct or remove it.`
  );
}

/**
 * Why the project's .env files are refused, or undefined: a KIVO_* setting in
 * a mode's file (one step of a build would read it and another not), and the
 * upload key's settings in any of them (they are never read from a file in
 * the project). Names only, never values. With EXPO_NO_DOTENV no file is
 * read, and none is refused.
 */
export function envFilesRefusal(projectRoot: string): string | undefined {
  if (!envFilesEnabled()) return undefined;
  const files = readdirSync(projectRoot)
    .filter((name) => /^\.env(\..+)?$/.test(name) && name !== '.env.example')
    .sort();
  for (const file of files) {
    const names = Object.keys(parseEnv(readFileSync(join(projectRoot, file), 'utf8')));
    const upload = names.find((name) => name.startsWith('KIVO_UPLOAD_'));
    if (upload) {
      return (
        `${upload} is set in ${file}: the upload key's settings are never read from a file in the project; ` +
        'set them in ~/.gradle/gradle.properties or in the environment (see the README).'
      );
    }
    const setting = SHARED_ENV_FILES.includes(file)
      ? undefined
      : names.find((name) => name.startsWith('KIVO_'));
    if (setting) {
      return (
        `${setting} is set in ${file}: Kivo's settings are read from .env and .env.local only, ` +
        'the same by every step of every build; move it there or into the environment.'
      );
    }
    const unknown = names.find((name) => name.startsWith('KIVO_') && !FILE_SETTINGS.includes(name));
    if (unknown) return unknownSettingRefusal(unknown, file);
  }
  return undefined;
}

/**
 * The project's .env files, read the way Expo's CLI reads them (which has
 * done so already when it is the one asking): the settings are the same for
 * Gradle, EAS, expo-doctor and the scripts. What the environment sets wins.
 * Files that one step of a build would read and another not are refused.
 */
export function loadEnvFiles(projectRoot: string) {
  const refusal = envFilesRefusal(projectRoot);
  if (refusal) throw new SettingError(refusal);
  loadProjectEnv(projectRoot, { silent: true });
  // Expo's reader leaves .env.local out under NODE_ENV=test; Kivo's settings
  // are the same in every mode: there, what .env.local says comes over .env's,
  // and the environment as it was before any file was read over both.
  if (process.env.NODE_ENV !== 'test') return;
  const local = parseEnvFiles([join(projectRoot, '.env.local')]).env;
  for (const name of FILE_SETTINGS) {
    if (getOriginalEnvValue(name) === undefined && local[name] !== undefined) {
      process.env[name] = local[name];
    }
  }
}

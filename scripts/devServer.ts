// `npm start`, `npm run android`: Expo's dev server for the Android app (a
// development build). `npm run web`: the browser build's page, built as
// `npm run build:web` builds it, again at each load of the page (edit, then
// reload), on http://localhost (no service worker: what is served is always
// what was just built). Extra arguments go to `expo start`; `--port N` is
// the web server's port too. With no KIVO_START_URL the app loads the
// placeholder address, and says so.
//
// Before anything starts, what would stop it is said in one line: a refused
// setting, a port in use. `--android` needs Android's `adb`: without it the
// command stops at once and says what to install. EXPO_OFFLINE is the
// environment's to set (CI and machines without a network do), never forced
// here.
import { spawn } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import { parseArgs } from 'node:util';

import { buildSettings, loadEnvFiles, SettingError, webFrameOrigins } from '../settings';
import { buildPage } from './webPage';
import { SERVICE_WORKER_PATH } from '../src/web/pageParts';

const ROOT = join(__dirname, '..');
const DEFAULT_PORT = 8081;
/** The dev launcher's link in debug builds (plugins/withDevLauncherLink.js): exp+ and the slug. */
const DEV_LAUNCHER_SCHEME = 'exp+kivo';

const runnable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** Where Expo's CLI looks for adb: the Android SDK's platform tools, then PATH. */
function findAdb(env = process.env): string | undefined {
  const name = process.platform === 'win32' ? 'adb.exe' : 'adb';
  const sdkRoots = [
    env.ANDROID_HOME,
    env.ANDROID_SDK_ROOT,
    join(homedir(), 'Android', 'Sdk'),
    join(homedir(), 'Library', 'Android', 'sdk'),
    join(homedir(), 'AppData', 'Local', 'Android', 'Sdk'),
  ].filter((root): root is string => Boolean(root));
  const candidates = [
    ...sdkRoots.map((root) => join(root, 'platform-tools', name)),
    ...(env.PATH ?? '').split(delimiter).map((dir: string) => join(dir, name)),
  ];
  return candidates.find(runnable);
}

/** The command that ran this, as the user typed it: for the hints. */
function commandOf(args: readonly string[]): string {
  if (args.includes('--web')) return 'npm run web';
  if (args.includes('--android')) return 'npm run android';
  return 'npm start';
}

/**
 * The port the server will listen on: `-p N`, `--port N` or `--port=N`, else
 * Expo's default; a port that is no port is a refusal in one line.
 */
export function portOf(args: readonly string[]): number {
  const { values } = parseArgs({
    args: [...args],
    options: { port: { type: 'string', short: 'p' } },
    // Every other argument is `expo start`'s.
    strict: false,
    allowPositionals: true,
  });
  const given = values.port;
  if (given === undefined) return DEFAULT_PORT;
  const port = typeof given === 'string' && /^[1-9][0-9]*$/.test(given) ? Number(given) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    const got = typeof given === 'string' ? ` (got ${JSON.stringify(given)})` : ' (got none)';
    throw new SettingError(
      `--port needs a port number from 1 to 65535${got}: for example ${commandOf(args)} -- --port ${DEFAULT_PORT + 1}.`,
    );
  }
  return port;
}

/** Whether something already listens on `port` (Expo listens on every interface). */
function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, () => probe.close(() => resolve(false)));
  });
}

function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * The browser build's page on http://localhost:`port`, built again at each
 * request for it, at every address as a deployment's host answers; the icon
 * beside it. The service worker's address answers 404: the dev page keeps
 * nothing.
 */
function serveWebPage(port: number, startUrl: string, frameOrigins: string[]) {
  const icon = readFileSync(join(ROOT, 'assets', 'images', 'favicon.png'));
  const server = createHttpServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/favicon.png') {
      res.writeHead(200, { 'content-type': 'image/png' }).end(icon);
      return;
    }
    if (path === SERVICE_WORKER_PATH) {
      res.writeHead(404).end();
      return;
    }
    buildPage(startUrl, frameOrigins, { keptOffline: false }).then(
      ({ html }) =>
        res
          .writeHead(200, {
            'content-type': 'text/html; charset=utf-8',
            'cache-control': 'no-store',
          })
          .end(html),
      (error: unknown) => {
        console.error(error);
        res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end(String(error));
      },
    );
  });
  server.listen(port, 'localhost', () => {
    console.log(`Kivo in the browser: http://localhost:${port}/ (built again at each reload)`);
  });
}

async function main() {
  const args = process.argv.slice(2);

  // The settings first, read as the app config reads them: a refusal is the
  // only thing said.
  let startUrl: string;
  let frameOrigins: string[];
  try {
    loadEnvFiles(ROOT);
    startUrl = buildSettings(process.env, false).startUrl;
    frameOrigins = webFrameOrigins(process.env, startUrl);
  } catch (error) {
    if (error instanceof SettingError) stop(error.message);
    throw error;
  }

  if (args.includes('--android') && !findAdb()) {
    stop(
      "npm run android needs Android's adb: install the Android SDK's platform tools and set " +
        'ANDROID_HOME to the SDK (or put adb on PATH). Without a phone on USB, use npm start.',
    );
  }

  let port: number;
  try {
    port = portOf(args);
  } catch (error) {
    if (error instanceof SettingError) stop(error.message);
    throw error;
  }
  if (await portInUse(port)) {
    stop(
      `Port ${port} is in use (another dev server?): stop it, or pick another port ` +
        `(${commandOf(args)} -- --port ${port === 65535 ? port - 1 : port + 1}).`,
    );
  }

  if (args.includes('--web')) {
    // Said as Expo's dev server says it, once.
    console.error(buildSettings(process.env, false).notice);
    serveWebPage(port, startUrl, frameOrigins);
    return;
  }

  // The dev launcher's link is in the debug builds' manifests only, where
  // Expo's CLI does not look once android/ exists: its QR code and address
  // name the link themselves (Expo Go's need none).
  const scheme = args.some((arg) => arg === '--go' || arg.startsWith('--scheme'))
    ? []
    : ['--scheme', DEV_LAUNCHER_SCHEME];
  console.error(
    "Kivo: this is the Android app's dev server (w opens Expo's manifest of it); the app in a browser is npm run web.",
  );
  const child = spawn('npx', ['expo', 'start', ...scheme, ...args], { stdio: 'inherit' });
  child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
}

if (require.main === module) void main();

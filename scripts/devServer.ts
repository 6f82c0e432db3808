// `npm start`, `npm run web`, `npm run android`: Expo's dev server. Extra
// arguments go to `expo start`. With no KIVO_START_URL the app loads the
// placeholder address, and the app config says so.
//
// Before Expo starts, what would stop it is said in one line: a refused
// setting, a port in use. `--web` opens the browser where there is a desktop;
// elsewhere (a server, a container) Expo would fail trying, so the dev server
// starts without it and the address to open is printed instead. `--android`
// needs Android's `adb`: without it the command stops at once and says what
// to install. EXPO_OFFLINE is the environment's to set (CI and machines
// without a network do), never forced here.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

import { buildSettings, loadEnvFiles, SettingError } from '../app.config';

const ROOT = join(__dirname, '..');
const DEFAULT_PORT = 8081;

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

/** The port `expo start` will listen on: `-p N`, `--port N` or `--port=N`, else Expo's default. */
export function portOf(args: readonly string[]): number {
  for (let i = 0; i < args.length; i += 1) {
    const inline = /^--port=(\d+)$/.exec(args[i]);
    if (inline) return Number(inline[1]);
    if ((args[i] === '-p' || args[i] === '--port') && /^\d+$/.test(args[i + 1] ?? '')) {
      return Number(args[i + 1]);
    }
  }
  return DEFAULT_PORT;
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

async function main() {
  let args = process.argv.slice(2);
  const hasDesktop =
    process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);

  // The settings first, read as the app config reads them: a refusal is the
  // only thing said.
  try {
    loadEnvFiles(ROOT);
    buildSettings(process.env, false);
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

  const port = portOf(args);
  if (await portInUse(port)) {
    stop(
      `Port ${port} is in use (another dev server?): stop it, or pick another port ` +
        `(npm run web -- --port ${port + 1}).`,
    );
  }

  if (args.includes('--web') && !hasDesktop) {
    args = args.filter((arg) => arg !== '--web');
    console.log(
      `No desktop to open a browser on: open http://localhost:${port} once the bundler is up.`,
    );
  }

  const child = spawn('npx', ['expo', 'start', ...args], { stdio: 'inherit' });
  child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
}

if (require.main === module) void main();

#!/usr/bin/env node
// `npm start`, `npm run web`, `npm run android`: Expo's dev server. Extra
// arguments go to `expo start`. With no KIVO_START_URL the app loads the
// placeholder address, and the app config says so.
//
// `--web` opens the browser where there is a desktop; elsewhere (a server, a
// container) Expo would fail trying, so the dev server starts without it and
// the address to open is printed instead. `--android` needs Android's `adb`:
// without it the command stops at once and says what to install.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

const hasDesktop =
  process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
let args = process.argv.slice(2);

const runnable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** Where Expo's CLI looks for adb: the Android SDK's platform tools, then PATH. */
function findAdb(env = process.env) {
  const name = process.platform === 'win32' ? 'adb.exe' : 'adb';
  const sdkRoots = [
    env.ANDROID_HOME,
    env.ANDROID_SDK_ROOT,
    join(homedir(), 'Android', 'Sdk'),
    join(homedir(), 'Library', 'Android', 'sdk'),
    join(homedir(), 'AppData', 'Local', 'Android', 'Sdk'),
  ].filter(Boolean);
  const candidates = [
    ...sdkRoots.map((root) => join(root, 'platform-tools', name)),
    ...(env.PATH ?? '').split(delimiter).map((dir) => join(dir, name)),
  ];
  return candidates.find(runnable);
}

if (args.includes('--android') && !findAdb()) {
  console.error(
    "npm run android needs Android's adb: install the Android SDK's platform tools and set " +
      'ANDROID_HOME to the SDK (or put adb on PATH). Without a phone on USB, use npm start.',
  );
  process.exit(1);
}

if (args.includes('--web') && !hasDesktop) {
  args = args.filter((arg) => arg !== '--web');
  const portAt = args.indexOf('--port');
  const port = portAt >= 0 ? args[portAt + 1] : '8081';
  console.log(
    `No desktop to open a browser on: open http://localhost:${port} once the bundler is up.`,
  );
}

const child = spawn('npx', ['expo', 'start', ...args], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));

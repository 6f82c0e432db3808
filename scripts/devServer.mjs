#!/usr/bin/env node
// `npm start`, `npm run web`, `npm run android`: Expo's dev server, marked as
// the dev server so that the app config may fall back to the placeholder
// address when KIVO_START_URL is not set (every build refuses to). Extra
// arguments go to `expo start`.
//
// `--web` opens the browser where there is a desktop; elsewhere (a server, a
// container) Expo would fail trying, so the dev server starts without it and
// the address to open is printed instead.
import { spawn } from 'node:child_process';

const hasDesktop =
  process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
let args = process.argv.slice(2);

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
  env: { ...process.env, EXPO_OFFLINE: '1', KIVO_DEV_SERVER: '1' },
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));

#!/usr/bin/env node
// `npm run web`: Expo's dev server for the browser build. Where there is a
// desktop, Expo opens the browser on it; elsewhere (a server, a container) it
// would fail trying, so the dev server starts without that and the address to
// open is printed instead. Extra arguments go to `expo start`.
import { spawn } from 'node:child_process';

const hasDesktop =
  process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
const args = process.argv.slice(2);

if (!hasDesktop) {
  const portAt = args.indexOf('--port');
  const port = portAt >= 0 ? args[portAt + 1] : '8081';
  console.log(
    `No desktop to open a browser on: open http://localhost:${port} once the bundler is up.`,
  );
}

const child = spawn('npx', ['expo', 'start', ...(hasDesktop ? ['--web'] : []), ...args], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));

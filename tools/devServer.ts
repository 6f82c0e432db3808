// `npm run web` as a newcomer starts it: the browser build's page, on a free
// port.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { EXPO_ENV, ROOT } from './expo';

// Every wait for the dev server is for a state, bounded by this (generous for
// a busy machine).
export const DEV_SERVER_MS = 60_000;

export interface DevServer {
  /** The page's address, with a trailing "/". */
  url: string;
  /** Everything the server printed so far. */
  log(): string;
  stop(): void;
}

/** This process's environment, without Jest's marks and without KIVO_START_URL (a newcomer's shell has none). */
function outsideJest(): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) => !key.startsWith('JEST') && key !== 'KIVO_START_URL',
    ),
  );
  return { ...env, NODE_ENV: 'development', DISPLAY: '', WAYLAND_DISPLAY: '' };
}

/** A port nothing listens on now. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Starts `npm run web` with `env` added (no KIVO_START_URL unless given) and waits until it answers. */
export async function startDevServer(env: Record<string, string> = {}): Promise<DevServer> {
  const port = await freePort();
  const server = spawn('npm', ['run', 'web', '--', '--port', String(port)], {
    cwd: ROOT,
    env: { ...outsideJest(), ...EXPO_ENV, CI: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let log = '';
  server.stdout?.on('data', (chunk) => (log += chunk));
  server.stderr?.on('data', (chunk) => (log += chunk));
  const stop = () => {
    if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  };
  // It listens on "localhost", which may be IPv6 only.
  const url = `http://localhost:${port}/`;
  const deadline = Date.now() + DEV_SERVER_MS;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`npm run web exited:\n${log}`);
    try {
      if ((await fetch(url)).ok) return { url, log: () => log, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  stop();
  throw new Error(`npm run web did not answer at ${url}:\n${log}`);
}

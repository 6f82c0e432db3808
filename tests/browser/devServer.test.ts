// What a newcomer gets from `npm run web`: Expo's dev server, the app in the
// browser, and no errors in the console.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import type { Browser } from 'playwright-core';

import { collectErrors, launchChromium } from '../../tools/chromium';
import { SITE_HEADING, startTestSite, type TestSite } from '../../tools/testSite';
import { EXPO_ENV, ROOT } from '../../tools/expo';
import { seen } from '../../tools/seenTexts';

// The first request makes Metro bundle the whole app, which takes long on a
// busy machine; every wait below is for a state, bounded by this.
const BUNDLING_MS = 240_000;
jest.setTimeout(2 * BUNDLING_MS);

// Warnings that are not the app's own doing, each explained in the README
// ("Warnings in the browser console").
const NOT_THE_APPS = [
  // Chromium's, about any frame sandboxed with scripts and its own origin: the
  // site needs both, and the sandbox holds because the site is another origin.
  /^An iframe which has both allow-scripts and allow-same-origin for its sandbox attribute can escape its sandboxing\.$/,
];

let site: TestSite;
let server: ChildProcess;
let browser: Browser;
let url: string;

/** This process's environment without Jest's marks: React Native's dev tools refuse to start under a test runner. */
function outsideJest(): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('JEST')),
  );
  return { ...env, NODE_ENV: 'development' };
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function waitUntilServing(address: string) {
  const deadline = Date.now() + BUNDLING_MS;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(address)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`dev server did not answer at ${address}`);
}

beforeAll(async () => {
  site = await startTestSite();
  const port = await freePort();
  // Expo listens on "localhost", which may be IPv6 only.
  url = `http://localhost:${port}/`;
  server = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    cwd: ROOT,
    env: { ...outsideJest(), CI: '1', ...EXPO_ENV, KIVO_START_URL: site.url },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let log = '';
  server.stdout?.on('data', (chunk) => (log += chunk));
  server.stderr?.on('data', (chunk) => (log += chunk));
  server.on('exit', (code) => {
    if (code) console.error(`dev server exited with ${code}:\n${log}`);
  });
  await waitUntilServing(url);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
  await site?.close();
});

test('npm run web shows the app with no console errors and no warnings of its own', async () => {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const errors = collectErrors(page);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  // The first request makes Metro bundle the app.
  await page.goto(url, { timeout: BUNDLING_MS });
  await page
    .frameLocator('[data-testid="page-frame"]')
    .getByText(SITE_HEADING)
    .waitFor({ timeout: BUNDLING_MS });
  await expect(page.title()).resolves.toBe(seen.title);
  await context.close();
  expect(errors).toEqual([]);
  expect(warnings.filter((text) => !NOT_THE_APPS.some((known) => known.test(text)))).toEqual([]);
});

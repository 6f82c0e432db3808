// The browser build as a deployer serves it: on nginx with the project's
// example server block (deploy/nginx.conf) and the headers file the build
// writes, on another origin of the site's own site. The app works there, its
// deep links open it, and each file has the headers it needs.
import { rmSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { collectErrors, launchChromium } from '../../tools/chromium';
import { freePort } from '../../tools/devServer';
import { exportWebFor } from '../../tools/expo';
import { startNginx } from '../../tools/nginx';
import { seen } from '../../tools/seenTexts';
import {
  SITE_HEADING,
  loopbackCertificate,
  startTestSite,
  type TestSite,
} from '../../tools/testSite';

jest.setTimeout(120_000);

let site: TestSite;
let dir: string;
let headers: Record<string, string>;
let nginx: Awaited<ReturnType<typeof startNginx>>;
let browser: Browser;

beforeAll(async () => {
  const certificate = await loopbackCertificate();
  site = await startTestSite(certificate);
  ({ dir, headers } = await exportWebFor(site.url));
  nginx = await startNginx(dir, certificate, await freePort());
  browser = await launchChromium(certificate);
});

afterAll(async () => {
  await browser?.close();
  await nginx?.stop();
  await site?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('on nginx with the example configuration: the app, at its address and at a deep link, with the printed headers', async () => {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const errors = collectErrors(page);
  for (const path of ['', 'mes-dossiers/42?onglet=notes']) {
    const response = await page.goto(`${nginx.url}${path}`, { waitUntil: 'commit' });
    expect({ path, status: response!.status() }).toEqual({ path, status: 200 });
    const served = response!.headers();
    expect({ path, ...pick(served, Object.keys(headers)) }).toEqual({
      path,
      ...Object.fromEntries(
        Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
      ),
    });
    await page.frameLocator('[data-testid="page-frame"]').getByText(SITE_HEADING).waitFor();
    await expect(page.title()).resolves.toBe(seen.title);
  }
  // The service worker installs under the page's policy and is asked anew at each start.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const worker = await context.request.get(`${nginx.url}sw.js`);
  expect(worker.status()).toBe(200);
  expect(worker.headers()['cache-control']).toBe('no-cache');
  // What the build writes for hosts is not served.
  for (const name of ['_headers', '_redirects', 'nginx-headers.conf']) {
    expect((await context.request.get(`${nginx.url}${name}`)).status()).toBe(404);
  }
  await context.close();
  expect(errors).toEqual([]);
});

function pick(all: Record<string, string>, names: string[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name.toLowerCase(), all[name.toLowerCase()]]));
}

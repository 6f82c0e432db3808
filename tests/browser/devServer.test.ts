// What a newcomer gets from `npm run web` with no setting: the app in the
// browser on the placeholder address, and no errors in the console. The
// placeholder's site is answered by the test site.
import type { Browser } from 'playwright-core';

import { collectErrors, launchChromium } from '../../tools/chromium';
import { DEV_SERVER_MS, startDevServer, type DevServer } from '../../tools/devServer';
import { SITE_HEADING, startTestSite, type TestSite } from '../../tools/testSite';
import { seen } from '../../tools/seenTexts';

jest.setTimeout(2 * DEV_SERVER_MS);

const PLACEHOLDER = 'https://example.org';

// Warnings that are not the app's own doing, each explained in the README
// ("Warnings in the browser console").
const NOT_THE_APPS = [
  // Chromium's, about any frame sandboxed with scripts and its own origin: the
  // site needs both, and the sandbox holds because the site is another origin.
  /^An iframe which has both allow-scripts and allow-same-origin for its sandbox attribute can escape its sandboxing\.$/,
];

let site: TestSite;
let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  site = await startTestSite();
  server = await startDevServer();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  server?.stop();
  await site?.close();
});

test('npm run web shows the app on the placeholder, and its offline view, with no console errors and no warnings of its own', async () => {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  await context.route(`${PLACEHOLDER}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    await route.fulfill({ response: await route.fetch({ url: `${site.url}${path}` }) });
  });
  const page = await context.newPage();
  const errors = collectErrors(page);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.goto(server.url, { timeout: DEV_SERVER_MS });
  const frame = page.locator('[data-testid="page-frame"]');
  await page
    .frameLocator('[data-testid="page-frame"]')
    .getByText(SITE_HEADING)
    .waitFor({ timeout: DEV_SERVER_MS });
  await expect(frame.getAttribute('src')).resolves.toBe(PLACEHOLDER);
  await expect(page.title()).resolves.toBe(seen.title);
  // The site's load taken: nothing over it.
  const spinner = page.getByRole('progressbar', { name: seen.spinner });
  await spinner.waitFor({ state: 'hidden' });
  await context.setOffline(true);
  await page.getByText(seen.offlineMessage).waitFor();
  await context.setOffline(false);
  await page.getByText(seen.offlineMessage).waitFor({ state: 'hidden' });
  // Any reload of the return over, so that no request of the site is cut by the close.
  await spinner.waitFor({ state: 'hidden' });
  await context.close();
  expect(errors).toEqual([]);
  expect(warnings.filter((text) => !NOT_THE_APPS.some((known) => known.test(text)))).toEqual([]);
});

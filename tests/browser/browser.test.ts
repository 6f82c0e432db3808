// The exported browser build in headless Chromium, its start address pointed at
// a local test site. Screenshots of the main states go to artifacts/.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { collectErrors, launchChromium } from '../../tools/chromium';
import {
  SITE_HEADING,
  loopbackCertificate,
  startTestSite,
  type Certificate,
  type TestSite,
} from '../../tools/testSite';
import { ROOT, exportWebFor } from '../../tools/expo';
import { seen } from '../../tools/seenTexts';
import { serveFolder } from '../../tools/serveFolder';
import { freePort } from '../../tools/devServer';
import { PAGE_NETWORK_TIMEOUT_S } from '../../src/web/keptPage';
import {
  COVERED_RELOAD_LIMIT_MS,
  LOSS_NEAR_LOAD_MS,
  RELOAD_START_TIMEOUT_MS,
} from '../../src/shared/homeMachine';

jest.setTimeout(180_000);

const ARTIFACTS = join(ROOT, 'artifacts', 'browser');
const BRAND_BLUE = 'rgb(22, 48, 92)';
const BRAND_ORANGE = 'rgb(245, 148, 31)';
// Long enough for the spinner to be seen, short enough to keep the run quick.
const PAGE_DELAY_MS = 600;

let site: TestSite;
let appDir: string;
let appHeaders: Record<string, string>;
let app: Awaited<ReturnType<typeof serveFolder>>;
let browser: Browser;
let certificate: Certificate;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // The app is served on the same site as the organisation's app (https,
  // same host), as a deployment must: otherwise the browser treats the framed
  // site as third-party and refuses its cookies and storage.
  certificate = await loopbackCertificate();
  site = await startTestSite(certificate);
  site.setDelay(PAGE_DELAY_MS);
  ({ dir: appDir, headers: appHeaders } = await exportWebFor(site.url));
  // Served as deployed: with the headers the build printed for the page.
  app = await serveFolder(appDir, certificate, 0, appHeaders);
  browser = await launchChromium(certificate);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await site?.close();
  if (appDir) rmSync(appDir, { recursive: true, force: true });
});

interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** The errors the test expects, by their text; every other fails it. */
  expected: RegExp[];
}

let session: Session | undefined;

function startSession(context: BrowserContext, page: Page): Session {
  session = { context, page, errors: collectErrors(page), expected: [] };
  return session;
}

/** The errors this test expects, by their text: the suite's check leaves out those only. */
function expectErrors(...patterns: RegExp[]) {
  session!.expected.push(...patterns);
}

// What the browser says of a request the network could not carry.
const DISCONNECTED = /^console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/;
// What it says when the network goes while the app's worker is fetched.
const WORKER_LOST = /^console: An unknown error occurred when fetching the script\.$/;

/**
 * Takes the network away. The app's worker, fetched once the site's first
 * page is painted, may be on its way then: the browser reports it lost.
 */
async function goOffline(context: BrowserContext) {
  expectErrors(WORKER_LOST);
  await context.setOffline(true);
}

async function open(
  options: Parameters<Browser['newContext']>[0] = {},
  url = app.url,
): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 800 },
    ignoreHTTPSErrors: true, // the test site's certificate is made for this run
    ...options,
  });
  const page = await context.newPage();
  const opened = startSession(context, page);
  // Not until `load`: that waits for the framed site, which the page starts at once.
  await page.goto(url, { waitUntil: 'commit' });
  return opened;
}

afterEach(async () => {
  if (!session) return;
  const { context, errors, expected } = session;
  session = undefined;
  await context.close();
  expect(errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual([]);
});

const spinner = (page: Page) => page.getByRole('progressbar', { name: seen.spinner });
// The offline view: the page's own element, which the app shows once it runs.
const offlineView = (page: Page) => page.locator('#kivo-offline');
const message = (page: Page) => offlineView(page).getByText(seen.offlineMessage);
const sitePage = (page: Page) =>
  page.frameLocator('[data-testid="page-frame"]').getByText(SITE_HEADING);

/** The site is shown, with nothing over it. */
async function pageShown(page: Page) {
  await sitePage(page).waitFor();
  await spinner(page).waitFor({ state: 'hidden' });
}

/**
 * Waits out the moment after the page's last load in which a reported loss
 * counts as that load's failure (the frame never says whether it failed): a
 * loss after it is one over an intact page.
 */
const pastLossWindow = (page: Page) => page.waitForTimeout(LOSS_NEAR_LOAD_MS + 200);

/**
 * Waits until `frame`'s document has painted: Chromium drops the pointer
 * events that reach a document before its first paint, which may come after
 * its `load`.
 */
const firstPainted = (frame: Frame) =>
  frame.evaluate(
    () =>
      new Promise<void>((resolve) =>
        new PerformanceObserver((list, observer) => {
          if (list.getEntriesByName('first-paint').length === 0) return;
          observer.disconnect();
          resolve();
        }).observe({ type: 'paint', buffered: true }),
      ),
  );

/** Checks `done` every 20 ms until it holds or `boundMs` has passed; the caller asserts what it waited for. */
async function pollUntil(done: () => boolean | Promise<boolean>, boundMs: number): Promise<void> {
  const deadline = Date.now() + boundMs;
  while (!(await done()) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Waits until the site has had `count` page requests (or a generous bound passes); returns the count. */
async function waitForRequests(count: number) {
  await pollUntil(() => site.pageRequests() >= count, 30_000);
  return site.pageRequests();
}

const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
};

test('start: the spinner over the page area, then the page', async () => {
  const { page } = await open();
  await spinner(page).waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'start-loading.png') });
  await pageShown(page);
  await page.screenshot({ path: join(ARTIFACTS, 'page.png') });
  await expect(page.title()).resolves.toBe(seen.title);
});

test('offline: the offline view covers the page, laid out and coloured as designed', async () => {
  const { page, context } = await open();
  await pageShown(page);
  await goOffline(context);
  await message(page).waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'offline.png') });

  // Nothing of the red test page shows through anywhere.
  const shot = PNG.sync.read(await page.screenshot());
  let red = 0;
  for (let i = 0; i < shot.data.length; i += 4) {
    const [r, g, b] = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
    if (r > 200 && g < 80 && b < 80) red += 1;
  }
  expect(red).toBe(0);

  // Drawn inline: there without any request, and named once.
  const logo = page.getByRole('img', { name: seen.logo });
  await expect(logo.count()).resolves.toBe(1);
  expect(await logo.boundingBox()).toMatchObject({ width: 160, height: 160 });
  await expect(logo.evaluate((svg) => svg.querySelectorAll('path, circle').length)).resolves.toBe(
    5,
  );
  await expect(page.locator('main').count()).resolves.toBe(1);

  const top = await box(page, '[data-testid="offline-space-top"]');
  const middle = await box(page, '[data-testid="offline-space-middle"]');
  const bottom = await box(page, '[data-testid="offline-space-bottom"]');
  const unit = (top.height + middle.height + bottom.height) / 6;
  expect(unit).toBeGreaterThan(10);
  expect(Math.abs(top.height - 2 * unit)).toBeLessThanOrEqual(1);
  expect(Math.abs(middle.height - 3 * unit)).toBeLessThanOrEqual(1);
  expect(Math.abs(bottom.height - unit)).toBeLessThanOrEqual(1);

  const text = await message(page).boundingBox();
  expect(Math.abs(text!.x + text!.width / 2 - 206)).toBeLessThanOrEqual(1);

  const styles = await page.evaluate((texts) => {
    const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;
    const messageElement = [...document.querySelectorAll('p')].find(
      (el) => el.textContent === texts.offlineMessage,
    )!;
    const label = [...document.querySelectorAll('button')].find(
      (el) => el.textContent === texts.retry,
    )!;
    const path = byTestId('offline-icon').querySelector('path')!;
    const messageStyle = getComputedStyle(messageElement);
    const outline = getComputedStyle(byTestId('button-container'));
    return {
      icon: getComputedStyle(path).fill,
      iconSize: byTestId('offline-icon').getBoundingClientRect().width,
      message: [
        messageStyle.color,
        messageStyle.fontSize,
        messageStyle.fontWeight,
        messageStyle.textAlign,
      ],
      label: getComputedStyle(label).color,
      outline: [outline.borderTopColor, outline.borderTopWidth, outline.borderTopLeftRadius],
      panel: getComputedStyle(byTestId('offline-view')).backgroundColor,
    };
  }, seen);
  expect(styles).toEqual({
    icon: BRAND_BLUE,
    iconSize: 32,
    message: [BRAND_BLUE, '16px', '600', 'center'],
    label: BRAND_ORANGE,
    outline: [BRAND_ORANGE, '1px', '24px'],
    panel: 'rgb(255, 255, 255)',
  });
});

/**
 * How long a page request the app should not have sent is looked for. The app
 * sends its reloads in the task of the event that calls for them (the return,
 * a press, a frame's load), and the frame's request reaches the local site
 * within milliseconds; a second is that on a machine under load. (The return's
 * retries wait longer, and only follow a failure: these checks follow none.)
 */
const NO_REQUEST_WINDOW_MS = 1_000;

/**
 * The site gets no page request past `count` in the window after the event
 * named by `after`: a request not sent can only be looked for a while. Fails
 * as soon as one comes.
 */
async function noMorePageRequests(count: number, after: string) {
  await pollUntil(() => site.pageRequests() !== count, NO_REQUEST_WINDOW_MS);
  expect({ after, pageRequests: site.pageRequests() }).toEqual({ after, pageRequests: count });
}

/** Polls `read` until it gives `expected` (or a bound passes); returns the last value. */
async function settlesTo<T>(read: () => Promise<T>, expected: T): Promise<T> {
  let value!: T;
  await pollUntil(async () => (value = await read()) === expected, 5_000);
  return value;
}

test("the retry button's state layers: none at rest, 8 % orange under the pointer, 10 % pressed or focused", async () => {
  const { page, context } = await open();
  await pageShown(page);
  await goOffline(context);
  await message(page).waitFor();
  const button = page.locator('[data-testid="button-container"]');
  const layer = () => button.evaluate((el) => getComputedStyle(el).backgroundColor);
  const orange = (opacity: number) => `rgba(245, 148, 31, ${opacity})`;

  await expect(layer()).resolves.toBe('rgba(0, 0, 0, 0)');
  await button.hover();
  await expect(settlesTo(layer, orange(0.08))).resolves.toBe(orange(0.08));
  await page.mouse.down();
  await expect(settlesTo(layer, orange(0.1))).resolves.toBe(orange(0.1));
  await page.mouse.up();
  await page.mouse.move(0, 0);
  await button.evaluate((el) => (el as HTMLElement).blur());
  await expect(settlesTo(layer, 'rgba(0, 0, 0, 0)')).resolves.toBe('rgba(0, 0, 0, 0)');
  await button.focus();
  await expect(settlesTo(layer, orange(0.1))).resolves.toBe(orange(0.1));
});

test('offline on a narrow phone: the message wraps and stays centred', async () => {
  const { page, context } = await open({ viewport: { width: 320, height: 640 } });
  await pageShown(page);
  await goOffline(context);
  await message(page).waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'offline-narrow.png') });
  const text = (await message(page).boundingBox())!;
  expect(text.height).toBeGreaterThanOrEqual(2 * 16);
  expect(Math.abs(text.x + text.width / 2 - 160)).toBeLessThanOrEqual(1);
  // In balance: the lines are about as long as each other.
  await expect(message(page).evaluate((el) => getComputedStyle(el).textWrap)).resolves.toMatch(
    /balance/,
  );
});

describe('over a loaded page', () => {
  async function openSite() {
    const opened = await open();
    await pageShown(opened.page);
    await pastLossWindow(opened.page);
    return opened;
  }

  test('a short offline spell over a loaded page: the page as it was, with no request and the draft kept', async () => {
    const { page, context } = await openSite();
    const draft = page.frameLocator('[data-testid="page-frame"]').locator('#draft');
    await draft.fill('Mon brouillon');
    await goOffline(context);
    await message(page).waitFor();
    const before = site.pageRequests();

    await context.setOffline(false);
    await message(page).waitFor({ state: 'hidden' });
    expect(await spinner(page).isVisible()).toBe(false);
    await noMorePageRequests(before, 'the return over an intact page');
    await expect(draft.inputValue()).resolves.toBe('Mon brouillon');
  });

  test('the keyboard across an offline spell: nothing reaches the page during or after it, the draft kept, one Tab back into the site', async () => {
    const { page, context } = await openSite();
    const draft = page.frameLocator('[data-testid="page-frame"]').locator('#draft');
    const siteFrame = page.frames().find((f) => f !== page.mainFrame())!;
    const keysOutsideField = () =>
      siteFrame.evaluate(
        () => (window as unknown as { keysOutsideField: number }).keysOutsideField,
      );
    await draft.focus();
    await page.keyboard.type('Mon');
    await goOffline(context);
    await message(page).waitFor();
    // The focus moves once the view is painted.
    await page.waitForFunction(() => document.activeElement?.tagName === 'MAIN');
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      await page.keyboard.type('x');
    }
    await page.keyboard.press('Enter');
    const frame = page.locator('[data-testid="page-frame"]');
    await expect(frame.evaluate((el) => (el as HTMLIFrameElement).inert)).resolves.toBe(true);

    await context.setOffline(false);
    await message(page).waitFor({ state: 'hidden' });
    await expect(frame.evaluate((el) => (el as HTMLIFrameElement).inert)).resolves.toBe(false);
    // Typed right after the return (a notebook's "dd"): no key lands on the
    // site's page, where its shortcuts would act; the top page keeps them.
    await page.keyboard.type('dd');
    await expect(page.evaluate(() => document.activeElement?.tagName)).resolves.not.toBe('IFRAME');
    await expect(keysOutsideField()).resolves.toBe(0);
    await expect(draft.inputValue()).resolves.toBe('Mon');
    // One Tab leads into the site, to its field (its text selected, as a Tab
    // into any field does), where the typing goes on.
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.type(' ok');
    await expect(draft.inputValue()).resolves.toBe('Mon ok');
    await expect(keysOutsideField()).resolves.toBe(0);
  });
});

/** The page follows a link of the site while the network is gone: the frame ends on the browser's error page. */
async function followLinkOffline(page: Page) {
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  type Waiting = { frameLoaded?: Promise<void> };
  // Listening before the navigation: offline, it fails and loads at once.
  await page.evaluate(() => {
    const frameElement = document.querySelector('[data-testid="page-frame"]')!;
    (window as Waiting).frameLoaded = new Promise<void>((resolve) =>
      frameElement.addEventListener('load', () => resolve(), { once: true }),
    );
  });
  // Offline, the navigation fails: that failure, and only that, is expected.
  await frame.goto(`${site.url}/elsewhere`).catch((error: Error) => {
    if (!/net::ERR_INTERNET_DISCONNECTED/.test(error.message)) throw error;
  });
  await page.evaluate(() => (window as Waiting).frameLoaded);
}

test('back online after a link followed offline: one reload of the same frame, the error page covered until the site is there', async () => {
  const { page, context } = await open();
  await pageShown(page);
  await page.locator('[data-testid="page-frame"]').evaluate((el) => {
    (el as HTMLElement).dataset.mark = 'kept';
  });
  await goOffline(context);
  await message(page).waitFor();
  // A load that ends offline: the browser's own error page, behind the offline view.
  await followLinkOffline(page);
  const before = site.pageRequests();

  // The site holds its answer while the cover is looked at, however slow the machine.
  site.setDelay(5_000);
  try {
    await context.setOffline(false);
    await spinner(page).waitFor();
    expect(await message(page).isVisible()).toBe(false);
    // Under the cover the frame takes no key, no pointer, no screen reader.
    await expect(
      page.locator('[data-testid="page-frame"]').evaluate((el) => (el as HTMLIFrameElement).inert),
    ).resolves.toBe(true);
    await expectCoverOnly(page);
  } finally {
    site.setDelay(PAGE_DELAY_MS);
  }

  await pageShown(page);
  await expect(frameVisibility(page)).resolves.toBe('visible');
  expect(await waitForRequests(before + 1)).toBe(before + 1);
  await noMorePageRequests(before + 1, "the return's reload shown");
  expect(await page.locator('[data-testid="page-frame"][data-mark="kept"]').count()).toBe(1);
});

/**
 * The site shown, then the network gone and a link of the site followed: the
 * frame holds the browser's error page, behind the offline view.
 */
async function openOnTheErrorPageOffline() {
  const opened = await open();
  await pageShown(opened.page);
  await goOffline(opened.context);
  await message(opened.page).waitFor();
  await followLinkOffline(opened.page);
  return opened;
}

describe('where the frame says least', () => {
  // What Chromium says of a connection the site dropped, for the frame and the app's question.
  const DROPPED =
    /^console: Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_(CLOSED|RESET))$/;

  test("Wi-Fi back before the internet: the return's reload fails with the browser online, the offline view says so, and a retry brings the site once it answers", async () => {
    const { page, context } = await openOnTheErrorPageOffline();
    expectErrors(DROPPED, DISCONNECTED);
    // The network is back, but the site drops every connection for a while.
    site.dropConnections(true);
    try {
      await context.setOffline(false);
      // The reload's load ends on the browser's error page, the browser online:
      // the app asked the site, which did not answer.
      await message(page).waitFor({ timeout: 10_000 });
      await expect(page.evaluate(() => navigator.onLine)).resolves.toBe(true);
    } finally {
      site.dropConnections(false);
    }
    // The return's retries (2 s, 4 s, … after each failure) bring the site.
    await pageShown(page);
    await expect(message(page).isVisible()).resolves.toBe(false);
    await expect(frameVisibility(page)).resolves.toBe('visible');
  });

  test("a return on a slow site: the cover and the spinner stay until the site is there, past the reload's give-back", async () => {
    const { page, context } = await openOnTheErrorPageOffline();
    site.setDelay(RELOAD_START_TIMEOUT_MS + 1_500);
    try {
      await context.setOffline(false);
      await spinner(page).waitFor();
      // The spinner ends only with the site's page: the site is there the moment it does.
      await spinner(page).waitFor({ state: 'hidden', timeout: 20_000 });
      await expect(sitePage(page).isVisible()).resolves.toBe(true);
      await expect(frameVisibility(page)).resolves.toBe('visible');
    } finally {
      site.setDelay(PAGE_DELAY_MS);
    }
    expectErrors(DISCONNECTED);
  });

  test("a site that never answers the return's reload: the offline view and its button after a bound, never the error page bare", async () => {
    const { page, context } = await openOnTheErrorPageOffline();
    site.setDelay(60_000);
    try {
      await context.setOffline(false);
      await spinner(page).waitFor();
      await expect(frameVisibility(page)).resolves.toBe('hidden');
      await message(page).waitFor({ timeout: COVERED_RELOAD_LIMIT_MS + 5_000 });
      await expect(page.getByRole('button', { name: seen.retry }).isVisible()).resolves.toBe(true);
    } finally {
      site.setDelay(PAGE_DELAY_MS);
    }
    expectErrors(DISCONNECTED);
  });

  test.each([503, 404])(
    "the app's host answers its page with %i: a returning user gets the kept copy, and the site",
    async (status) => {
      const { page } = await open();
      await pageShown(page);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      app.failPage(status);
      try {
        await page.reload({ waitUntil: 'commit' });
        await pageShown(page);
        await expect(page.title()).resolves.toBe(seen.title);
      } finally {
        app.failPage(0);
      }
    },
  );

  test('a page cut short right after its script: the spinner still ends, and the offline view still shows when the network goes', async () => {
    app.cutPageAfterScript(true);
    try {
      const context = await browser.newContext({
        viewport: { width: 412, height: 800 },
        ignoreHTTPSErrors: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      startSession(context, page);
      expectErrors(/^console: Failed to load resource: net::ERR_INCOMPLETE_CHUNKED_ENCODING$/);
      await page.goto(app.url, { waitUntil: 'commit' });
      await pageShown(page);
      await pastLossWindow(page);
      await goOffline(context);
      await message(page).waitFor();
      await context.setOffline(false);
      await message(page).waitFor({ state: 'hidden' });
    } finally {
      app.cutPageAfterScript(false);
    }
  });
});

const frameVisibility = (page: Page) =>
  page.locator('[data-testid="page-frame"]').evaluate((el) => getComputedStyle(el).visibility);

/** Only the app's background and the spinner in the page area: none of the error page shows. */
async function expectCoverOnly(page: Page) {
  await page.screenshot({ path: join(ARTIFACTS, 'back-online-loading.png') });
  const frameBox = await box(page, '[data-testid="page-frame"]');
  const spinnerBox = (await spinner(page).boundingBox())!;
  const shot = PNG.sync.read(await page.screenshot({ clip: frameBox }));
  const cover = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const [cr, cg, cb] = cover.match(/\d+/g)!.map(Number);
  let other = 0;
  for (let y = 0; y < shot.height; y += 1) {
    for (let x = 0; x < shot.width; x += 1) {
      const inSpinner =
        x + frameBox.x >= spinnerBox.x - 2 &&
        x + frameBox.x <= spinnerBox.x + spinnerBox.width + 2 &&
        y + frameBox.y >= spinnerBox.y - 2 &&
        y + frameBox.y <= spinnerBox.y + spinnerBox.height + 2;
      const i = (y * shot.width + x) * 4;
      const [r, g, b] = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
      if (!inSpinner && Math.max(Math.abs(r - cr), Math.abs(g - cg), Math.abs(b - cb)) > 2)
        other += 1;
    }
  }
  expect(other).toBe(0);
}

test('"Réessayer" while offline over an intact page that guards its draft: no request, no "Leave site?", the draft kept, and none at the return', async () => {
  const { page, context } = await open();
  await pageShown(page);
  const prompts: string[] = [];
  page.on('dialog', (dialog) => {
    prompts.push(dialog.type());
    void dialog.dismiss(); // stay on the page
  });
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  await frame.goto(`${site.url}/guarded`);
  const draft = frame.locator('#draft');
  await draft.fill('Ne pas perdre'); // the page may only ask once the user has used it
  await pastLossWindow(page);
  await goOffline(context);
  await message(page).waitFor();
  const before = site.pageRequests();

  for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: seen.retry }).click();
  await page.waitForTimeout(300);
  await message(page).waitFor();
  await context.setOffline(false);
  await message(page).waitFor({ state: 'hidden' });
  expect(await spinner(page).isVisible()).toBe(false);
  await noMorePageRequests(before, 'three presses offline, then the return over an intact page');
  expect(prompts).toEqual([]);
  await expect(draft.inputValue()).resolves.toBe('Ne pas perdre');
  await page.screenshot({ path: join(ARTIFACTS, 'retry-offline-draft-kept.png') });
});

test('ten offline/online flips: no reload of an intact page, one per return after a link followed offline, ending as the last event says', async () => {
  const { page, context } = await open();
  site.setDelay(0);
  try {
    await pageShown(page);
    await pastLossWindow(page);
    const before = site.pageRequests();
    for (let i = 1; i <= 5; i += 1) {
      await goOffline(context);
      await message(page).waitFor();
      await context.setOffline(false);
      await message(page).waitFor({ state: 'hidden' });
    }
    await noMorePageRequests(before, 'five returns over an intact page');
    for (let i = 1; i <= 5; i += 1) {
      await goOffline(context);
      await message(page).waitFor();
      await followLinkOffline(page);
      await context.setOffline(false);
      // Each return's reload reaches the site before the next loss: a reload cut
      // short by the next loss would never arrive, whatever the app did.
      expect(await waitForRequests(before + i)).toBe(before + i);
      await pageShown(page);
    }
    await noMorePageRequests(before + 5, "five returns' reloads shown");
    expect(await message(page).isVisible()).toBe(false);

    // Flips faster than anything renders end as the last one says.
    await goOffline(context);
    await context.setOffline(false);
    await goOffline(context);
    await message(page).waitFor();
  } finally {
    site.setDelay(PAGE_DELAY_MS);
  }
});

test('a dark colour scheme on the device still shows the light theme', async () => {
  const { page, context } = await open({ colorScheme: 'dark' });
  await pageShown(page);
  await goOffline(context);
  await message(page).waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'dark-device.png') });
  const frame = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // The light scheme's background is near white; the dark one would be near black.
  const [r, g, b] = frame.match(/\d+/g)!.map(Number);
  expect(Math.min(r, g, b)).toBeGreaterThan(240);
});

test("on the site's own origin the app frames nothing and says why", async () => {
  const port = await freePort();
  const sameOrigin = `https://127.0.0.1:${port}`;
  const { dir, headers } = await exportWebFor(sameOrigin);
  const own = await serveFolder(dir, await loopbackCertificate(), port, headers);
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    const { errors } = startSession(context, page);
    await page.goto(own.url);
    await page.getByText(seen.ownOriginRefused).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    // On a busy machine the markup's frame may have asked for its page
    // before the script removed it: the headers it is served with refuse it, so
    // nothing of this origin ever runs in a frame.
    const framingRefused =
      /^console: Framing '[^']*' violates the following Content Security Policy directive: "frame-ancestors 'none'"/;
    expect(errors.filter((error) => !framingRefused.test(error))).toEqual([
      expect.stringMatching(/has this page's own origin/),
    ]);
    expectErrors(/has this page's own origin/, framingRefused);
  } finally {
    await own.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('what the framed site cannot do', () => {
  const frame = (page: Page) => page.frames().find((f) => f !== page.mainFrame())!;

  // The browser reports the refused navigation in the console, and to the script that tried it.
  const UNSAFE_NAVIGATION = /^console: Unsafe attempt to initiate navigation for frame/;
  test.each([
    ['a target="_top" link', '#top-link', [UNSAFE_NAVIGATION]],
    [
      'a script setting top.location',
      '#top-script',
      [UNSAFE_NAVIGATION, /^pageerror: .* does not have permission to navigate the target frame/],
    ],
  ])('%s does not replace the app', async (_, control, refusals) => {
    const { page, context } = await open();
    await pageShown(page);
    expectErrors(...refusals);
    await frame(page).goto(`${site.url}/attacks`);
    await firstPainted(frame(page));
    const refused = page.waitForEvent('console', (m) => /navigat/i.test(m.text()));
    await frame(page).locator(control).click();
    await refused;
    expect(page.url()).toBe(app.url);
    expect(frame(page).url()).toBe(`${site.url}/attacks`);
    // Still the app: it still answers a lost network.
    await goOffline(context);
    await message(page).waitFor();
  });

  test('the framed site keeps its cookie and local storage', async () => {
    const { page } = await open();
    await pageShown(page);
    const out = () => frame(page).locator('#out');
    await frame(page).goto(`${site.url}/storage`);
    await expect(out().textContent()).resolves.toBe('stockage 1, cookie 1');
    await frame(page).goto(`${site.url}/storage`);
    await expect(out().textContent()).resolves.toBe('stockage 2, cookie 2');
  });
});

describe("a site that sends its frame to the app's own origin", () => {
  const siteFrame = (page: Page) => page.frames().find((f) => f !== page.mainFrame())!;

  test.each([
    ["refused by the page's policy", true],
    ['served without the headers: read by the app', false],
  ])('%s, it goes back to the start address', async (_, withHeaders) => {
    const server = withHeaders ? app : await serveFolder(appDir, certificate);
    try {
      const { page } = await open({}, server.url);
      await pageShown(page);
      const before = site.pageRequests();
      // The start page comes late: the refused page must not show meanwhile.
      site.setDelay(3_000);
      await siteFrame(page).evaluate((to) => {
        location.href = to;
      }, `${server.url}index.html`);
      expect(await waitForRequests(before + 1)).toBe(before + 1);
      await expect(frameVisibility(page)).resolves.toBe('hidden');
      await expect(spinner(page).isVisible()).resolves.toBe(true);
      // Covered until the start page is there: it is, the moment the spinner ends.
      await spinner(page).waitFor({ state: 'hidden', timeout: 10_000 });
      await expect(sitePage(page).isVisible()).resolves.toBe(true);
      site.setDelay(PAGE_DELAY_MS);
      expect(siteFrame(page).url()).toBe(`${site.url}/`);
      await noMorePageRequests(before + 1, 'the frame sent back to the start page, shown');
      // No copy of the app ran inside the frame.
      expect(page.frames()).toHaveLength(2);
      // Refused by each copy of the policy: the header's, when served with it, and the page's.
      const refusal = /^console: Framing .* violates .*frame-src/;
      expect(session!.errors).toEqual(
        Array(withHeaders ? 2 : 1).fill(expect.stringMatching(refusal)),
      );
      expectErrors(refusal);
      await pageShown(page);

      // Again: each send-back is its own, and each takes the place of the
      // refused page's history entry (the site's own navigation adds one), so
      // Back never returns to a refusal.
      const entries = await page.evaluate(() => history.length);
      const again = site.pageRequests();
      await siteFrame(page).evaluate((to) => {
        location.href = to;
      }, `${server.url}index.html`);
      expect(await waitForRequests(again + 1)).toBe(again + 1);
      await pageShown(page);
      expect(siteFrame(page).url()).toBe(`${site.url}/`);
      await expect(page.evaluate(() => history.length)).resolves.toBe(entries + 1);
    } finally {
      site.setDelay(PAGE_DELAY_MS);
      if (server !== app) await server.close();
    }
  });
});

test('served with the headers the build printed: the page states the same policy, refuses an inline script, and works', async () => {
  expect(appHeaders['Content-Security-Policy']).toContain(`frame-src ${site.url};`);
  expect(appHeaders['Origin-Agent-Cluster']).toBe('?1');
  const context = await browser.newContext({
    viewport: { width: 412, height: 800 },
    ignoreHTTPSErrors: true,
  });
  await context.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const page = await context.newPage();
  startSession(context, page);
  await page.goto(app.url, { waitUntil: 'commit' });
  await pageShown(page);
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(`${meta}; frame-ancestors 'none'`).toBe(appHeaders['Content-Security-Policy']);

  await goOffline(context);
  await message(page).waitFor();
  await context.setOffline(false);
  await message(page).waitFor({ state: 'hidden' });
  await sitePage(page).waitFor();
  const refused = () => page.evaluate(() => (window as unknown as { refused: string[] }).refused);
  await expect(refused()).resolves.toEqual([]);

  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
    return (window as unknown as { inlineRan?: boolean }).inlineRan ?? false;
  });
  expect(ran).toBe(false);
  // Once by each copy of the policy, the header's and the page's.
  await expect(refused()).resolves.toEqual(['script-src-elem inline', 'script-src-elem inline']);
  // The refusal, said in the console.
  expectErrors(/^console: Executing inline script violates/);
});

test('a site that answers late: the spinner turns as long as its first load, and ends with it', async () => {
  site.setDelay(6_000);
  try {
    const { page } = await open();
    await page.waitForTimeout(4_000);
    // It still turns: a picture of it now and one a little later differ, and
    // each holds the brand blue arc.
    const clip = await spinner(page).boundingBox();
    const shots: PNG[] = [];
    for (const wait of [0, 110, 130]) {
      await page.waitForTimeout(wait);
      shots.push(PNG.sync.read(await page.screenshot({ clip: clip! })));
    }
    const blue = (shot: PNG) =>
      shot.data.filter(
        (_, i) =>
          i % 4 === 0 && shot.data[i] < 40 && shot.data[i + 2] > 70 && shot.data[i + 2] < 110,
      ).length;
    for (const shot of shots) expect(blue(shot)).toBeGreaterThan(40);
    expect(new Set(shots.map((shot) => shot.data.toString('base64'))).size).toBeGreaterThan(1);
    await expect(spinner(page).isVisible()).resolves.toBe(true);
    await sitePage(page).waitFor({ timeout: 10_000 });
    await spinner(page).waitFor({ state: 'hidden', timeout: 3_000 });
  } finally {
    site.setDelay(PAGE_DELAY_MS);
  }
});

test("the page's bytes pause right after its frame and the site loads meanwhile: the spinner still ends", async () => {
  site.setDelay(0);
  app.stallPage(1_500);
  try {
    const { page } = await open();
    // The site is there before the page's script has come.
    await sitePage(page).waitFor();
    await expect(page.locator('#kivo-spinner').count()).resolves.toBe(0);
    await page.waitForLoadState('load');
    await spinner(page).waitFor({ state: 'hidden', timeout: 3_000 });
    await expect(message(page).isVisible()).resolves.toBe(false);
  } finally {
    app.stallPage(0);
    site.setDelay(PAGE_DELAY_MS);
  }
});

test('the logo needs no request: there with every image refused and the network gone', async () => {
  const { page, context } = await open();
  await context.route(/\.(png|jpe?g|svg|ico)(\?.*)?$/, (route) => route.abort());
  await pageShown(page);
  await goOffline(context);
  await message(page).waitFor();
  const logo = page.getByRole('img', { name: seen.logo });
  await expect(logo.evaluate((svg) => svg.querySelectorAll('path, circle').length)).resolves.toBe(
    5,
  );
  expectErrors(/^console: Failed to load resource: net::ERR_FAILED$/); // the refused favicon
});

test('an offline start paints the offline view first, never the spinner', async () => {
  // The browser says offline from the start; the site is out of reach.
  const context = await browser.newContext({
    viewport: { width: 412, height: 800 },
    ignoreHTTPSErrors: true,
  });
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    const seenFirst: string[] = [];
    (window as unknown as { seenFirst: string[] }).seenFirst = seenFirst;
    // Every change to the document, not only painted frames: stricter than the eye.
    // Whether the offline view or a spinner ever showed, in the order they came.
    const look = () => {
      const spinning = [...document.querySelectorAll('[role="progressbar"]')].some(
        (el) => !el.hasAttribute('hidden'),
      );
      if (spinning && !seenFirst.includes('spinner')) seenFirst.push('spinner');
      const offline = document.getElementById('kivo-offline');
      if (offline && !offline.hidden && !seenFirst.includes('offline view')) {
        seenFirst.push('offline view');
      }
    };
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  });
  await context.route(`${site.url}/**`, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  startSession(context, page);
  await page.goto(app.url, { waitUntil: 'commit' });
  await message(page).waitFor();
  await page.waitForTimeout(500);
  await expect(message(page).isVisible()).resolves.toBe(true);
  await expect(
    page.evaluate(() => (window as unknown as { seenFirst: string[] }).seenFirst),
  ).resolves.toEqual(['offline view']);
  await page.screenshot({ path: join(ARTIFACTS, 'offline-start.png') });
  expectErrors(DISCONNECTED); // the refused site
});

test("a framed site's copy button works", async () => {
  const { page } = await open();
  await pageShown(page);
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  await frame.goto(`${site.url}/tools`);
  await firstPainted(frame);
  await frame.locator('#copy').click();
  const out = () => frame.locator('#out').textContent();
  await expect(settlesTo(out, 'copié')).resolves.toBe('copié');
});

test('retries while offline add no history entries', async () => {
  const { page, context } = await open();
  await pageShown(page);
  await goOffline(context);
  await message(page).waitFor();
  // Not intact any more: each press reloads.
  await followLinkOffline(page);
  const entries = await page.evaluate(() => history.length);
  const before = site.pageRequests();
  for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: seen.retry }).click();
  await context.setOffline(false);
  await pageShown(page);
  expect(await page.evaluate(() => history.length)).toBe(entries);
  expect(await waitForRequests(before + 1)).toBe(before + 1);
});

/** Waits until the frame's load has ended on the browser's error page; gives the frame as it is then. */
async function errorPageLoaded(page: Page) {
  const siteFrame = () => page.frames().find((f) => f !== page.mainFrame());
  await pollUntil(() => siteFrame()?.url().startsWith('chrome-error:') === true, 5_000);
  expect(siteFrame()?.url()).toMatch(/^chrome-error:/);
  return siteFrame;
}

/**
 * The page is told of a loss in the task after its frame's first load (and,
 * `backAtOnce`, of the network's return in the task after that): until then
 * it reads the network as there. `reportCaughtUp()` in the page hands
 * `navigator.onLine` back to the browser.
 */
async function reportLossAfterFirstLoad(context: BrowserContext, { backAtOnce = false } = {}) {
  await context.addInitScript((back: boolean) => {
    if (window.top !== window) return;
    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!.get!;
    let faked = false;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      get() {
        return faked ? false : online.call(this);
      },
    });
    const reportCaughtUp = () => {
      faked = false;
    };
    const firstLoad = (event: Event) => {
      if (!(event.target instanceof HTMLIFrameElement)) return;
      document.removeEventListener('load', firstLoad, true);
      setTimeout(() => {
        faked = true;
        dispatchEvent(new Event('offline'));
        if (!back) return;
        setTimeout(() => {
          reportCaughtUp();
          dispatchEvent(new Event('online'));
        }, 0);
      }, 0);
    };
    document.addEventListener('load', firstLoad, true);
    (window as unknown as { reportCaughtUp: () => void }).reportCaughtUp = reportCaughtUp;
  }, backAtOnce);
}

describe('a first load lost, and no network at all', () => {
  // The browser's report that the network went may come before the frame's
  // failed load has ended, or just after: a phone's browser hears of the loss
  // and of the load on two separate channels.
  test.each([
    { heard: 'before the load ended', reportAfterLoad: false },
    { heard: 'just after the load ended', reportAfterLoad: true },
  ])(
    "the site's first load ended offline, the loss heard $heard: back online, the site by itself, no error page left",
    async ({ reportAfterLoad }) => {
      site.setDelay(2_000);
      try {
        const context = await browser.newContext({
          viewport: { width: 412, height: 800 },
          ignoreHTTPSErrors: true,
        });
        if (reportAfterLoad) await reportLossAfterFirstLoad(context);
        // The site's answer is lost with the network.
        const siteRequests = (url: URL) => url.origin === new URL(site.url).origin;
        await context.route(siteRequests, async (route) => {
          if (!reportAfterLoad) await goOffline(context);
          await route.abort('internetdisconnected');
        });
        const page = await context.newPage();
        startSession(context, page);
        await page.goto(app.url, { waitUntil: 'commit' });
        await message(page).waitFor();
        const siteFrame = await errorPageLoaded(page);
        if (reportAfterLoad) {
          await goOffline(context);
          await page.evaluate(() =>
            (window as unknown as { reportCaughtUp: () => void }).reportCaughtUp(),
          );
        }

        await context.unroute(siteRequests);
        await context.setOffline(false);
        await pageShown(page).catch(async (error: Error) => {
          const shown = await page.evaluate(() => ({
            online: navigator.onLine,
            offlineView: !document.getElementById('kivo-offline')?.hidden,
            spinner: !document.getElementById('kivo-spinner')?.hidden,
          }));
          throw new Error(
            `${error.message}\nframe at ${siteFrame()?.url()}, ${JSON.stringify(shown)}, site requests ${site.pageRequests()}`,
          );
        });
        await expect(message(page).isVisible()).resolves.toBe(false);
        await expect(frameVisibility(page)).resolves.toBe('visible');
        expectErrors(DISCONNECTED);
      } finally {
        site.setDelay(PAGE_DELAY_MS);
      }
    },
  );

  test('a first load lost, its loss heard just after and the network back at once: the reload covers the error page until the site is there', async () => {
    site.setDelay(2_000);
    try {
      const context = await browser.newContext({
        viewport: { width: 412, height: 800 },
        ignoreHTTPSErrors: true,
      });
      await reportLossAfterFirstLoad(context, { backAtOnce: true });
      // Only the first answer is lost; the reload's comes, late.
      await context.route(
        (url) => url.origin === new URL(site.url).origin,
        (route) => route.abort('internetdisconnected'),
        { times: 1 },
      );
      const page = await context.newPage();
      startSession(context, page);
      await page.goto(app.url, { waitUntil: 'commit' });
      await errorPageLoaded(page);
      // The loss and the return reported, the reload covers the error page.
      await page.waitForFunction(
        () =>
          getComputedStyle(document.querySelector('[data-testid="page-frame"]')!).visibility ===
          'hidden',
      );
      await expect(spinner(page).isVisible()).resolves.toBe(true);
      await pageShown(page);
      await expect(frameVisibility(page)).resolves.toBe('visible');
      await expect(message(page).isVisible()).resolves.toBe(false);
      expectErrors(DISCONNECTED);
    } finally {
      site.setDelay(PAGE_DELAY_MS);
    }
  });

  test('twenty first starts on a network that flaps, at 4× CPU: every one ends on the site, nothing over it', async () => {
    site.setDelay(150);
    try {
      const ended: string[] = [];
      const unexpected: string[] = [];
      for (let run = 0; run < 20; run += 1) {
        const { page, context } = await open();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // A different rhythm each run, some flips inside the site's load.
        for (let flip = 0; flip < 3 + (run % 3); flip += 1) {
          await page.waitForTimeout(20 + ((run * 37 + flip * 53) % 180));
          await context.setOffline(true);
          await page.waitForTimeout(10 + ((run * 17 + flip * 29) % 120));
          await context.setOffline(false);
        }
        const onSite = await sitePage(page)
          .waitFor({ timeout: 15_000 })
          .then(() => spinner(page).waitFor({ state: 'hidden', timeout: 15_000 }))
          .then(
            () => true,
            () => false,
          );
        const state = onSite
          ? await page.evaluate(
              () =>
                `site, offline view ${document.getElementById('kivo-offline')!.hidden ? 'hidden' : 'shown'}, frame ${getComputedStyle(document.getElementById('kivo-page')!).visibility}`,
            )
          : `run ${run}: not on the site (frame at ${page.frames()[1]?.url()})`;
        ended.push(state);
        unexpected.push(
          ...session!.errors.filter(
            (error) => !DISCONNECTED.test(error) && !WORKER_LOST.test(error),
          ),
        );
        await context.close();
        session = undefined;
      }
      expect(ended).toEqual(Array(20).fill('site, offline view hidden, frame visible'));
      expect(unexpected).toEqual([]);
    } finally {
      site.setDelay(PAGE_DELAY_MS);
    }
  });

  test("opened again without a network: the app's files from its service worker, the offline view, and the site at the return", async () => {
    const { page, context } = await open();
    await pageShown(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Only the app's own files are kept, never the site's.
    // Written as text: the test's own compiler would add helpers the page does not have.
    const kept: string[] = await page.evaluate(`(async () => {
      const names = await caches.keys();
      const lists = await Promise.all(
        names.map((name) => caches.open(name).then((cache) => cache.keys())),
      );
      return lists.flat().map((request) => request.url);
    })()`);
    expect(kept).toEqual(expect.arrayContaining([expect.stringMatching(/index\.html/)]));
    expect(kept.filter((url) => !url.startsWith(app.url))).toEqual([]);

    await page.close();
    // Opened again in a new tab, the network gone. Some of Chromium's
    // versions tell a page opened while the network is emulated away that it
    // is online: this tab's page is told what a phone's browser would say.
    await goOffline(context);
    const again = await context.newPage();
    // Its errors join the first tab's.
    collectErrors(again, session!.errors);
    await again.addInitScript(() => {
      if (window.top !== window) return;
      const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!.get!;
      let offline = true;
      Object.defineProperty(Navigator.prototype, 'onLine', {
        get() {
          return !offline && online.call(this);
        },
      });
      (window as unknown as { networkBack: () => void }).networkBack = () => {
        offline = false;
        dispatchEvent(new Event('online'));
      };
    });
    await again.goto(app.url, { waitUntil: 'commit' });
    await message(again).waitFor();
    await again.screenshot({ path: join(ARTIFACTS, 'offline-reopened.png') });
    await context.setOffline(false);
    await again.evaluate(() => (window as unknown as { networkBack: () => void }).networkBack());
    await pageShown(again);
    expectErrors(DISCONNECTED); // the site, out of reach while offline
  });

  test("a first visit downloads each of the app's files once: the worker keeps what the page fetched", async () => {
    const before = app.replies().length;
    const { page } = await open();
    await pageShown(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const replies = app.replies().slice(before);
    const downloads = replies.filter((reply) => reply.startsWith('200 '));
    // The page, its worker, its icon; the worker's copies were only revalidated.
    expect(downloads.sort()).toEqual(['200 /', '200 /favicon.png', '200 /sw.js']);
    expect(replies.filter((reply) => reply.startsWith('304 ')).sort()).toEqual([
      '304 /',
      '304 /favicon.png',
    ]);
  });

  test("the worker's script lost on the way: registered again at the site's next load", async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 800 } });
    let refused = 0;
    await context.route(/\/sw\.js$/, (route) => {
      if (refused > 0) return route.continue();
      refused += 1;
      return route.abort('connectionreset');
    });
    const page = await context.newPage();
    startSession(context, page);
    expectErrors(WORKER_LOST);
    // The browser says so once the registration has failed.
    const failed = page.waitForEvent('console', (m) => /fetching the script/.test(m.text()));
    await page.goto(app.url, { waitUntil: 'commit' });
    await pageShown(page);
    await failed;
    expect(refused).toBe(1);
    await expect(
      page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)),
    ).resolves.toBe(0);
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    await frame.goto(`${site.url}/tools`);
    // Written as text: the test's own compiler would add helpers the page does not have.
    const registered: boolean = await page.evaluate(`Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 10000)),
    ])`);
    expect(registered).toBe(true);
  });

  test("a reply that is not the build's file is never kept: after a deploy's bad moment, the next online start keeps the app's files", async () => {
    // During a deploy the host answers a file it does not have yet with its
    // index.html fallback (200, text/html) for one visit.
    const icon = join(appDir, 'favicon.png');
    const built = readFileSync(icon);
    writeFileSync(icon, readFileSync(join(appDir, 'index.html')));
    let page: Page;
    try {
      ({ page } = await open());
      expectErrors(/integrity/i);
      await sitePage(page).waitFor();
      // The worker's install fetches every file with the build's hash of it:
      // this one fails, and the worker with it.
      // Written as text: the test's own compiler would add helpers the page does not have.
      const outcome: string = await page.evaluate(`(async () => {
        const registration = await navigator.serviceWorker.register('/sw.js');
        const worker = registration.installing || registration.waiting || registration.active;
        if (!worker || worker.state === 'activated') return String(worker && worker.state);
        return new Promise((resolve) => {
          const settle = () => {
            if (worker.state === 'redundant' || worker.state === 'activated') resolve(worker.state);
          };
          worker.addEventListener('statechange', settle);
          settle();
        });
      })()`);
      expect(outcome).toBe('redundant');
    } finally {
      writeFileSync(icon, built);
    }
    // The host is fixed: the next start keeps the app's files.
    await page.reload({ waitUntil: 'commit' });
    await pageShown(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  });

  test('a start on a network that hangs: the app shows within seconds, from the worker', async () => {
    const { page } = await open();
    await pageShown(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The app's host hangs (the site with it); the browser believes it is online.
    app.hang(true);
    site.setDelay(60_000);
    try {
      const start = Date.now();
      await page.reload({ waitUntil: 'commit', timeout: 10_000 });
      await spinner(page).waitFor({ timeout: 10_000 });
      // The worker's wait, and a moment to draw the kept page.
      expect(Date.now() - start).toBeLessThan(PAGE_NETWORK_TIMEOUT_S * 1000 + 1800);
    } finally {
      app.hang(false);
      site.setDelay(PAGE_DELAY_MS);
    }
  });

  test.each(['', 'index.html'])(
    'a new deploy reaches the user at their next online start, at /%s',
    async (path) => {
      const { page } = await open({}, `${app.url}${path}`);
      await pageShown(page);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const index = join(appDir, 'index.html');
      const deployed = readFileSync(index, 'utf8');
      try {
        writeFileSync(
          index,
          deployed.replace('<title>', '<meta name="kivo-deploy" content="2"><title>'),
        );
        await page.reload({ waitUntil: 'commit' });
        await page.locator('meta[name="kivo-deploy"]').waitFor({ state: 'attached' });
        await pageShown(page);
      } finally {
        writeFileSync(index, deployed);
      }
    },
  );
});

// The browser build's figures, against a page that only frames the site
// ("bare frame"), a page that frames it and shows the same spinner and offline
// view with a few lines of plain script ("floor"), and a blank Expo export
// (bytes), in the process models a phone's browser has. Interleaved rounds,
// 4× CPU in every renderer; every figure prints its medians, the median of the
// per-round ratios, their spread and the 95 % interval of that median.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { COMPILE_AT_ONCE, compileForBrowser } from '../scripts/webPage';
import { ROOT, exportWeb, printedPageHeaders } from '../tools/expo';
import type { Certificate } from '../tools/testSite';
import { seen } from '../tools/seenTexts';
import { serveFolder } from '../tools/serveFolder';
import {
  SPINNER_ID,
  OFFLINE_VIEW_ID,
  PAGE_FRAME_ALLOW,
  PAGE_FRAME_SANDBOX,
} from '../src/web/pageParts';
import { LOSS_NEAR_LOAD_MS } from '../src/shared/homeMachine';
import { pageMarkup } from '../src/web/pageMarkup';
import { offlineMarkup } from '../src/web/offlineMarkup';
import {
  kb,
  line,
  median,
  medianInterval,
  ms,
  pairedRounds,
  quantile,
  rotatedRounds,
  spread,
} from './figures';
import type { BenchSite } from './site';

const OUT = join(ROOT, 'bench', 'out');
const VISIT_RUNS = Number(process.env.BENCH_VISIT_RUNS ?? 60);
const OFFLINE_RUNS = Number(process.env.BENCH_OFFLINE_RUNS ?? 25);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 1000);
const TRACED_RUNS = Number(process.env.BENCH_TRACED_RUNS ?? 20);
// The clicks' window, from the top page's navigation start: the site's start,
// its load and what comes after (its page built from data, the app's worker
// registered), at most this long.
const CLICK_WINDOW_MS = 4500;
const CLICKS_AFTER_LOAD_MS = 1500;
const CLICK_EVERY_MS = 40;
// A task longer than this holds up input (the Long Tasks API's threshold).
const LONG_TASK_MS = 50;
const VIEWPORT = { width: 412, height: 800 };
// What a deployment sends with a page that only frames the site: with it,
// Chromium on a desktop gives the top page a process of its own.
const ISOLATED = { 'Origin-Agent-Cluster': '?1' };
// Android's Chrome on a phone with little memory: no site isolation, and the
// Origin-Agent-Cluster header then gives no process of its own.
const NO_SITE_ISOLATION = [
  '--disable-site-isolation-trials',
  '--disable-features=IsolateOrigins,site-per-process,OriginIsolationHeader',
];

/** When `target` (a page or a frame) first painted content, as an absolute high-resolution time. */
function contentfulPaintAt(target: Page | Frame): Promise<number> {
  return target.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(performance.timeOrigin + entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

const navigationStart = (page: Page) => page.evaluate(() => performance.timeOrigin);

/**
 * Slows the CPU 4× for the page's renderer and for the framed site's when it
 * has one of its own: that frame is held at its start until it is slowed too.
 * A frame in the page's process is slowed with it. Returns whether a frame
 * had a process of its own (read once the visit is over).
 */
async function slowCpu(context: BrowserContext, page: Page): Promise<() => boolean> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let id = 0;
  let ownProcess = false;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'iframe') ownProcess = true;
    const send = (method: string, params: object) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: (id += 1), method, params }),
      });
    void send('Emulation.setCPUThrottlingRate', { rate: 4 })
      .then(() => send('Runtime.runIfWaitingForDebugger', {}))
      .catch(() => {}); // gone already
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  return () => ownProcess;
}

/**
 * The floor: a page that does only what the job needs, as plain markup with a
 * few lines of plain script: it frames the site, shows the same spinner over it
 * until the frame's first load and the same offline view while the browser is
 * offline, with the frame inert behind it (no key reaches the site the view
 * covers, as in the app). What no version of the app's page can go below.
 * `spinner: false` leaves the spinner hidden: what the spinner costs the site.
 * `script` takes the plain script's place (see `floorWithRulesPage`).
 */
function floorPage(
  siteUrl: string,
  { spinner = true, script }: { spinner?: boolean; script?: string } = {},
): string {
  const dir = join(OUT, script ? 'floor-rules' : spinner ? 'floor' : 'floor-no-spinner');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const view = offlineMarkup();
  const start = pageMarkup();
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}
${start.style}
${view.style}</style></head>
<body><iframe src="${siteUrl}" sandbox="${PAGE_FRAME_SANDBOX}" allow="${PAGE_FRAME_ALLOW}"></iframe>
${start.markup}
${view.markup}
<script>${
      script ??
      `
var view = document.getElementById('${OFFLINE_VIEW_ID}');
var frame = document.querySelector('iframe');
var spinner = document.getElementById('${SPINNER_ID}');
spinner.hidden = ${!spinner};
frame.addEventListener('load', function () { spinner.hidden = true; }, { once: true });
addEventListener('offline', function () { view.hidden = false; frame.inert = true; });
addEventListener('online', function () { view.hidden = true; frame.inert = false; });
`
    }</script></body></html>`,
  );
  return dir;
}

/**
 * The floor with the home screen's rules (bench/floorRules.ts): its spinner,
 * offline view and inert frame decided by the app's own machine, compiled as
 * the app's page script is. No version of the app's page, which runs those
 * rules, goes below it.
 */
async function floorWithRulesPage(siteUrl: string): Promise<string> {
  const compiled = await compileForBrowser('bench/floorRules.ts', {});
  return floorPage(siteUrl, { script: `${COMPILE_AT_ONCE}\n${compiled.trim()}` });
}

/** A page that only frames the site, with the app's sandbox: what the site's figures are compared with. */
function bareFramePage(siteUrl: string): string {
  const dir = join(OUT, 'bare-frame');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}</style></head>
<body><iframe src="${siteUrl}" sandbox="${PAGE_FRAME_SANDBOX}" allow="${PAGE_FRAME_ALLOW}"></iframe></body></html>`,
  );
  return dir;
}

/**
 * Bytes held by the heap's objects, leaving out compiled code: V8 keeps
 * compiling the functions that get hot, which a leak check should not count.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  let text = '';
  const onChunk = ({ chunk }: { chunk: string }) => {
    text += chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] !== code) bytes += nodes[i + sizeAt];
  }
  return bytes;
}

/**
 * The app's JavaScript heap (after forced garbage collection) once `checkpoints`
 * offline/online cycles have run, in one page. Each half-cycle waits in the
 * page for the offline view to come or go; the wait is passed as text so that
 * nothing of the harness's own stays behind in the page.
 */
async function heapAtCheckpoints(browser: Browser, url: string, checkpoints: number[]) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('progressbar').waitFor({ state: 'hidden' });
  // Past the moment in which a loss counts as the load's failure: the cycles
  // are losses over an intact page.
  await page.waitForTimeout(LOSS_NEAR_LOAD_MS + 200);
  const cdp = await context.newCDPSession(page);
  const offlineShown = (shown: boolean) =>
    page.evaluate(`new Promise((resolve) => {
      const done = () => document.body.innerText.includes(${JSON.stringify(seen.offlineMessage)}) === ${shown};
      if (done()) return resolve();
      const observer = new MutationObserver(() => { if (done()) { observer.disconnect(); resolve(); } });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    })`);
  const heap: Record<number, { used: number; objects: number }> = {};
  let cycles = 0;
  for (const checkpoint of checkpoints) {
    for (; cycles < checkpoint; cycles += 1) {
      await context.setOffline(true);
      await offlineShown(true);
      await context.setOffline(false);
      await offlineShown(false);
    }
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    heap[checkpoint] = { used: usedSize, objects: await objectBytes(cdp) };
  }
  await context.close();
  return heap;
}

interface Visit {
  /** From the top page's navigation start to the framed site's first contentful paint. */
  sitePaint: number;
  /** From the top page's navigation start to the site's own navigation start (its request leaving). */
  siteStart: number;
  /** From the top page's navigation start until the site answered the last click that waited more than 50 ms. */
  answersAt: number;
  /** The site's main thread: the part beyond 50 ms of each long task in the clicks' window. */
  blocking: number;
  /** The top page's own tasks over 50 ms that began after the site's `load`, and the longest. */
  appLongTasksAfterLoad: number;
  appLongestAfterLoad: number;
  /** From the frame's first `load` (the page may be shown) until the spinner was hidden. */
  spinnerTail: number;
  /** The site's frame had a process of its own. */
  ownProcess: boolean;
}

/**
 * One visit, 4× CPU: a user who clicks on the site from the moment the page
 * opens, every 40 ms until 1.5 s after the page's load (4.5 s at most). The
 * site records when it painted, each click's wait and its long tasks
 * (bench/site.ts); the top page records its own long tasks.
 */
async function visit(browser: Browser, url: string, siteUrl: string): Promise<Visit> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: VIEWPORT });
  await context.addInitScript(() => {
    if (window.top !== window) return;
    const tasks: { at: number; duration: number }[] = [];
    (window as unknown as { ownLongTasks: typeof tasks }).ownLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'self') {
          tasks.push({ at: performance.timeOrigin + entry.startTime, duration: entry.duration });
        }
      }
    }).observe({ type: 'longtask' });
  });

  // The frame's first load (heard before any listener of the page's own) and
  // the first moment after it with the spinner hidden. Written as text: the
  // bench's own compiler would name its functions with a helper the page
  // does not have.
  await context.addInitScript(`(() => {
    if (window.top !== window) return;
    const marks = {};
    window.spinnerMarks = marks;
    const check = function () {
      const spinner = document.getElementById('${SPINNER_ID}');
      if (marks.frameLoad !== undefined && marks.spinnerGone === undefined && spinner && spinner.hidden)
        marks.spinnerGone = performance.now();
    };
    document.addEventListener('load', function (event) {
      if (!(event.target instanceof HTMLIFrameElement) || marks.frameLoad !== undefined) return;
      marks.frameLoad = performance.now();
      // The page's own listener hides the spinner after this one: the
      // observer sees it. One already hidden is seen at the next task.
      setTimeout(check, 0);
    }, true);
    new MutationObserver(check).observe(document, {
      subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'],
    });
  })()`);
  const page = await context.newPage();
  const ownProcess = await slowCpu(context, page);
  // The top page's load comes after its frame's.
  let loadedAt = Infinity;
  page.once('load', () => (loadedAt = Date.now()));
  await page.goto(url, { waitUntil: 'commit' });
  const start = await navigationStart(page);
  const opened = Date.now();
  while (Date.now() < Math.min(opened + CLICK_WINDOW_MS, loadedAt + CLICKS_AFTER_LOAD_MS)) {
    // Below the spinner, on the site.
    await page.mouse.click(206, 640);
    await new Promise((resolve) => setTimeout(resolve, CLICK_EVERY_MS));
  }
  const windowEnd = start + (Date.now() - opened);
  const frame = page.frames().find((f) => f.url().startsWith(siteUrl));
  if (!frame) throw new Error(`${url} framed no site`);
  const painted = await contentfulPaintAt(frame);
  const site = await frame.evaluate(() => {
    const w = window as unknown as {
      clickDelays: { at: number; waited: number }[];
      longTasks: { at: number; duration: number }[];
    };
    const [navigation] = performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    return {
      clickDelays: w.clickDelays,
      longTasks: w.longTasks,
      startedAt: performance.timeOrigin,
      loadedAt: performance.timeOrigin + navigation.loadEventEnd,
    };
  });
  const own = await page.evaluate(
    () => (window as unknown as { ownLongTasks: { at: number; duration: number }[] }).ownLongTasks,
  );
  const marks = await page.evaluate(
    () =>
      (window as unknown as { spinnerMarks: { frameLoad?: number; spinnerGone?: number } })
        .spinnerMarks,
  );
  await context.close();
  if (site.clickDelays.length === 0) throw new Error('the site saw no click');
  const late = site.clickDelays.filter((click) => click.waited > LONG_TASK_MS);
  const last = late.length > 0 ? late[late.length - 1] : site.clickDelays[0];
  const afterLoad = own.filter((task) => task.at >= site.loadedAt);
  return {
    sitePaint: painted - start,
    siteStart: site.startedAt - start,
    answersAt: last.at + last.waited - start,
    blocking: site.longTasks
      .filter((task) => task.at < windowEnd)
      .reduce((sum, task) => sum + Math.max(0, task.duration - LONG_TASK_MS), 0),
    appLongTasksAfterLoad: afterLoad.length,
    appLongestAfterLoad: Math.max(0, ...afterLoad.map((task) => task.duration)),
    spinnerTail:
      marks.frameLoad === undefined || marks.spinnerGone === undefined
        ? NaN
        : marks.spinnerGone - marks.frameLoad,
    ownProcess: ownProcess(),
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; type?: string } };
}

interface OwnScript {
  total: number;
  atLoad: number;
}

/** The time covered by `events` (which may nest or overlap), in ms. */
function coveredMs(events: TraceEvent[]): number {
  const spans = events
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)])
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}

/**
 * The top page's own script on the main thread, 4× CPU, from its start to
 * the end of the frame's first load: its compiling and running, and its
 * listeners (read from a trace of the visit). `atLoad` is the part run in
 * the frame's load, which the site's first paint may wait for. It varies
 * far less from one visit to the next than the site's figures do, so it
 * tells apart costs of a millisecond or two that the paired visits cannot.
 */
async function ownScript(browser: Browser, url: string): Promise<OwnScript> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: VIEWPORT });
  const page = await context.newPage();
  await slowCpu(context, page);
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await page.goto(url, { waitUntil: 'load' });
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  await context.close();
  const origin = new URL(url).origin;
  const ownUrl = (event: TraceEvent) => event.args?.data?.url?.startsWith(origin) === true;
  const script = traceEvents.find((event) => event.name === 'EvaluateScript' && ownUrl(event));
  if (!script) throw new Error(`${url}: no script of its own in the trace`);
  const onMain = traceEvents.filter(
    (event) => event.ph === 'X' && event.pid === script.pid && event.tid === script.tid,
  );
  const own = onMain.filter(
    (event) => (event.name === 'EvaluateScript' || event.name === 'FunctionCall') && ownUrl(event),
  );
  const within = (outer: TraceEvent) => (event: TraceEvent) =>
    event.ts >= outer.ts && event.ts + (event.dur ?? 0) <= outer.ts + (outer.dur ?? 0);
  // The frame's first load: the first load event with a listener of the page's.
  const load = onMain.find(
    (event) =>
      event.name === 'EventDispatch' &&
      event.args?.data?.type === 'load' &&
      own.some(within(event)),
  );
  if (!load) throw new Error(`${url}: the frame's load ran none of the page's listeners`);
  const end = load.ts + (load.dur ?? 0);
  return {
    total: coveredMs(own.filter((event) => event.ts + (event.dur ?? 0) <= end)),
    atLoad: coveredMs(own.filter(within(load))),
  };
}

/**
 * From the browser's `offline` event to the first frame painted with the
 * offline view shown, and from `online` to the first frame
 * painted with it gone (the intact page shown again), 4× CPU, once the site
 * has loaded.
 */
async function offlineAndBack(browser: Browser, url: string) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: VIEWPORT });
  // Written as text: the bench's own compiler would name its functions with a
  // helper the page does not have.
  await context.addInitScript(`(() => {
    if (window.top !== window) return;
    const times = {};
    window.viewTimes = times;
    // When the browser made the event: the page's own listener may hear it first.
    addEventListener('offline', (event) => (times.offline = event.timeStamp), { capture: true });
    addEventListener('online', (event) => (times.online = event.timeStamp), { capture: true });
    // The frame that shows a change is painted before a task posted from its animation callback.
    const afterPaint = (done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      });
    new MutationObserver(() => {
      const view = document.getElementById('${OFFLINE_VIEW_ID}');
      if (!view) return;
      if (!view.hidden && times.shown === undefined) {
        times.shown = -1;
        afterPaint((at) => (times.shown = at));
      }
      if (view.hidden && times.shown !== undefined && times.gone === undefined) {
        times.gone = -1;
        afterPaint((at) => (times.gone = at));
      }
    }).observe(document, { attributes: true, childList: true, subtree: true });
  })()`);
  const page = await context.newPage();
  await slowCpu(context, page);
  await page.goto(url);
  // Past the moment after the site's load in which the app takes a loss for
  // that load's failure (and reloads at the return): the loss is one over an
  // intact page, for the app and the floor alike.
  await page.waitForTimeout(LOSS_NEAR_LOAD_MS + 200);
  type Times = { viewTimes: Record<string, number | undefined> };
  const settled = (name: string) =>
    page
      .waitForFunction(
        (key) => {
          const at = (window as unknown as Times).viewTimes[key];
          return at !== undefined && at >= 0;
        },
        name,
        { timeout: 10_000 },
      )
      .catch(async (error: Error) => {
        const seenSoFar = await page.evaluate(() =>
          JSON.stringify((window as unknown as Times).viewTimes),
        );
        throw new Error(`${name} never came (${seenSoFar}): ${error.message}`);
      });
  await context.setOffline(true);
  await settled('shown');
  await page.waitForTimeout(300);
  await context.setOffline(false);
  await settled('gone');
  const t = await page.evaluate(() => (window as unknown as Times).viewTimes);
  await context.close();
  return { offline: t.shown! - t.offline!, back: t.gone! - t.online! };
}

/**
 * Everything a first visit downloads from `server` (its files' bytes, sent
 * whole), once the page has shown what it shows and, where there is one, its
 * service worker has installed.
 */
async function firstVisitBytes(
  browser: Browser,
  server: Awaited<ReturnType<typeof serveFolder>>,
  shown: (page: Page) => Promise<unknown>,
): Promise<number> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: VIEWPORT });
  const page = await context.newPage();
  const before = server.bodyBytes();
  await page.goto(server.url);
  await shown(page);
  await page.evaluate(
    `navigator.serviceWorker.getRegistration().then((r) => r && navigator.serviceWorker.ready)`,
  );
  await page.waitForTimeout(1000);
  const bytes = server.bodyBytes() - before;
  await context.close();
  return bytes;
}

const folderBytes = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => statSync(join(dir, name)))
    .filter((stat) => stat.isFile())
    .reduce((sum, stat) => sum + stat.size, 0);

/** A paired figure's line and its spread. */
function pairedLine(
  name: string,
  labels: [string, string],
  pairs: { app: number; blank: number }[],
  format: (value: number) => string,
  target?: number,
) {
  const ratios = pairs.map((p) => p.app / p.blank);
  line(
    name,
    [labels[0], format(median(pairs.map((p) => p.app)))],
    [labels[1], format(median(pairs.map((p) => p.blank)))],
    median(ratios),
    target,
  );
  spread('per-round ratio', ratios);
  return ratios;
}

export async function browserFigures(
  certificate: Certificate,
  site: BenchSite,
  blankProject: string,
): Promise<void> {
  const startUrl = site.url;
  const appDir = join(OUT, 'app-web');
  const blankDir = join(OUT, 'blank-web');
  rmSync(appDir, { recursive: true, force: true });
  rmSync(blankDir, { recursive: true, force: true });
  const { stdout } = await exportWeb(appDir, {
    env: { NODE_ENV: 'production', KIVO_START_URL: startUrl },
  });
  const appHeaders = printedPageHeaders(stdout);
  await exportWeb(blankDir, { project: blankProject, env: { NODE_ENV: 'production' } });
  const bareDir = bareFramePage(startUrl);
  const floorDir = floorPage(startUrl);
  const noSpinnerDir = floorPage(startUrl, { spinner: false });
  const floorRulesDir = await floorWithRulesPage(startUrl);

  const servers: { close(): Promise<void> }[] = [];
  const serve = async (dir: string, headers: Record<string, string> = {}) => {
    const server = await serveFolder(dir, certificate, 0, headers);
    servers.push(server);
    return server;
  };
  const browsers: Browser[] = [];
  try {
    const shared = await launchChromium(certificate);
    const unisolated = await launchChromium(certificate, NO_SITE_ISOLATION);
    browsers.push(shared, unisolated);

    // Bytes: the app's whole first visit (page, worker and what the worker
    // keeps), against a blank Expo export's.
    const appFirst = await serve(appDir, appHeaders);
    const blankFirst = await serve(blankDir);
    const appBytes = await firstVisitBytes(shared, appFirst, (page) =>
      page.frameLocator('iframe').locator('body').waitFor(),
    );
    const blankBytes = await firstVisitBytes(shared, blankFirst, (page) =>
      page.locator('#root *').first().waitFor(),
    );
    line(
      "first visit's downloads, app's origin",
      ['app', kb(appBytes)],
      ['blank', kb(blankBytes)],
      appBytes / blankBytes,
      0.2,
    );
    line(
      'the build, every file',
      ['app', kb(folderBytes(appDir))],
      ['blank', kb(folderBytes(blankDir))],
      folderBytes(appDir) / folderBytes(blankDir),
    );

    const models = [
      {
        name: '(b) one renderer, no headers',
        browser: shared,
        app: await serve(appDir),
        bare: await serve(bareDir),
        floor: await serve(floorDir),
        noSpinner: await serve(noSpinnerDir),
        floorRules: await serve(floorRulesDir),
      },
      {
        name: '(c) one renderer, no site isolation',
        browser: unisolated,
        app: await serve(appDir, appHeaders),
        bare: await serve(bareDir, ISOLATED),
        floor: await serve(floorDir, ISOLATED),
        noSpinner: await serve(noSpinnerDir, ISOLATED),
        floorRules: await serve(floorRulesDir, ISOLATED),
      },
    ];
    for (const model of models) {
      console.log(`\n${model.name}`);
      const sides = ['app', 'bare', 'floor', 'noSpinner'] as const;
      // Once each to warm the browser and the servers.
      for (const side of sides) await visit(model.browser, model[side].url, startUrl);
      const rounds = await rotatedRounds(VISIT_RUNS, sides, (side) =>
        visit(model.browser, model[side].url, startUrl),
      );
      const ownProcess = rounds.filter((r) => sides.some((side) => r[side].ownProcess)).length;
      if (ownProcess > 0) {
        throw new Error(`${model.name}: the site had a process of its own in ${ownProcess} rounds`);
      }
      const labels: [string, string] = ['app', 'bare frame'];
      type Side = (typeof sides)[number];
      // Each round's `side` against the same round's `base`.
      const of = (key: keyof Visit, side: Side = 'app', base: Side = 'bare') =>
        rounds.map((r) => ({ app: Number(r[side][key]), blank: Number(r[base][key]) }));
      pairedLine(
        `site answers clicks at once (${VISIT_RUNS} paired)`,
        labels,
        of('answersAt'),
        ms,
        1.05,
      );
      const paint = pairedLine("site's first paint", labels, of('sitePaint'), ms, 1.05);
      console.log(
        `${''.padEnd(34)} p90 of the ratio ${quantile(paint, 0.9).toFixed(3)} (target ≤ 1.3)`,
      );
      pairedLine("site's request leaves", labels, of('siteStart'), ms, 1.02);
      const blocking = of('blocking');
      line(
        "site's total blocking time",
        ['app', ms(median(blocking.map((p) => p.app)))],
        ['bare frame', ms(median(blocking.map((p) => p.blank)))],
        median(blocking.map((p) => (p.app + 1) / (p.blank + 1))),
      );
      console.log(
        `${''.padEnd(34)} (ms + 1) ratio; paired difference median ${ms(median(blocking.map((p) => p.app - p.blank)))}`,
      );
      const longest = Math.max(...rounds.map((r) => r.app.appLongestAfterLoad));
      const tasks = rounds.reduce((sum, r) => sum + r.app.appLongTasksAfterLoad, 0);
      console.log(
        `${"app's tasks over 50 ms after load".padEnd(34)} ${tasks} in ${VISIT_RUNS} visits, longest ${ms(longest)}  (target: none: ${tasks === 0 ? 'met' : 'NOT met'})`,
      );
      // What no page that does the job can go below, in the same rounds, the
      // part of it that is the spinner's, and how far the bare frame's visits
      // differ from one round to the next: a ratio within that spread of 1 is
      // not told apart from the bare frame.
      const floorLabels: [string, string] = ['floor', 'bare frame'];
      pairedLine('floor: site answers clicks', floorLabels, of('answersAt', 'floor'), ms);
      pairedLine("floor: site's first paint", floorLabels, of('sitePaint', 'floor'), ms);
      pairedLine('floor, no spinner: first paint', floorLabels, of('sitePaint', 'noSpinner'), ms);
      pairedLine("floor: site's request leaves", floorLabels, of('siteStart', 'floor'), ms);
      // What the app's page costs beyond what the job needs.
      const appFloor: [string, string] = ['app', 'floor'];
      pairedLine(
        'app against the floor: clicks',
        appFloor,
        of('answersAt', 'app', 'floor'),
        ms,
        1.02,
      );
      pairedLine(
        'app against the floor: first paint',
        appFloor,
        of('sitePaint', 'app', 'floor'),
        ms,
        1.02,
      );
      // The page's own script, read from traces: what the figures above
      // measure through the site, without the site's variation. Beside the
      // floor, the floor with the home rules: what the app's page runs of
      // necessity, and what it runs beyond them.
      const traced = await rotatedRounds(
        TRACED_RUNS,
        ['app', 'floor', 'floorRules'] as const,
        (side) => ownScript(model.browser, model[side].url),
      );
      type TracedSide = keyof (typeof traced)[number];
      const tracedLabel: Record<TracedSide, string> = {
        app: 'app',
        floor: 'floor',
        floorRules: 'floor+rules',
      };
      const floorPaint = median(rounds.map((r) => r.floor.sitePaint));
      const ownLine = (
        name: string,
        pick: (own: OwnScript) => number,
        side: TracedSide = 'app',
        base: TracedSide = 'floor',
      ) => {
        const one = traced.map((r) => pick(r[side]));
        const other = traced.map((r) => pick(r[base]));
        const more = traced.map((_, i) => one[i] - other[i]);
        const [low, high] = medianInterval(more);
        console.log(
          `${name.padEnd(34)} ${tracedLabel[side]} ${ms(median(one)).padStart(12)}   ${tracedLabel[base]} ${ms(median(other)).padStart(12)}   ${tracedLabel[side]} − ${tracedLabel[base]} ${ms(median(more))} (95 % interval ${low.toFixed(1)}–${high.toFixed(1)}), ${((100 * median(more)) / floorPaint).toFixed(1)} % of the floor's site first paint`,
        );
      };
      ownLine(`page's own script (${TRACED_RUNS} traced)`, (own) => own.total);
      ownLine("  of it, in the frame's load", (own) => own.atLoad);
      ownLine('floor + the home rules: own script', (own) => own.total, 'floorRules');
      ownLine('app against floor + the rules', (own) => own.total, 'app', 'floorRules');
      // How long the spinner outlives the frame's first load, the app's and the floor's.
      const tails = (side: Side) => rounds.map((r) => r[side].spinnerTail).filter(Number.isFinite);
      const appTail = tails('app');
      const tailTarget = quantile(appTail, 0.9) <= 10 ? 'met' : 'NOT met';
      console.log(
        `${'spinner gone after the frame loads'.padEnd(34)} app median ${ms(median(appTail))}, p90 ${ms(quantile(appTail, 0.9))}; floor median ${ms(median(tails('floor')))}  (target p90 ≤ 10 ms: ${tailTarget})`,
      );
      const bareAgain = rounds
        .slice(1)
        .map((round, i) => ({ app: round.bare.sitePaint, blank: rounds[i].bare.sitePaint }));
      pairedLine('bare frame, next round against one', ['next', 'one'], bareAgain, ms);

      await offlineAndBack(model.browser, model.app.url);
      await offlineAndBack(model.browser, model.floor.url);
      const views = await pairedRounds(OFFLINE_RUNS, (which) =>
        offlineAndBack(model.browser, which === 'app' ? model.app.url : model.floor.url),
      );
      pairedLine(
        `offline view painted (${OFFLINE_RUNS} paired)`,
        appFloor,
        views.map((r) => ({ app: r.app.offline, blank: r.blank.offline })),
        ms,
        1.2,
      );
      pairedLine(
        'intact page shown again, return',
        appFloor,
        views.map((r) => ({ app: r.app.back, blank: r.blank.back })),
        ms,
        1.2,
      );
    }

    console.log('');
    const half = Math.round(CYCLES / 2);
    const heap = await heapAtCheckpoints(shared, models[0].app.url, [10, half, CYCLES]);
    line(
      'JS heap, offline/online cycles',
      [`${CYCLES}`, kb(heap[CYCLES].used)],
      ['10', kb(heap[10].used)],
      heap[CYCLES].used / heap[10].used,
    );
    line(
      'heap objects, not compiled code',
      [`${CYCLES}`, kb(heap[CYCLES].objects)],
      ['10', kb(heap[10].objects)],
      heap[CYCLES].objects / heap[10].objects,
      1.05,
    );
  } finally {
    for (const browser of browsers) await browser.close();
    for (const server of servers) await server.close();
  }
}

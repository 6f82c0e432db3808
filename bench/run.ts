// Startup cost of the app against a blank Expo app built from the same packages
// with the same export flags. Prints one line per figure: app, blank, ratio.
//
//   npm run bench            (BENCH_RUNS: paired first-frame rounds, at least 21; BENCH_CYCLES=1000)
import {
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { gzipSync } from 'node:zlib';
import { basename, join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { PAGE_FRAME_ALLOW, PAGE_FRAME_SANDBOX } from '../src/boot/startUpContract';
import { loopbackCertificate } from '../tools/testSite';
import {
  ROOT,
  expo,
  exportAndroidScript,
  exportWeb,
  hostNodes,
  printedPageHeaders,
  runAndroidStartup,
} from '../tools/expo';
import { offlineMarkup } from '../src/offline/offlineMarkup';
import { startBenchSite, type BenchSite } from './site';
import { seen } from '../tools/seenTexts';
import { serveFolder } from '../tools/serveFolder';

const OUT = join(ROOT, 'bench', 'out');
const PAINT_RUNS = Math.max(21, Number(process.env.BENCH_RUNS ?? 21));
const CYCLES = Number(process.env.BENCH_CYCLES ?? 1000);
const STARTUP_RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 15);
const CLICK_RUNS = Number(process.env.BENCH_CLICK_RUNS ?? 11);
const OFFLINE_RUNS = Number(process.env.BENCH_OFFLINE_RUNS ?? 15);
// The clicks' window, from the top page's navigation start: the site's load,
// and the app's start after it (in idle time, at the latest 2 s after the load).
const CLICK_WINDOW_MS = 4500;
const CLICK_EVERY_MS = 40;
// A task longer than this holds up input (the Long Tasks API's threshold).
const LONG_TASK_MS = 50;
const VIEWPORT = { width: 412, height: 800 };
// What a deployment sends with a page that only frames the site, in the
// "as deployed" rounds: the app's page gets a process of its own by this
// header, so the page it is compared with gets it as well.
const ISOLATED = { 'Origin-Agent-Cluster': '?1' };

type Platform = 'android' | 'web';

interface Build {
  dir: string;
  bytes: number;
  modules: number;
  /** The headers `npm run build:web` printed for the app's page (the app's browser build only). */
  headers: Record<string, string>;
}

/**
 * Exports `project` for `platform` and measures its JavaScript bundle: the
 * browser build as `npm run build:web` ships it (tree-shaken), Android as the
 * release build bundles it.
 */
async function exportProject(
  project: string,
  platform: Platform,
  startUrl: string,
): Promise<Build> {
  const name = `${project === ROOT ? 'app' : basename(project).replace('-project', '')}-${platform}`;
  const dir = join(OUT, name);
  rmSync(dir, { recursive: true, force: true });
  const env = { NODE_ENV: 'production', KIVO_START_URL: startUrl };
  const { stdout, stderr } =
    platform === 'web'
      ? await exportWeb(dir, { project, env })
      : // --source-maps, because the release build's Hermes compiler runs with
        // -output-source-map (the React Native Gradle plugin's default), which
        // keeps debug info out of the bytecode.
        await expo(['export', '-p', 'android', '--output-dir', dir, '--clear', '--source-maps'], {
          cwd: project,
          env,
        });
  const modules = Number(/\((\d+) modules\)/.exec(stdout + stderr)?.[1] ?? NaN);
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  const bytes = readdirSync(jsDir)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .reduce((sum, name) => sum + statSync(join(jsDir, name)).size, 0);
  const headers = platform === 'web' && project === ROOT ? printedPageHeaders(stdout) : {};
  return { dir, bytes, modules, headers };
}

/** A fixture app (bench/blank, bench/floor) in a folder of its own, sharing this project's node_modules. */
function fixtureProject(name: 'blank' | 'floor'): string {
  const dir = join(OUT, `${name}-project`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(join(ROOT, 'bench', name), dir, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** The `q` quantile (0–1) of `values`, linearly interpolated. */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
};

/**
 * `rounds` paired measurements: app and blank alternate, and who goes first
 * alternates too, so that a busy moment of the machine weighs on both sides of
 * a pair's ratio.
 */
async function pairedRounds<T>(
  rounds: number,
  measure: (which: 'app' | 'blank') => Promise<T>,
): Promise<{ app: T; blank: T }[]> {
  const pairs: { app: T; blank: T }[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
    const first = await measure(order[0]);
    const second = await measure(order[1]);
    pairs.push(order[0] === 'app' ? { app: first, blank: second } : { app: second, blank: first });
  }
  return pairs;
}

/**
 * A timing figure taken in paired rounds: both sides once to warm the browser
 * and the servers, then `rounds` pairs of `measure`; prints both medians, the
 * median of the per-round ratios against `target`, and their spread.
 */
async function pairedTiming(
  name: string,
  [appLabel, otherLabel]: [string, string],
  rounds: number,
  measure: (which: 'app' | 'blank') => Promise<number>,
  target?: number,
) {
  await measure('app');
  await measure('blank');
  const pairs = await pairedRounds(rounds, measure);
  const ratios = pairs.map((p) => p.app / p.blank);
  line(
    `${name} (${rounds} paired)`,
    [appLabel, ms(median(pairs.map((p) => p.app)))],
    [otherLabel, ms(median(pairs.map((p) => p.blank)))],
    median(ratios),
    target,
  );
  spread('per-round ratio', ratios);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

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
 * Time from navigation start to the first contentful paint: the page's own
 * start-up spinner for the app (drawn before the app's script runs), the
 * text for the blank one.
 */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 800 },
  });
  const page = await context.newPage();
  await page.goto(url);
  const fcp = (await contentfulPaintAt(page)) - (await navigationStart(page));
  await context.close();
  return fcp;
}

/**
 * Time from navigation start to the app's own first render: the first
 * element React puts into the page's #root (the app's or the blank one's),
 * seen by an observer added before the page's scripts.
 */
async function firstRender(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 800 },
  });
  await context.addInitScript(() => {
    const marks = window as unknown as { rendered?: number };
    new MutationObserver((_, observer) => {
      if (document.getElementById('root')?.firstElementChild) {
        marks.rendered = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(url);
  const rendered = await page
    .waitForFunction(() => (window as unknown as { rendered?: number }).rendered)
    .then((handle) => handle.jsonValue());
  await context.close();
  return rendered as number;
}

/**
 * Slows the CPU 4× for the page's renderer and for the framed site's when it
 * has one of its own (the browser gives the app's page a process of its own
 * when it is served with Origin-Agent-Cluster): that frame is held at its
 * start until it is slowed too. A frame in the page's process is slowed with it.
 */
async function slowCpu(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let id = 0;
  cdp.on('Target.attachedToTarget', ({ sessionId }) => {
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
}

/**
 * Time from the top page's navigation start to the framed site's first
 * contentful paint, with the CPU slowed 4×: what the user waits for. Both
 * pages frame the same site, served as deployed (https, the site's own site).
 */
async function framedSitePaint(browser: Browser, url: string, siteUrl: string): Promise<number> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: VIEWPORT });
  const page = await context.newPage();
  await slowCpu(context, page);
  await page.goto(url, { waitUntil: 'commit' });
  let frame = page.frames().find((f) => f.url().startsWith(siteUrl));
  while (!frame) {
    await page.waitForEvent('framenavigated');
    frame = page.frames().find((f) => f.url().startsWith(siteUrl));
  }
  const fcp = (await contentfulPaintAt(frame)) - (await navigationStart(page));
  await context.close();
  return fcp;
}

interface Responsiveness {
  /** From the top page's navigation start until the site answered the last click that waited more than 50 ms. */
  answersAt: number;
  /** The site renderer's total blocking time over the window: each long task's part beyond 50 ms. */
  blocking: number;
  /** The app's script had run by the window's end (always true for the bare frame). */
  appRan: boolean;
}

/**
 * A user who clicks on the site from the moment the page opens, every 40 ms
 * for 4.5 s, with the CPU slowed 4×: when does the site answer every click at
 * once, and how long was its main thread blocked. The site records both
 * itself (bench/site.ts); a task of the app's that runs on the site's main
 * thread shows in both.
 */
async function siteResponsiveness(
  browser: Browser,
  url: string,
  siteUrl: string,
): Promise<Responsiveness> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: VIEWPORT });
  const page = await context.newPage();
  await slowCpu(context, page);
  await page.goto(url, { waitUntil: 'commit' });
  const start = await navigationStart(page);
  const end = Date.now() + CLICK_WINDOW_MS;
  while (Date.now() < end) {
    // Below the start's spinner, on the site.
    await page.mouse.click(206, 640);
    await new Promise((resolve) => setTimeout(resolve, CLICK_EVERY_MS));
  }
  const frame = page.frames().find((f) => f.url().startsWith(siteUrl));
  if (!frame) throw new Error(`${url} framed no site`);
  const { clickDelays, longTasks } = await frame.evaluate(() => {
    const site = window as unknown as {
      clickDelays: { at: number; waited: number }[];
      longTasks: { at: number; duration: number }[];
    };
    return { clickDelays: site.clickDelays, longTasks: site.longTasks };
  });
  const appRan = await page.evaluate(
    () => !document.getElementById('root') || document.getElementById('root')!.children.length > 0,
  );
  await context.close();
  if (clickDelays.length === 0) throw new Error('the site saw no click');
  const late = clickDelays.filter((click) => click.waited > LONG_TASK_MS);
  const last = late.length > 0 ? late[late.length - 1] : clickDelays[0];
  const windowEnd = start + CLICK_WINDOW_MS;
  return {
    answersAt: last.at + last.waited - start,
    blocking: longTasks
      .filter((task) => task.at < windowEnd)
      .reduce((sum, task) => sum + Math.max(0, task.duration - LONG_TASK_MS), 0),
    appRan,
  };
}

/**
 * Time from the browser's `offline` event to the first frame painted with the
 * offline view (#kivo-offline) shown, with the CPU slowed 4×, once the site
 * has loaded and the app has started.
 */
async function offlinePaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: VIEWPORT });
  // Before the page's own scripts: this listener hears the event first.
  await context.addInitScript(() => {
    const times: { at?: number; painted?: number } = {};
    (window as unknown as { offlineTimes: typeof times }).offlineTimes = times;
    addEventListener('offline', () => (times.at = performance.now()), { capture: true });
    new MutationObserver(() => {
      const view = document.getElementById('kivo-offline');
      if (!view || view.hidden || times.at === undefined || times.painted !== undefined) return;
      times.painted = -1;
      // The frame that shows it is painted before a task posted from its animation callback.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (times.painted = performance.now());
        channel.port2.postMessage(0);
      });
    }).observe(document, { attributes: true, childList: true, subtree: true });
  });
  const page = await context.newPage();
  await slowCpu(context, page);
  await page.goto(url);
  // The app has started (the floor page has no root).
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    return !root || root.children.length > 0;
  });
  await page.waitForTimeout(300);
  await context.setOffline(true);
  const times = await page.waitForFunction(() => {
    const t = (window as unknown as { offlineTimes: { at?: number; painted?: number } })
      .offlineTimes;
    return t.painted !== undefined && t.painted >= 0 && t.at !== undefined
      ? t.painted - t.at
      : false;
  });
  const elapsed = (await times.jsonValue()) as number;
  await context.close();
  return elapsed;
}

/**
 * The floor for the offline view's paint: a page that frames the site and
 * shows the same offline view, as plain markup, with a few lines of plain script.
 */
function offlineFloorPage(siteUrl: string): string {
  const dir = join(OUT, 'offline-floor');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const view = offlineMarkup();
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}
${view.style}</style></head>
<body><iframe src="${siteUrl}" sandbox="${PAGE_FRAME_SANDBOX}" allow="${PAGE_FRAME_ALLOW}"></iframe>
${view.markup}
<script>
var view = document.getElementById('kivo-offline');
addEventListener('offline', function () { view.hidden = false; });
addEventListener('online', function () { view.hidden = true; });
</script></body></html>`,
  );
  return dir;
}

/** A page that only frames the site, with the app's sandbox: the floor for the site's first paint. */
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
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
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

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

function line(
  name: string,
  [aLabel, a]: [string, string],
  [bLabel, b]: [string, string],
  ratio: number,
  target?: number,
) {
  const verdict =
    target === undefined ? '' : `  (target ≤ ${target}: ${ratio <= target ? 'met' : 'NOT met'})`;
  console.log(
    `${name.padEnd(34)} ${aLabel} ${a.padStart(12)}   ${bLabel} ${b.padStart(12)}   ratio ${ratio.toFixed(3)}${verdict}`,
  );
}

/** The spread of paired ratios, under the figure's line. */
function spread(name: string, ratios: number[]) {
  const at = (q: number) => quantile(ratios, q).toFixed(3);
  console.log(`${''.padEnd(34)} ${name} p10 ${at(0.1)}, median ${at(0.5)}, p90 ${at(0.9)}`);
}

const vs = (app: string, blank: string): [[string, string], [string, string]] => [
  ['app', app],
  ['blank', blank],
];

/**
 * The Android bundle run in Node up to its first frame, native side stubbed
 * (tools/androidStartup.cjs): module factories run, their source, and the CPU
 * time with V8 held to its interpreter, app and blank alternating.
 */
async function androidStartup(blank: string, startUrl: string): Promise<number> {
  const appBundle = await exportAndroidScript(join(OUT, 'app-android-js'), {
    env: { KIVO_START_URL: startUrl },
  });
  const blankBundle = await exportAndroidScript(join(OUT, 'blank-android-js'), { cwd: blank });

  const runs = await pairedRounds(STARTUP_RUNS, (which) =>
    runAndroidStartup(which === 'app' ? appBundle : blankBundle),
  );
  // The same run checks that the figures are those of the real screen.
  const startViews = hostNodes(runs[0].app.first).map((node) => node.view);
  const offline = await runAndroidStartup(appBundle, { offline: true });
  const offlineTexts = hostNodes(offline.after ?? []).flatMap((node) => node.text ?? []);
  if (
    !startViews.includes('RNCWebView') ||
    !startViews.includes('AndroidProgressBar') ||
    !offlineTexts.includes(seen.offlineMessage)
  ) {
    throw new Error(
      'the stubbed Android run did not show the page, the spinner and the offline view',
    );
  }

  const [app, blankRun] = [runs[0].app, runs[0].blank];
  line(
    'android factories before 1st frame',
    ...vs(String(app.factories), String(blankRun.factories)),
    app.factories / blankRun.factories,
    1.3,
  );
  line(
    'android source of those factories',
    ...vs(kb(app.sourceBytes), kb(blankRun.sourceBytes)),
    app.sourceBytes / blankRun.sourceBytes,
  );
  const ratios = runs.map((r) => r.app.cpuMs / r.blank.cpuMs);
  line(
    `android startup CPU, interpreter (${STARTUP_RUNS} paired)`,
    ...vs(ms(median(runs.map((r) => r.app.cpuMs))), ms(median(runs.map((r) => r.blank.cpuMs)))),
    median(ratios),
    1.25,
  );
  spread('per-run ratio', ratios);
  return blankRun.factories;
}

/**
 * The physical floor (bench/floor): the blank app plus the libraries the job
 * needs at start, with none of the app's own code. Against the blank app, as
 * the app's figures are; the app's own cost is what lies above it.
 */
async function physicalFloor(
  floor: string,
  startUrl: string,
  blank: { bytes: number; factories: number },
) {
  const build = await exportProject(floor, 'android', startUrl);
  line(
    'floor: android bytecode',
    ['floor', kb(build.bytes)],
    ['blank', kb(blank.bytes)],
    build.bytes / blank.bytes,
  );
  const bundle = await exportAndroidScript(join(OUT, 'floor-android-js'), { cwd: floor });
  const { factories } = await runAndroidStartup(bundle);
  line(
    'floor: factories before 1st frame',
    ['floor', String(factories)],
    ['blank', String(blank.factories)],
    factories / blank.factories,
  );
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  let site: BenchSite | undefined;
  let browser: Browser | undefined;
  const servers: { close(): Promise<void> }[] = [];
  try {
    // One certificate for the site and the app's pages: same site, as deployed.
    const certificate = await loopbackCertificate();
    site = await startBenchSite(certificate);
    const startUrl = site.url;
    const blank = fixtureProject('blank');
    const floor = fixtureProject('floor');
    console.log(
      `machine: ${cpus().length} × ${cpus()[0]?.model.trim()}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB; node ${process.version}`,
    );
    console.log(
      `framed site: ${kb(site.textBytes)} of HTML, CSS and script, an image${site.font ? ', a web font' : ' (no font file on this machine: no web font)'}`,
    );

    const TARGETS = { android: 1.1, web: 1.12 } as const;
    /** Builds the app and the blank app the same way and prints their bundle sizes. */
    const compareBundles = async (name: string, platform: Platform) => {
      const app = await exportProject(ROOT, platform, startUrl);
      const blankBuild = await exportProject(blank, platform, startUrl);
      line(
        name,
        ...vs(kb(app.bytes), kb(blankBuild.bytes)),
        app.bytes / blankBuild.bytes,
        TARGETS[platform],
      );
      return { app, blank: blankBuild };
    };

    const android = await compareBundles('android bundle (Hermes bytecode)', 'android');
    line(
      'android bundle modules',
      ...vs(String(android.app.modules), String(android.blank.modules)),
      android.app.modules / android.blank.modules,
    );
    const blankFactories = await androidStartup(blank, startUrl);
    await physicalFloor(floor, startUrl, { bytes: android.blank.bytes, factories: blankFactories });
    const web = await compareBundles('web entry bundle (tree-shaken, as shipped)', 'web');
    const [appWeb, blankWeb] = [web.app, web.blank];
    const bootDir = join(appWeb.dir, '_expo', 'static', 'js');
    const bootFile = readdirSync(bootDir).find((name) => /^boot-.*\.js$/.test(name))!;
    const bootText = readFileSync(join(bootDir, bootFile));
    console.log(
      `${'web start-up script (a file of its own)'.padEnd(34)} ${kb(bootText.length)}, ${kb(gzipSync(bootText).length)} gzipped`,
    );

    const appServer = await serveFolder(appWeb.dir);
    const blankServer = await serveFolder(blankWeb.dir);
    // As deployed: the app's page with the headers its build printed, the
    // bare frame with the one header of those that changes how it runs.
    const appDeployed = await serveFolder(appWeb.dir, certificate, 0, appWeb.headers);
    const bareDir = bareFramePage(startUrl);
    const bareDeployed = await serveFolder(bareDir, certificate, 0, ISOLATED);
    // A host that sends no headers: the browser keeps the app and the site in one process.
    const appPlain = await serveFolder(appWeb.dir, certificate);
    const barePlain = await serveFolder(bareDir, certificate);
    const offlineFloor = await serveFolder(offlineFloorPage(startUrl), certificate, 0, ISOLATED);
    servers.push(
      appServer,
      blankServer,
      appDeployed,
      bareDeployed,
      appPlain,
      barePlain,
      offlineFloor,
    );
    browser = await launchChromium();

    // The headline: the site on screen, against a page that only frames it.
    await pairedTiming(
      "framed site's first paint, 4× CPU",
      ['app', 'bare frame'],
      PAINT_RUNS,
      (which) =>
        framedSitePaint(browser!, which === 'app' ? appDeployed.url : bareDeployed.url, startUrl),
      1.3,
    );

    // The site's answer to clicks, as deployed and from a host that sends no headers.
    for (const [mode, appUrl, bareUrl, target] of [
      ['as deployed', appDeployed.url, bareDeployed.url, 1.15],
      ['no headers', appPlain.url, barePlain.url, undefined],
    ] as const) {
      const rounds = await pairedRounds(CLICK_RUNS, (which) =>
        siteResponsiveness(browser!, which === 'app' ? appUrl : bareUrl, startUrl),
      );
      if (rounds.some((round) => !round.app.appRan)) {
        throw new Error(`the app had not started within the clicks' window (${mode})`);
      }
      const answerRatios = rounds.map((r) => r.app.answersAt / r.blank.answersAt);
      line(
        `site answers clicks at once, ${mode} (${CLICK_RUNS} paired)`,
        ['app', ms(median(rounds.map((r) => r.app.answersAt)))],
        ['bare frame', ms(median(rounds.map((r) => r.blank.answersAt)))],
        median(answerRatios),
        target,
      );
      spread('per-round ratio', answerRatios);
      // A ratio of blocking times is unstable near zero: the difference is shown too.
      const blockingRatios = rounds.map((r) => (r.app.blocking + 1) / (r.blank.blocking + 1));
      const appBlocking = median(rounds.map((r) => r.app.blocking));
      const bareBlocking = median(rounds.map((r) => r.blank.blocking));
      line(
        `site's total blocking time, ${mode}`,
        ['app', ms(appBlocking)],
        ['bare frame', ms(bareBlocking)],
        median(blockingRatios),
      );
      spread(
        `(ms + 1) ratio; paired difference median ${ms(median(rounds.map((r) => r.app.blocking - r.blank.blocking)))},`,
        blockingRatios,
      );
    }

    // The offline view's paint, against a page that shows the same view with a few lines of script.
    await pairedTiming(
      'offline view painted, 4× CPU',
      ['app', 'floor'],
      OFFLINE_RUNS,
      (which) => offlinePaint(browser!, which === 'app' ? appDeployed.url : offlineFloor.url),
      3,
    );

    await pairedTiming(
      "page's first paint (its start-up spinner)",
      ['app', 'blank'],
      PAINT_RUNS,
      (which) => firstPaint(browser!, which === 'app' ? appServer.url : blankServer.url),
      1.25,
    );

    await pairedTiming(
      "app's own first render (React's first element in #root)",
      ['app', 'blank'],
      PAINT_RUNS,
      (which) => firstRender(browser!, which === 'app' ? appServer.url : blankServer.url),
    );

    const half = Math.round(CYCLES / 2);
    const heap = await heapAtCheckpoints(browser, appServer.url, [10, half, CYCLES]);
    // Shown without a target: it counts compiled code too, which grows as V8
    // warms up (a blank control grows as well).
    line(
      'JS heap, offline/online cycles',
      [`${CYCLES}`, kb(heap[CYCLES].used)],
      ['10', kb(heap[10].used)],
      heap[CYCLES].used / heap[10].used,
    );
    line(
      'JS heap, second half of the cycles',
      [`${CYCLES}`, kb(heap[CYCLES].used)],
      [`${half}`, kb(heap[half].used)],
      heap[CYCLES].used / heap[half].used,
    );
    line(
      'heap objects, not compiled code',
      [`${CYCLES}`, kb(heap[CYCLES].objects)],
      ['10', kb(heap[10].objects)],
      heap[CYCLES].objects / heap[10].objects,
      1.05,
    );
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await site?.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

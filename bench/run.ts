// Startup cost of the app against a blank Expo app built from the same packages
// with the same export flags. Prints one line per figure: app, blank, ratio.
//
//   npm run bench            (BENCH_RUNS=15 for the paint runs, BENCH_CYCLES=1000)
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/browser';
import { startTestSite, type TestSite } from '../e2e/support/testSite';
import { ROOT, serveFolder } from '../e2e/support/webBuild';

const run = promisify(execFile);
const OUT = join(ROOT, 'bench', 'out');
const PAINT_RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 1000);

type Platform = 'android' | 'web';

interface Build {
  dir: string;
  bytes: number;
  modules: number;
}

/** Exports `project` for `platform` and measures its JavaScript bundle. */
async function exportProject(
  project: string,
  platform: Platform,
  startUrl: string,
): Promise<Build> {
  const dir = join(OUT, `${project === ROOT ? 'app' : 'blank'}-${platform}`);
  rmSync(dir, { recursive: true, force: true });
  const { stdout, stderr } = await run(
    'npx',
    ['expo', 'export', '-p', platform, '--output-dir', dir, '--clear'],
    {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', KIVO_START_URL: startUrl },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const modules = Number(/\((\d+) modules\)/.exec(stdout + stderr)?.[1] ?? NaN);
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  const bytes = readdirSync(jsDir)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .reduce((sum, name) => sum + statSync(join(jsDir, name)).size, 0);
  return { dir, bytes, modules };
}

/** The blank fixture in a folder of its own, sharing this project's node_modules. */
function blankProject(): string {
  const dir = join(OUT, 'blank-project');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(join(ROOT, 'bench', 'blank'), dir, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Time from navigation start to the first contentful paint: the spinner for the app, the text for the blank one. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 800 },
  });
  const page = await context.newPage();
  await page.goto(url);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return fcp;
}

async function heapAfterCycles(page: Page, cycles: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const context = page.context();
  for (let i = 0; i < cycles; i += 1) {
    await context.setOffline(true);
    await page.getByText("Vous n'avez pas de connexion internet").waitFor();
    await context.setOffline(false);
    await page.getByText("Vous n'avez pas de connexion internet").waitFor({ state: 'detached' });
  }
  await page.waitForTimeout(200);
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function heapRatio(browser: Browser, url: string) {
  const measure = async (cycles: number) => {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    const used = await heapAfterCycles(page, cycles);
    await context.close();
    return used;
  };
  return { few: await measure(10), many: await measure(CYCLES) };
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

const vs = (app: string, blank: string): [[string, string], [string, string]] => [
  ['app', app],
  ['blank', blank],
];

async function main() {
  mkdirSync(OUT, { recursive: true });
  let site: TestSite | undefined;
  let browser: Browser | undefined;
  const servers: { close(): Promise<void> }[] = [];
  try {
    site = await startTestSite();
    const blank = blankProject();
    console.log(
      `machine: ${cpus().length} × ${cpus()[0]?.model.trim()}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB; node ${process.version}`,
    );
    console.log(`tree shaking: ${process.env.EXPO_UNSTABLE_TREE_SHAKING === '1' ? 'on' : 'off'}`);

    const appAndroid = await exportProject(ROOT, 'android', site.url);
    const blankAndroid = await exportProject(blank, 'android', site.url);
    line(
      'android bundle (Hermes bytecode)',
      ...vs(kb(appAndroid.bytes), kb(blankAndroid.bytes)),
      appAndroid.bytes / blankAndroid.bytes,
      1.15,
    );
    line(
      'android bundle modules',
      ...vs(String(appAndroid.modules), String(blankAndroid.modules)),
      appAndroid.modules / blankAndroid.modules,
    );

    const appWeb = await exportProject(ROOT, 'web', site.url);
    const blankWeb = await exportProject(blank, 'web', site.url);
    line(
      'web bundle',
      ...vs(kb(appWeb.bytes), kb(blankWeb.bytes)),
      appWeb.bytes / blankWeb.bytes,
      1.15,
    );

    const appServer = await serveFolder(appWeb.dir);
    const blankServer = await serveFolder(blankWeb.dir);
    servers.push(appServer, blankServer);
    browser = await launchChromium();

    // Warm the browser and both servers once, then alternate.
    await firstPaint(browser, appServer.url);
    await firstPaint(browser, blankServer.url);
    const appPaints: number[] = [];
    const blankPaints: number[] = [];
    for (let i = 0; i < PAINT_RUNS; i += 1) {
      appPaints.push(await firstPaint(browser, appServer.url));
      blankPaints.push(await firstPaint(browser, blankServer.url));
    }
    const appPaint = median(appPaints);
    const blankPaint = median(blankPaints);
    line(
      `first frame (median of ${PAINT_RUNS})`,
      ...vs(ms(appPaint), ms(blankPaint)),
      appPaint / blankPaint,
      1.3,
    );

    const heap = await heapRatio(browser, appServer.url);
    line(
      'JS heap after offline/online cycles',
      [`${CYCLES}`, kb(heap.many)],
      ['10', kb(heap.few)],
      heap.many / heap.few,
      1.1,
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

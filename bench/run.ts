// Startup cost of the app: the Android bundle against a blank Expo app built
// from the same packages with the same export flags, then the browser build
// (bench/browser.ts). Prints one line per figure: app, the page it is compared
// with, ratio, and the target where there is one.
//
//   npm run bench    (BENCH_ONLY=android|web, BENCH_STARTUP_RUNS=15, BENCH_TRACED_RUNS=20,
//                     BENCH_VISIT_RUNS=60, BENCH_OFFLINE_RUNS=25, BENCH_CYCLES=1000)
import {
  cpSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { basename, join } from 'node:path';

import { loopbackCertificate } from '../tools/testSite';
import { ROOT, expo, exportAndroidScript, hostNodes, runAndroidStartup } from '../tools/expo';
import { seen } from '../tools/seenTexts';
import { browserFigures } from './browser';
import { kb, line, median, ms, pairedRounds, spread, vs } from './figures';
import { startBenchSite, type BenchSite } from './site';

const OUT = join(ROOT, 'bench', 'out');
const STARTUP_RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 15);
// BENCH_ONLY=android or BENCH_ONLY=web: one half of the figures.
const ONLY = process.env.BENCH_ONLY;

interface Build {
  dir: string;
  bytes: number;
  modules: number;
}

/** Exports `project` for Android and measures its bundle as the release build bundles it. */
async function exportAndroid(project: string, startUrl: string): Promise<Build> {
  const name = `${project === ROOT ? 'app' : basename(project).replace('-project', '')}-android`;
  const dir = join(OUT, name);
  rmSync(dir, { recursive: true, force: true });
  // --source-maps, because the release build's Hermes compiler runs with
  // -output-source-map (the React Native Gradle plugin's default), which
  // keeps debug info out of the bytecode.
  const { stdout, stderr } = await expo(
    ['export', '-p', 'android', '--output-dir', dir, '--clear', '--source-maps'],
    { cwd: project, env: { NODE_ENV: 'production', KIVO_START_URL: startUrl } },
  );
  const modules = Number(/\((\d+) modules\)/.exec(stdout + stderr)?.[1] ?? NaN);
  const jsDir = join(dir, '_expo', 'static', 'js', 'android');
  const bytes = readdirSync(jsDir)
    .filter((name) => /\.hbc$/.test(name))
    .reduce((sum, name) => sum + statSync(join(jsDir, name)).size, 0);
  return { dir, bytes, modules };
}

/**
 * A fixture app (bench/blank, bench/floor) in a folder of its own named `as`,
 * sharing this project's node_modules; `entry` in place of its package's main.
 */
function fixtureProject(
  name: 'blank' | 'floor',
  { as = name, entry }: { as?: string; entry?: string } = {},
): string {
  const dir = join(OUT, `${as}-project`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(join(ROOT, 'bench', name), dir, { recursive: true });
  if (entry) {
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ name: `kivo-bench-${as}`, private: true, main: entry }),
    );
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/**
 * The floor whose spinner the app's own machine decides (bench/floor/withRules.js,
 * with this project's src/shared beside it): the rules every version of the app runs.
 */
function floorWithRulesProject(): string {
  const dir = fixtureProject('floor', { as: 'floor-rules', entry: 'withRules.js' });
  cpSync(join(ROOT, 'src', 'shared'), join(dir, 'shared'), { recursive: true });
  return dir;
}

/**
 * The Android bundle run in Node up to its first frame, native side stubbed
 * (tools/androidStartup.cjs): module factories run, their source, and the CPU
 * time with V8 held to its interpreter, app and blank alternating.
 */
async function androidStartup(
  blank: string,
  startUrl: string,
): Promise<{ factories: number; bundle: string }> {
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
    1.18,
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
    1.1,
  );
  spread('per-run ratio', ratios);
  return { factories: blankRun.factories, bundle: blankBundle };
}

/**
 * The physical floor (bench/floor): the blank app plus the libraries the job
 * needs at start, with none of the app's own code. Against the blank app, as
 * the app's figures are; the app's own cost is what lies above it. Then the
 * bytecode of the same floor with the app's rules in it, which no app that
 * runs them goes below.
 */
async function physicalFloor(
  floor: string,
  startUrl: string,
  blank: { bytes: number; factories: number; bundle: string },
) {
  const build = await exportAndroid(floor, startUrl);
  line(
    'floor: android bytecode',
    ['floor', kb(build.bytes)],
    ['blank', kb(blank.bytes)],
    build.bytes / blank.bytes,
  );
  // No app can go below this one: the floor plus the rules, and nothing else of the app's.
  const withRules = await exportAndroid(floorWithRulesProject(), startUrl);
  line(
    'floor + the home rules: bytecode',
    ['floor+rules', kb(withRules.bytes)],
    ['blank', kb(blank.bytes)],
    withRules.bytes / blank.bytes,
  );
  const bundle = await exportAndroidScript(join(OUT, 'floor-android-js'), { cwd: floor });
  const { factories } = await runAndroidStartup(bundle);
  line(
    'floor: factories before 1st frame',
    ['floor', String(factories)],
    ['blank', String(blank.factories)],
    factories / blank.factories,
  );
  const runs = await pairedRounds(STARTUP_RUNS, (which) =>
    runAndroidStartup(which === 'app' ? bundle : blank.bundle),
  );
  const ratios = runs.map((r) => r.app.cpuMs / r.blank.cpuMs);
  line(
    `floor: startup CPU (${STARTUP_RUNS} paired)`,
    ['floor', ms(median(runs.map((r) => r.app.cpuMs)))],
    ['blank', ms(median(runs.map((r) => r.blank.cpuMs)))],
    median(ratios),
  );
  spread('per-run ratio', ratios);
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  let site: BenchSite | undefined;
  try {
    // One certificate for the site and the app's pages: same site, as deployed.
    const certificate = await loopbackCertificate();
    site = await startBenchSite(certificate);
    const startUrl = site.url;
    const blank = fixtureProject('blank');
    console.log(
      `machine: ${cpus().length} × ${cpus()[0]?.model.trim()}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB; node ${process.version}`,
    );
    console.log(
      `framed site: ${kb(site.textBytes)} of HTML, CSS and script, an image${site.font ? ', a web font' : ' (no font file on this machine: no web font)'}`,
    );

    if (ONLY !== 'web') {
      const floor = fixtureProject('floor');
      const app = await exportAndroid(ROOT, startUrl);
      const blankBuild = await exportAndroid(blank, startUrl);
      line(
        'android bundle (Hermes bytecode)',
        ...vs(kb(app.bytes), kb(blankBuild.bytes)),
        app.bytes / blankBuild.bytes,
        1.04,
      );
      line(
        'android bundle modules',
        ...vs(String(app.modules), String(blankBuild.modules)),
        app.modules / blankBuild.modules,
      );
      const blankStart = await androidStartup(blank, startUrl);
      await physicalFloor(floor, startUrl, { bytes: blankBuild.bytes, ...blankStart });
    }
    if (ONLY !== 'android') await browserFigures(certificate, site, blank);
  } finally {
    await site?.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

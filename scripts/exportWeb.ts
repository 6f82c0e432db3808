// `npm run build:web`: the browser build, into dist/ (or `--output-dir DIR`):
// the page (scripts/webPage.ts: the whole app in the browser), its icon, and
// the service worker that keeps the page for a start without a network. The
// headers to serve the page with are printed at the end.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

import { injectManifest } from 'workbox-build';

import { buildSettings, loadEnvFiles, SettingError, webFrameOrigins } from '../settings';
import { KEPT_PAGE_URL } from '../src/web/keptPage';
import { SERVICE_WORKER_PATH } from '../src/web/pageParts';
import { buildPage, compileForBrowser, contentSecurityPolicy, pageHeaders } from './webPage';

const ROOT = resolve(__dirname, '..');
/** What the service worker keeps: the page and its icon. */
const KEPT_FILES = ['index.html', 'favicon.png'];

/** What the build prints for the server; the browser tests read it back. */
const HEADERS_INTRO =
  'Kivo: serve index.html (and every address answered with it) with these headers:';

/** A blank Expo app (the benchmark's) is exported as Expo makes it, with the same flags. */
function exportExpoProject(args: string[]) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', ...args], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
}

async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outDir = resolve(at >= 0 ? args[at + 1] : 'dist');
  const project = args.find((arg, i) => !arg.startsWith('-') && args[i - 1] !== '--output-dir');
  if (project && resolve(project) !== ROOT) {
    exportExpoProject(args);
    return;
  }

  // The settings, from the same .env files as Expo's CLI reads.
  loadEnvFiles(ROOT);
  const { startUrl, notice } = buildSettings(process.env, true);
  const frameOrigins = webFrameOrigins(process.env, startUrl);
  // Once every setting is taken: a refusal is the only thing said.
  process.stderr.write(`${notice}\n`);

  const { html, policy } = await buildPage(startUrl, frameOrigins);
  // Written over, never emptied: a folder that holds anything else (an
  // earlier build of another kind, other files) is refused rather than
  // deployed with them.
  mkdirSync(outDir, { recursive: true });
  const built = [...KEPT_FILES, SERVICE_WORKER_PATH.slice(1)];
  const others = readdirSync(outDir).filter((name) => !built.includes(name));
  if (others.length > 0) {
    throw new SettingError(
      `--output-dir ${outDir} holds other files (${others.slice(0, 3).join(', ')}${others.length > 3 ? ', …' : ''}): empty it, or name another folder.`,
    );
  }
  writeFileSync(join(outDir, 'index.html'), html);
  copyFileSync(join(ROOT, 'assets', 'images', 'favicon.png'), join(outDir, 'favicon.png'));
  await writeServiceWorker(outDir);
  for (const name of built) {
    console.log(`Kivo: ${name}, ${statSync(join(outDir, name)).size} bytes.`);
  }

  const headers = pageHeaders(contentSecurityPolicy(policy, true));
  console.log(
    [
      HEADERS_INTRO,
      ...headers.map(([name, value]) => `  ${name}: ${value}`),
      "  (The page's <meta> states the same policy, but only a header can say frame-ancestors.)",
      `Serve ${SERVICE_WORKER_PATH} with Cache-Control: no-cache too; see the README's deployment rule.`,
    ].join('\n'),
  );
}

/**
 * The service worker (src/web/serviceWorker.ts), compiled with the list of
 * the files it keeps written in by Workbox: each under its own address (the
 * page under its kept one) with the build's sha384 of it.
 */
async function writeServiceWorker(outDir: string) {
  const swDest = join(outDir, SERVICE_WORKER_PATH);
  writeFileSync(
    swDest,
    await compileForBrowser('src/web/serviceWorker.ts', {
      'process.env.NODE_ENV': '"production"',
    }),
  );
  const { warnings } = await injectManifest({
    swSrc: swDest,
    swDest,
    globDirectory: outDir,
    // The build's own files, whatever else the folder holds.
    globPatterns: KEPT_FILES,
    manifestTransforms: [
      (entries) => ({
        manifest: entries.map((entry) => ({
          ...entry,
          url: entry.url === 'index.html' ? KEPT_PAGE_URL : entry.url,
          integrity: `sha384-${createHash('sha384')
            .update(readFileSync(join(outDir, entry.url)))
            .digest('base64')}`,
        })),
        warnings: [],
      }),
    ],
  });
  if (warnings.length > 0) throw new Error(`exportWeb: the service worker: ${warnings.join('; ')}`);
}

main().catch((error: unknown) => {
  // A refused setting, or Expo's export, which has said why already: no stack trace.
  if (error instanceof SettingError) process.stderr.write(`${error.message}\n`);
  else if (!(error as { status?: number }).status) throw error;
  process.exit(1);
});

// `npm run build:web`: the browser build, into dist/ (or `--output-dir DIR`):
// the page (scripts/webPage.ts: the whole app in the browser), its icon, and
// the service worker that keeps the page for a start without a network. The
// headers to serve the page with are printed at the end.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { buildSettings, loadEnvFiles, parseFrameOrigins, SettingError } from '../app.config';
import { SERVICE_WORKER_PATH } from '../src/boot/startUpContract';
import { buildPage, contentSecurityPolicy, pageHeaders } from './webPage';

const ROOT = resolve(__dirname, '..');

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
  process.stderr.write(`${notice}\n`);
  const frameOrigins = [startUrl, ...parseFrameOrigins(process.env.KIVO_WEB_FRAME_ORIGINS ?? '')];

  const { html, policy } = await buildPage(startUrl, frameOrigins);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'index.html'), html);
  copyFileSync(join(ROOT, 'assets', 'images', 'favicon.png'), join(outDir, 'favicon.png'));
  await writeServiceWorker(outDir);
  for (const name of ['index.html', 'favicon.png', SERVICE_WORKER_PATH.slice(1)]) {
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
 * The kept copy of the page, under an address of its own: the page itself is
 * never answered from it while the network works, at `/` or at `/index.html`.
 * A static host answers it with index.html.
 */
const OFFLINE_PAGE_URL = 'index.html?kept';

/** How long the worker waits for the network's page before it answers from its copy. */
const PAGE_NETWORK_TIMEOUT_S = 3;

/**
 * The service worker of the app's own origin: it keeps the app's files (page,
 * scripts, pictures) for a start without a network. The page itself comes
 * from the network whenever it answers within a few seconds, so a new deploy
 * reaches users at their next online start; a copy serves only when the
 * network fails or hangs.
 * Every file is fetched for keeping with its subresource integrity (the
 * build's hash of it): a reply that is not the file the build made (an
 * index.html fallback for a script the host does not have yet, a reply cut
 * short) fails the worker's install, so nothing is kept from it, and the
 * next start tries again. The site is another origin: its requests never
 * reach this worker.
 */
async function writeServiceWorker(outDir: string) {
  await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: join(outDir, SERVICE_WORKER_PATH),
    // "/" is not answered from the kept copy.
    directoryIndex: null,
    navigationPreload: true,
    manifestTransforms: [
      (entries) => ({
        manifest: entries.map((entry) => ({
          ...entry,
          url: entry.url === 'index.html' ? OFFLINE_PAGE_URL : entry.url,
          integrity: `sha384-${createHash('sha384')
            .update(readFileSync(join(outDir, entry.url)))
            .digest('base64')}`,
        })),
        warnings: [],
      }),
    ],
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && url.origin === self.location.origin,
        // From the network whenever it answers in time; on a network that
        // hangs, the page as last fetched (or the kept copy) after a few
        // seconds, so the app still shows.
        handler: 'NetworkFirst',
        options: {
          cacheName: 'kivo-page',
          networkTimeoutSeconds: PAGE_NETWORK_TIMEOUT_S,
          expiration: { maxEntries: 4 },
          precacheFallback: { fallbackURL: OFFLINE_PAGE_URL },
          plugins: [
            {
              // The network has not answered in time and this address was
              // never fetched through the worker: the kept copy of the page.
              // (Written into the worker as it stands: it names nothing else.)
              cachedResponseWillBeUsed: async ({ cachedResponse }) =>
                cachedResponse ??
                (await caches.match('/index.html', { ignoreSearch: true })) ??
                null,
            },
          ],
        },
      },
    ],
    // The bundles' names carry their content's hash.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
}

main().catch((error: unknown) => {
  // A refused setting, or Expo's export, which has said why already: no stack trace.
  if (error instanceof SettingError) process.stderr.write(`${error.message}\n`);
  else if (!(error as { status?: number }).status) throw error;
  process.exit(1);
});

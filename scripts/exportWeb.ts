// `npm run build:web`: the browser build, exported by Expo (tree-shaken, as
// shipped), then its page made to start the organisation's site at once: a
// plain spinner and the offline view come with the page itself, and its
// start-up (src/boot/pageStartUp.ts, compiled here) makes the frame, runs the
// home screen's rules until the app runs and starts the app's script when the
// site has loaded. The page holds no inline script: it states its own Content-Security-Policy, and the headers to serve
// it with are printed at the end. Extra arguments go to `expo export` (for
// example --output-dir).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';
import { generateSW } from 'workbox-build';

import { buildSettings, loadEnvFiles, parseFrameOrigins, SettingError } from '../app.config';
import type { StartUpConfig } from '../src/boot/pageStartUp';
import { SERVICE_WORKER_PATH } from '../src/boot/startUpContract';
import { startUpMarkup } from '../src/boot/startUpMarkup';
import { offlineMarkup } from '../src/offline/offlineMarkup';

const ROOT = resolve(__dirname, '..');
const MARK = '<!-- kivo:boot -->';
// The start-up script's folder in the export; its name carries its content's hash.
const BOOT_DIR = '_expo/static/js';

/**
 * The page's start-up (src/boot/pageStartUp.ts), compiled into one small
 * plain script with the export's own facts written in: its start address and
 * the app's scripts.
 */
async function compileStartUp(config: StartUpConfig): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [join(ROOT, 'src/boot/pageStartUp.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    legalComments: 'none',
    define: { KIVO_START_UP: JSON.stringify(config) },
    write: false,
  });
  return outputFiles[0].text;
}

const sha256 = (text: string, encoding: 'base64' | 'hex') =>
  createHash('sha256').update(text, 'utf8').digest(encoding);

/**
 * The page's Content-Security-Policy: the app's own files, its inline styles
 * by their hashes, and frames of the start address's origin only (and of the
 * origins the site is allowed to send its frame through), so that the site
 * cannot bring a page of the app's own origin into its frame. The header's
 * copy also refuses that another site frames the app (`frame-ancestors`,
 * which a `<meta>` cannot say).
 */
function contentSecurityPolicy(
  { frameOrigins, styleHashes }: { frameOrigins: string[]; styleHashes: string[] },
  forHeader: boolean,
): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src 'self' ${styleHashes.map((hash) => `'sha256-${hash}'`).join(' ')}`,
    "img-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src ${frameOrigins.join(' ')}`,
    "base-uri 'none'",
    // The offline view's own form: "Réessayer" without any script loads the page again.
    "form-action 'self'",
    "object-src 'none'",
    ...(forHeader ? ["frame-ancestors 'none'"] : []),
  ].join('; ');
}

/** The headers the app's page is to be served with, in the order printed. */
function pageHeaders(policy: string): [string, string][] {
  return [
    ['Content-Security-Policy', policy],
    // The app's page gets a process of its own where the browser can give it
    // one: the app's script never holds up the site's main thread.
    ['Origin-Agent-Cluster', '?1'],
    ['X-Content-Type-Options', 'nosniff'],
    ['Cache-Control', 'no-cache'],
  ];
}

/** What the build prints for the server; the browser tests read it back. */
const HEADERS_INTRO =
  'Kivo: serve index.html (and every address answered with it) with these headers:';

async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outDir = resolve(at >= 0 ? args[at + 1] : 'dist');
  // Another project (the benchmark's blank app) is exported as Expo makes it.
  const project = args.find((arg, i) => !arg.startsWith('-') && args[i - 1] !== '--output-dir');
  const ours = !project || resolve(project) === ROOT;

  // The settings first, from the same .env files as Expo's CLI reads.
  let startUrl = '';
  let frameOrigins: string[] = [];
  if (ours) {
    loadEnvFiles(ROOT);
    startUrl = buildSettings(process.env, true).startUrl;
    frameOrigins = [startUrl, ...parseFrameOrigins(process.env.KIVO_WEB_FRAME_ORIGINS ?? '')];
  }
  execFileSync('npx', ['expo', 'export', '-p', 'web', ...args], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  if (!ours) return;

  const page = join(outDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const scripts: string[] = [];
  html = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_, src: string) => {
    scripts.push(src);
    return '';
  });
  if (!html.includes(MARK) || scripts.length === 0 || !html.includes('<head>')) {
    throw new Error(`exportWeb: ${page} has no ${MARK} mark or no script: update the script.`);
  }
  const boot = await compileStartUp({ startUrl, scripts });
  const bootFile = `${BOOT_DIR}/boot-${sha256(boot, 'hex').slice(0, 20)}.js`;
  writeFileSync(join(outDir, bootFile), boot);
  console.log(`Kivo: the page's start-up, ${bootFile}: ${Buffer.byteLength(boot)} bytes.`);
  const offlineView = offlineMarkup();
  const startUpView = startUpMarkup();
  html = html.replace(
    MARK,
    `${startUpView.markup}
    ${offlineView.markup}
    <script src="/${bootFile}"></script>`,
  );
  html = html.replace(
    '</style>',
    `  ${startUpView.style}\n      ${offlineView.style}\n    </style>`,
  );

  // The policy allows the page's inline styles by their hashes, so it is
  // stated last, at the head's top (before anything it governs).
  // The empty one too: React Native Web adds an empty <style> and fills it through the CSSOM.
  const styleHashes = [
    '',
    ...[...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]),
  ].map((text) => sha256(text, 'base64'));
  if (/<script(?![^>]*\ssrc=)[^>]*>/.test(html) || /\son[a-z]+=/i.test(html)) {
    throw new Error('exportWeb: the page holds an inline script, which its policy refuses.');
  }
  const policy = { frameOrigins, styleHashes };
  html = html.replace(
    '<head>',
    `<head>
    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(policy, false)}" />
    <link rel="preconnect" href="${startUrl}" />`,
  );
  writeFileSync(page, html);
  await writeServiceWorker(outDir);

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

// `npm run build:web`: the browser build, exported by Expo (tree-shaken, as
// shipped), then its page made to start the organisation's site at once: the
// frame, a plain spinner and the offline view come with the page itself, and
// the app's script is fetched at low priority and run only once the site has
// loaded and the page is idle (at once when the browser goes offline), so it
// does not compete with the site. The app adopts the frame where it is (an
// iframe moved in the document would load again). The page holds no inline
// script: it states its own Content-Security-Policy, and the headers to serve
// it with are printed at the end. Extra arguments go to `expo export` (for
// example --output-dir).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { buildSettings, loadEnvFiles, parseFrameOrigins, SettingError } from '../app.config';
import { brandColors } from '../src/root/brand';
import colorScheme from '../src/root/colorScheme.json';
import { texts } from '../src/root/texts';
import { BOOT_SPINNER_ID, OFFLINE_VIEW_ID, PAGE_FRAME_ATTRIBUTES } from '../src/home/pageFrame';
import { offlineMarkup } from '../src/offline/offlineMarkup';

const ROOT = resolve(__dirname, '..');
const MARK = '<!-- kivo:boot -->';
const SERVICE_WORKER = '/sw.js';
// The start-up script's folder in the export; its name carries its content's hash.
const BOOT_DIR = '_expo/static/js';

// The app's script starts at the latest this long after the page, whatever the site does.
const APP_START_LATEST_MS = 4000;
// How long the app's script waits for the page to be idle once the site has loaded.
const APP_IDLE_LATEST_MS = 2000;

/** The page's start-up: plain JavaScript, a file of the export, run before anything else. */
function bootScript(config: Record<string, unknown>): string {
  return `(function (config) {
  // Only at the top: a site that sends its frame to this origin gets an inert
  // page, which the app at the top sends back to the start address.
  if (window.top !== window) return;
  var handedOver = false;
  var boot = (window.__kivoBoot = {
    startUrl: config.startUrl,
    loaded: false,
    wentOffline: !navigator.onLine,
    handOver: function () {
      handedOver = true;
    },
  });
  var started = false;
  // The app's scripts are fetched from the start, at low priority (they do not
  // compete with the site's first paint), and run once the site has loaded.
  config.scripts.forEach(function (src) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = src;
    link.setAttribute('fetchpriority', 'low');
    document.head.appendChild(link);
  });
  // A script that could not be fetched (the network went) is fetched again
  // when it is back, or at once if it is back already.
  var failed = [];
  var retried = {};
  function addScript(src) {
    var script = document.createElement('script');
    script.src = src;
    script.async = false;
    script.onerror = function () {
      script.remove();
      if (navigator.onLine && !retried[src]) {
        retried[src] = true;
        addScript(src);
      } else {
        failed.push(src);
      }
    };
    document.body.appendChild(script);
  }
  function startApp() {
    if (started) return;
    started = true;
    config.scripts.forEach(addScript);
  }
  // Once the site has loaded, the app waits for a moment when the page has
  // nothing else to do.
  function startAppWhenIdle() {
    if (window.requestIdleCallback) requestIdleCallback(startApp, { timeout: config.idleLatestMs });
    else setTimeout(startApp, 0);
  }
  function fetchAgain() {
    var again = failed;
    failed = [];
    retried = {};
    again.forEach(addScript);
  }
  // Until the app runs, the page shows and hides the offline view itself.
  var offlineView = document.getElementById(config.offlineId);
  function showOffline(shown) {
    if (!handedOver) offlineView.hidden = !shown;
  }
  offlineView.querySelector('button').addEventListener('click', function () {
    // As in the app: the network is asked again, nothing is reloaded.
    if (handedOver || !navigator.onLine) return;
    showOffline(false);
    fetchAgain();
  });
  addEventListener('offline', function () {
    boot.wentOffline = true;
    showOffline(true);
    startApp();
  });
  addEventListener('online', function () {
    showOffline(false);
    fetchAgain();
  });
  document.body.style.backgroundColor = config.background;
  if (new URL(config.startUrl).origin === location.origin) {
    // The app explains why it frames nothing.
    startApp();
    return;
  }
  var frame = document.createElement('iframe');
  Object.keys(config.attributes).forEach(function (name) {
    frame.setAttribute(name, config.attributes[name]);
  });
  var spinner = document.getElementById(config.spinnerId);
  frame.addEventListener('load', function () {
    boot.loaded = true;
    if (spinner) spinner.remove();
    startAppWhenIdle();
    // The app's own files, kept for an offline start; never the site's.
    if ('serviceWorker' in navigator) {
      navigator.serviceWorker.register(config.serviceWorker).catch(function () {});
    }
  }, { once: true });
  if (navigator.onLine) {
    spinner.style.color = config.spinner;
    spinner.removeAttribute('hidden');
    setTimeout(startAppWhenIdle, config.latestMs);
  } else {
    // Nothing but the offline view.
    frame.style.visibility = 'hidden';
    showOffline(true);
    startApp();
  }
  frame.src = config.startUrl;
  document.body.insertBefore(frame, document.body.firstChild);
  boot.frame = frame;
})(${JSON.stringify(config)});
`;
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
    "form-action 'none'",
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
  const boot = bootScript({
    startUrl,
    attributes: PAGE_FRAME_ATTRIBUTES,
    spinnerId: BOOT_SPINNER_ID,
    background: colorScheme.background,
    spinner: brandColors.blue,
    scripts,
    latestMs: APP_START_LATEST_MS,
    idleLatestMs: APP_IDLE_LATEST_MS,
    offlineId: OFFLINE_VIEW_ID,
    serviceWorker: SERVICE_WORKER,
  });
  const bootFile = `${BOOT_DIR}/boot-${sha256(boot, 'hex').slice(0, 20)}.js`;
  writeFileSync(join(outDir, bootFile), boot);
  const offlineView = offlineMarkup();
  html = html.replace(
    MARK,
    `<svg id="${BOOT_SPINNER_ID}" role="progressbar" aria-label="${texts.loadingLabel}" viewBox="0 0 32 32" hidden>
      <circle cx="16" cy="16" r="14" fill="none" stroke="currentColor" stroke-width="4" opacity="0.2" />
      <circle cx="16" cy="16" r="14" fill="none" stroke="currentColor" stroke-width="4" stroke-dasharray="22 88" />
    </svg>
    ${offlineView.markup}
    <script src="/${bootFile}"></script>`,
  );
  html = html.replace('</style>', `  ${offlineView.style}\n    </style>`);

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
      `Serve ${SERVICE_WORKER} with Cache-Control: no-cache too; see the README's deployment rule.`,
    ].join('\n'),
  );
}

/**
 * The service worker of the app's own origin: it keeps the app's files (page,
 * scripts, pictures) for a start without a network. The page itself comes
 * from the network whenever there is one, so a new deploy reaches users at
 * their next online start; the kept copy serves only when the network fails.
 * The site is another origin: its requests never reach this worker.
 */
async function writeServiceWorker(outDir: string) {
  await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: join(outDir, SERVICE_WORKER),
    // "/" is not answered from the kept copy while the network works.
    directoryIndex: null,
    navigationPreload: true,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && url.origin === self.location.origin,
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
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

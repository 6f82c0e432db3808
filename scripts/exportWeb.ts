// `npm run build:web`: the browser build, exported by Expo (tree-shaken, as
// shipped), then its page made to start the organisation's site at once: the
// frame and a plain spinner come with the page itself, and the app's script
// is fetched and run only after the site has loaded (or at once when the
// browser is offline, or when the site takes long), so it does not compete
// with the site's first paint. The app adopts the frame where it is (an
// iframe moved in the document would load again). Extra arguments go to
// `expo export` (for example --output-dir).
import { execFileSync } from 'node:child_process';
import { generateSW } from 'workbox-build';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildSettings, loadEnvFiles, SettingError } from '../app.config';
import { brandColors } from '../src/root/brand';
import colorScheme from '../src/root/colorScheme.json';
import { texts } from '../src/root/texts';
import { theme } from '../src/root/theme';
import { BOOT_OFFLINE_ID, BOOT_SPINNER_ID, PAGE_FRAME_ATTRIBUTES } from '../src/home/pageFrame';
import { offlineLayout } from '../src/offline/offlineLayout';
import { WIFI_OFF_PATH } from '../src/offline/wifiOffPath';
import { WORDMARK_MARKUP, WORDMARK_VIEWBOX } from '../src/offline/wordmark';

const ROOT = resolve(__dirname, '..');
const MARK = '<!-- kivo:boot -->';
const SERVICE_WORKER = '/sw.js';

// React Native Web's system font.
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * The offline view as the page itself shows it when the network goes before
 * the app's script has run: the app's logo, icon, texts and colours, laid out
 * as the app lays out its own (a browser test holds the two together). Its
 * button asks the network again; the app removes it when it runs.
 */
function bootOfflineView(): { markup: string; style: string } {
  const { logoSize, iconSize, message, button } = offlineLayout;
  const label = theme.fonts.labelLarge;
  const markup = `<main id="${BOOT_OFFLINE_ID}" hidden>
      <div class="grow2"></div>
      <svg role="img" aria-label="${texts.logoLabel}" width="${logoSize}" height="${logoSize}" viewBox="${WORDMARK_VIEWBOX}">${WORDMARK_MARKUP}</svg>
      <div class="grow3"></div>
      <svg width="${iconSize}" height="${iconSize}" viewBox="0 -960 960 960" aria-hidden="true"><path d="${WIFI_OFF_PATH}" fill="${brandColors.blue}" /></svg>
      <p aria-live="polite">${texts.offlineMessage.replace(/'/g, '&#39;')}</p>
      <button type="button">${texts.retry}</button>
      <div class="grow1"></div>
    </main>`;
  const style = `#${BOOT_OFFLINE_ID} {
        position: fixed; inset: 0; z-index: 3; box-sizing: border-box;
        display: flex; flex-direction: column; align-items: center;
        padding: ${offlineLayout.paddingVertical}px ${offlineLayout.paddingHorizontal}px;
        background: #FFFFFF; font-family: ${SYSTEM_FONT};
      }
      #${BOOT_OFFLINE_ID}[hidden] { display: none; }
      #${BOOT_OFFLINE_ID} svg { display: block; flex-shrink: 0; }
      #${BOOT_OFFLINE_ID} .grow1 { flex: 1; }
      #${BOOT_OFFLINE_ID} .grow2 { flex: 2; }
      #${BOOT_OFFLINE_ID} .grow3 { flex: 3; }
      #${BOOT_OFFLINE_ID} p {
        margin: ${offlineLayout.gapAboveMessage}px 0 ${offlineLayout.gapBelowMessage}px;
        color: ${brandColors.blue}; font-size: ${message.fontSize}px; font-weight: ${message.fontWeight};
        text-align: center; text-wrap: balance;
      }
      #${BOOT_OFFLINE_ID} button {
        min-width: ${button.minWidth}px; margin: 0;
        padding: ${button.labelMarginVertical}px ${button.labelMarginHorizontal}px;
        border: ${button.outlineWidth}px solid ${brandColors.orange};
        border-radius: ${button.borderRadius}px; background: transparent; color: ${brandColors.orange};
        font: ${label.fontWeight} ${label.fontSize}px/${label.lineHeight}px ${SYSTEM_FONT};
        letter-spacing: ${label.letterSpacing}px; cursor: pointer;
      }`;
  return { markup, style };
}
// The app's script starts at the latest this long after the page, whatever the site does.
const APP_START_LATEST_MS = 4000;

/** The page's start-up, as an inline script: plain JavaScript, run before anything else. */
function bootScript(config: Record<string, unknown>): string {
  return `(function (config) {
  var boot = (window.__kivoBoot = { loaded: false, wentOffline: !navigator.onLine });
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
  function fetchAgain() {
    var again = failed;
    failed = [];
    retried = {};
    again.forEach(addScript);
  }
  // Until the app runs (it removes this view), the page shows the offline view itself.
  var offlineView = document.getElementById(config.offlineId);
  function showOffline(shown) {
    if (offlineView.isConnected) offlineView.hidden = !shown;
  }
  offlineView.querySelector('button').addEventListener('click', function () {
    // As in the app: the network is asked again, nothing is reloaded.
    if (!navigator.onLine) return;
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
    startApp();
    // The app's own files, kept for an offline start; never the site's.
    if ('serviceWorker' in navigator) {
      navigator.serviceWorker.register(config.serviceWorker).catch(function () {});
    }
  }, { once: true });
  if (navigator.onLine) {
    spinner.style.color = config.spinner;
    spinner.removeAttribute('hidden');
    setTimeout(startApp, config.latestMs);
  } else {
    // Nothing but the offline view, which the app paints at once (the page's
    // own until the app's script has come).
    frame.style.visibility = 'hidden';
    showOffline(true);
    startApp();
  }
  frame.src = config.startUrl;
  document.body.insertBefore(frame, document.body.firstChild);
  boot.frame = frame;
})(${JSON.stringify(config)});`;
}

async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outDir = resolve(at >= 0 ? args[at + 1] : 'dist');
  // Another project (the benchmark's blank app) is exported as Expo makes it.
  const project = args.find((arg, i) => !arg.startsWith('-') && args[i - 1] !== '--output-dir');
  const ours = !project || resolve(project) === ROOT;

  // The settings first, from the same .env files as Expo's CLI reads.
  let startUrl = '';
  if (ours) {
    loadEnvFiles(ROOT);
    startUrl = buildSettings(process.env, true).startUrl;
  }
  execFileSync('npx', ['expo', 'export', '-p', 'web', ...args], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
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
  if (!html.includes(MARK) || scripts.length === 0) {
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
    offlineId: BOOT_OFFLINE_ID,
    serviceWorker: SERVICE_WORKER,
  });
  const offlineView = bootOfflineView();
  html = html.replace(
    MARK,
    `<svg id="${BOOT_SPINNER_ID}" role="progressbar" aria-label="${texts.loadingLabel}" viewBox="0 0 32 32" hidden>
      <circle cx="16" cy="16" r="14" fill="none" stroke="currentColor" stroke-width="4" opacity="0.2" />
      <circle cx="16" cy="16" r="14" fill="none" stroke="currentColor" stroke-width="4" stroke-dasharray="22 88" />
    </svg>
    ${offlineView.markup}
    <script>${boot.replace(/<\/script/gi, '<\\/script')}</script>`,
  );
  html = html.replace('</style>', `  ${offlineView.style}\n    </style>`);
  writeFileSync(page, html);
  await writeServiceWorker(outDir);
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

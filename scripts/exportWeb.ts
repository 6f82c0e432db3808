// `npm run build:web`: the browser build, exported by Expo (tree-shaken, as
// shipped), then its page made to start the organisation's site at once: the
// frame and a plain spinner come with the page itself, and the app's script
// is fetched and run only after the site has loaded (or at once when the
// browser is offline, or when the site takes long), so it does not compete
// with the site's first paint. The app adopts the frame where it is (an
// iframe moved in the document would load again). Extra arguments go to
// `expo export` (for example --output-dir).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildSettings, loadEnvFiles, SettingError } from '../app.config';
import { brandColors } from '../src/root/brand';
import colorScheme from '../src/root/colorScheme.json';
import { texts } from '../src/root/texts';
import { BOOT_SPINNER_ID, PAGE_FRAME_ATTRIBUTES } from '../src/home/pageFrame';

const ROOT = resolve(__dirname, '..');
const MARK = '<!-- kivo:boot -->';
// The app's script starts at the latest this long after the page, whatever the site does.
const APP_START_LATEST_MS = 4000;

/** The page's start-up, as an inline script: plain JavaScript, run before anything else. */
function bootScript(config: Record<string, unknown>): string {
  return `(function (config) {
  var boot = (window.__kivoBoot = { loaded: false, wentOffline: !navigator.onLine });
  var started = false;
  function startApp() {
    if (started) return;
    started = true;
    config.scripts.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  addEventListener('offline', function () {
    boot.wentOffline = true;
    startApp();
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
  }, { once: true });
  if (navigator.onLine) {
    spinner.style.color = config.spinner;
    spinner.removeAttribute('hidden');
    setTimeout(startApp, config.latestMs);
  } else {
    // Nothing but the offline view, which the app paints at once.
    frame.style.visibility = 'hidden';
    startApp();
  }
  frame.src = config.startUrl;
  document.body.insertBefore(frame, document.body.firstChild);
  boot.frame = frame;
})(${JSON.stringify(config)});`;
}

function main() {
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
  });
  html = html.replace(
    MARK,
    `<svg id="${BOOT_SPINNER_ID}" role="progressbar" aria-label="${texts.loadingLabel}" viewBox="0 0 32 32" hidden>
      <circle cx="16" cy="16" r="14" fill="none" stroke="currentColor" stroke-width="4" opacity="0.2" />
      <circle cx="16" cy="16" r="14" fill="none" stroke="currentColor" stroke-width="4" stroke-dasharray="22 88" />
    </svg>
    <script>${boot.replace(/<\/script/gi, '<\\/script')}</script>`,
  );
  writeFileSync(page, html);
}

try {
  main();
} catch (error) {
  // A refused setting, or Expo's export, which has said why already: no stack trace.
  if (error instanceof SettingError) process.stderr.write(`${error.message}\n`);
  else if (!(error as { status?: number }).status) throw error;
  process.exit(1);
}

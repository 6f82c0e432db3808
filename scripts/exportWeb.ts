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
import { parseArgs } from 'node:util';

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

type Headers = [string, string][];

/**
 * The page's headers and its address rule in the files static hosts read,
 * written beside the page: `_headers` and `_redirects` (Netlify, Cloudflare
 * Pages: every address is answered with the page), and an nginx snippet of
 * `add_header` lines for the server's page location (deploy/nginx.conf).
 */
const HOST_FILES: Record<string, (headers: Headers) => string> = {
  _headers: (headers) =>
    ['/*', ...headers.map(([name, value]) => `  ${name}: ${value}`), ''].join('\n'),
  _redirects: () => '/* /index.html 200\n',
  'nginx-headers.conf': (headers) =>
    [
      "# The page's headers (npm run build:web): include it in the location that serves index.html.",
      ...headers.map(([name, value]) => `add_header ${name} "${value}" always;`),
      '',
    ].join('\n'),
};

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

/** `--output-dir DIR` (else dist/) and another project's folder (the benchmark's blank app); anything else is refused in one line. */
function argumentsOf(args: string[]): { outDir: string; project?: string } {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      options: { 'output-dir': { type: 'string' } },
      allowPositionals: true,
    });
  } catch (error) {
    const { code, message } = error as { code?: string; message: string };
    const option = /'(-[^' <]+)/.exec(message)?.[1] ?? '';
    const what =
      code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION'
        ? `unknown option ${option}`
        : `${option} needs a folder`;
    throw new SettingError(
      `npm run build:web: ${what}: it takes --output-dir DIR (for example npm run build:web -- --output-dir dist).`,
    );
  }
  const outDir = parsed.values['output-dir'];
  if (outDir === '') throw new SettingError('npm run build:web: --output-dir needs a folder.');
  return { outDir: resolve(outDir ?? 'dist'), project: parsed.positionals[0] };
}

async function main() {
  const args = process.argv.slice(2);
  const { outDir, project } = argumentsOf(args);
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
  const appFiles = [...KEPT_FILES, SERVICE_WORKER_PATH.slice(1)];
  const built = [...appFiles, ...Object.keys(HOST_FILES)];
  const others = readdirSync(outDir).filter((name) => !built.includes(name));
  if (others.length > 0) {
    throw new SettingError(
      `--output-dir ${outDir} holds other files (${others.slice(0, 3).join(', ')}${others.length > 3 ? ', …' : ''}): empty it, or name another folder.`,
    );
  }
  writeFileSync(join(outDir, 'index.html'), html);
  copyFileSync(join(ROOT, 'assets', 'images', 'favicon.png'), join(outDir, 'favicon.png'));
  await writeServiceWorker(outDir);
  for (const name of appFiles) {
    console.log(`Kivo: ${name}, ${statSync(join(outDir, name)).size} bytes.`);
  }

  const headers = pageHeaders(contentSecurityPolicy(policy, true));
  for (const [name, write] of Object.entries(HOST_FILES)) {
    writeFileSync(join(outDir, name), write(headers));
  }
  console.log(
    [
      HEADERS_INTRO,
      ...headers.map(([name, value]) => `  ${name}: ${value}`),
      "  (The page's <meta> states the same policy, but only a header can say frame-ancestors.)",
      `Serve ${SERVICE_WORKER_PATH} with Cache-Control: no-cache too, and every other address with index.html; see the README's deployment rule.`,
      `The same, for a host to read: ${Object.keys(HOST_FILES).join(', ')} (see the README).`,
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

// The browser build's page, as `npm run build:web` exports it and `npm run
// web` serves it: the template (public/index.html) with the site's frame
// first in the body, then the spinner and the offline view as plain markup
// and CSS, then the page's script (src/web/page.ts, compiled here with the
// start address written in) inline. The page states its own
// Content-Security-Policy (its script and its style by their hashes); the
// headers to serve it with are `pageHeaders`.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

import { escapeHtml } from '../src/web/html';
import { offlineMarkup } from '../src/web/offlineMarkup';
import type { PageConfig } from '../src/web/page';
import { pageMarkup } from '../src/web/pageMarkup';
import { PAGE_FRAME_ATTRIBUTES } from '../src/web/pageParts';

const ROOT = resolve(__dirname, '..');
const MARK = '<!-- kivo:page -->';
const CHARSET = '<meta charset="utf-8" />';

/**
 * A module of the app (`entry`, from the project's root) compiled with what
 * it imports into one small plain script for the browser, `define`'s names
 * written in.
 */
export async function compileForBrowser(
  entry: string,
  define: Record<string, string>,
): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [join(ROOT, entry)],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    legalComments: 'none',
    define,
    write: false,
  });
  return outputFiles[0].text;
}

// Tells V8 to compile the whole script as it is read, while the site's page
// is still on its way, rather than each function at its first call: the
// script's functions run at the frame's first load, which the site's first
// paint may wait for. Other engines read a comment.
export const COMPILE_AT_ONCE = '//# allFunctionsCalledOnLoad';

/**
 * The page's script (src/web/page.ts), compiled with its start
 * address written in.
 */
async function compilePageScript(config: PageConfig): Promise<string> {
  const compiled = await compileForBrowser('src/web/page.ts', {
    KIVO_PAGE_CONFIG: JSON.stringify(config),
  });
  const script = `${COMPILE_AT_ONCE}\n${compiled.trim()}`;
  if (/<\/script/i.test(script))
    throw new Error('exportWeb: the compiled script would end its element.');
  return script;
}

export const sha256 = (text: string, encoding: 'base64' | 'hex') =>
  createHash('sha256').update(text, 'utf8').digest(encoding);

/**
 * What the page's policy allows: the frame's origins (the start address's
 * first), and its style and script by their hashes.
 */
export interface PagePolicy {
  frameOrigins: string[];
  styleHashes: string[];
  scriptHash: string;
}

/**
 * The page's Content-Security-Policy: its one script and its style by their
 * hashes, its worker and icon from its own origin, and frames of the start
 * address's origin only (and of the origins the site is allowed to send its
 * frame through), so that the site cannot bring a page of the app's own
 * origin into its frame. The header's copy also refuses that another site
 * frames the app (`frame-ancestors`, which a `<meta>` cannot say).
 */
export function contentSecurityPolicy(
  { frameOrigins, styleHashes, scriptHash }: PagePolicy,
  forHeader: boolean,
): string {
  return [
    "default-src 'none'",
    `script-src 'sha256-${scriptHash}'`,
    `style-src ${styleHashes.map((hash) => `'sha256-${hash}'`).join(' ')}`,
    // The spinner's picture is written into the page.
    "img-src 'self' data:",
    // The page's own question to the site (whether it answers at all).
    `connect-src 'self' ${frameOrigins[0]}`,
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
export function pageHeaders(policy: string): [string, string][] {
  return [
    ['Content-Security-Policy', policy],
    // The app's page gets a process of its own where the browser can give it
    // one, apart from the site's.
    ['Origin-Agent-Cluster', '?1'],
    ['X-Content-Type-Options', 'nosniff'],
    ['Cache-Control', 'no-cache'],
  ];
}

/**
 * The browser page for `startUrl`: the template with the spinner, the
 * offline view and the compiled script written in, and the policy that lets
 * exactly these styles and this script run. `keptOffline: false` (the dev
 * server) leaves the service worker out.
 */
export async function buildPage(
  startUrl: string,
  frameOrigins: string[],
  { keptOffline = true } = {},
): Promise<{ html: string; policy: PagePolicy }> {
  let html = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
  if (!html.includes(MARK) || !html.includes(CHARSET) || !html.includes('</head>')) {
    throw new Error(`exportWeb: public/index.html has no ${MARK} mark: update the script.`);
  }
  const script = await compilePageScript({ startUrl, keptOffline });
  const offlineView = offlineMarkup();
  const pageView = pageMarkup();
  const style = `${pageView.style}\n      ${offlineView.style}`;
  // The frame first, so that the site's request leaves with the page's first
  // bytes, then the spinner and the offline view, then the script that runs
  // them: a page cut short after its script still has all it shows.
  const frame = `<iframe ${Object.entries({ ...PAGE_FRAME_ATTRIBUTES, src: startUrl })
    .map(([name, value]) => `${name}="${escapeHtml(value)}"`)
    .join(' ')}></iframe>`;
  html = html.replace(
    MARK,
    `${frame}
    ${pageView.markup}
    ${offlineView.markup}
    <script>${script}</script>`,
  );
  if (/\son[a-z]+=/i.test(html)) {
    throw new Error('exportWeb: the page holds an inline event handler, which its policy refuses.');
  }
  const policy = {
    frameOrigins,
    styleHashes: [sha256(style, 'base64')],
    scriptHash: sha256(script, 'base64'),
  };
  // The policy is stated at the head's top, before anything it governs.
  html = html.replace('</head>', `  <style>${style}</style>\n  </head>`).replace(
    CHARSET,
    `${CHARSET}
    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(policy, false)}" />`,
  );
  return { html, policy };
}

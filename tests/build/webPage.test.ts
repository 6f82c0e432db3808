// The exported browser page under its own Content-Security-Policy: no inline
// script, its styles allowed by their hashes, frames of the start address's
// origin (and of the origins set in KIVO_WEB_FRAME_ORIGINS) only, and the same
// policy printed for the server's header.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb, exportWebFor } from '../../tools/expo';

// One export, made before the tests, gives the folder, the printed headers and the page text that
// most tests here share and only read. The policy is compared with the page itself: hashes are
// computed again from the script and style text, and the frame origins are matched with the
// settings passed in. The last two tests start exports of their own that must be refused.
jest.setTimeout(240_000);

const START = 'https://app.kivo.example';
const SIGN_IN = 'https://login.kivo.example';

let dir: string;
let headers: Record<string, string>;
let html: string;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with `{` would be read as a block,
  // not as an assignment to the variables above.
  ({ dir, headers } = await exportWebFor(START, { KIVO_WEB_FRAME_ORIGINS: SIGN_IN }));
  html = readFileSync(join(dir, 'index.html'), 'utf8');
});

afterAll(() => {
  // When the export fails `dir` is still undefined, and removing it would throw a second error on
  // top of the real one.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives the sources of one directive, so `frame-src A B` yields `['A', 'B']`, or undefined when
 * the policy lacks it. The space after the name keeps `script-src` from matching
 * `script-src-elem`.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

test('the page states the printed policy, less what only a header can say', () => {
  const policy = headers['Content-Security-Policy'];
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  expect(`${meta}; frame-ancestors 'none'`).toBe(policy);
  // Before anything it governs.
  expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<style'));
  expect(directive(policy, 'script-src')).toEqual([
    expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/),
  ]);
  expect(directive(policy, 'frame-src')).toEqual([START, SIGN_IN]);
  expect(directive(policy, 'default-src')).toEqual(["'none'"]);
  // The page's own question to the site, and nothing else outside its origin.
  expect(directive(policy, 'connect-src')).toEqual(["'self'", START]);
  expect(headers).toMatchObject({
    'Origin-Agent-Cluster': '?1',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  });
});

test('the frame first in the body, then the one script, allowed by its hash and carrying the address; each style by its hash', () => {
  const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
  expect(scripts).toHaveLength(1);
  const [[whole, attributes, body]] = scripts;
  expect(attributes).toBe('');
  const hash = createHash('sha256').update(body).digest('base64');
  expect(directive(headers['Content-Security-Policy'], 'script-src')).toEqual([`'sha256-${hash}'`]);
  expect(body).toContain(`startUrl:"${START}"`);
  // Compiled whole as it is read (V8's hint, a comment to other engines).
  expect(body.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  // The site's frame is the body's first element, so that it starts before the
  // rest of the body is read; the spinner, the refusal and the offline view
  // come before the script, which only the noscript note follows: a page cut
  // short after the script has all it shows.
  const bodyHtml = html.slice(html.indexOf('<body>') + '<body>'.length, html.indexOf('</body>'));
  const frame = /^\s*<iframe [^>]*><\/iframe>/.exec(bodyHtml)?.[0];
  expect(frame).toBeDefined();
  expect(frame).toContain(` src="${START}"`);
  expect(frame).toContain(' sandbox="allow-scripts allow-same-origin ');
  const beforeScript = bodyHtml.slice(0, bodyHtml.indexOf(whole));
  for (const id of ['kivo-spinner', 'kivo-refused', 'kivo-offline']) {
    expect(beforeScript).toContain(`id="${id}"`);
  }
  expect(bodyHtml.slice(bodyHtml.indexOf(whole) + whole.length).trim()).toMatch(
    /^<noscript>[^<]*<\/noscript>$/,
  );
  expect(html).not.toMatch(/\son[a-z]+=/i);
  const allowed = directive(headers['Content-Security-Policy'], 'style-src')!;
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  expect(styles.length).toBeGreaterThan(0);
  for (const style of styles) {
    const styleHash = createHash('sha256').update(style).digest('base64');
    expect(allowed).toContain(`'sha256-${styleHash}'`);
  }
});

test('the build holds the page, its icon, its service worker and the headers for hosts, and nothing of the Android app', () => {
  expect(readdirSync(dir).sort()).toEqual([
    '_headers',
    '_redirects',
    'favicon.png',
    'index.html',
    'nginx-headers.conf',
    'sw.js',
  ]);
  expect(existsSync(join(dir, '_expo'))).toBe(false);
});

test('a frame origin that breaks the rule stops the build in one line', async () => {
  const failure = exportWebFor(START, { KIVO_WEB_FRAME_ORIGINS: 'http://login.kivo.example' });
  await expect(failure).rejects.toMatchObject({
    stderr: expect.stringMatching(
      /^KIVO_WEB_FRAME_ORIGINS "http:\/\/login\.kivo\.example" is refused: its scheme is "http"[^\n]*\n$/,
    ),
  });
});

test('a folder that holds other files is refused, and left as it was', async () => {
  const other = mkdtempSync(join(tmpdir(), 'kivo-web-other-'));
  try {
    writeFileSync(join(other, 'notes.txt'), 'mine');
    await expect(exportWeb(other, { env: { KIVO_START_URL: START } })).rejects.toMatchObject({
      stderr: expect.stringMatching(/--output-dir .* holds other files \(notes\.txt\): empty it/),
    });
    // The refusal must leave no partial export behind as well as keep the existing file.
    expect(readdirSync(other)).toEqual(['notes.txt']);
  } finally {
    rmSync(other, { recursive: true, force: true });
  }
});

test('the host files say what the build printed: _headers and _redirects for Netlify and Cloudflare Pages, a snippet for nginx', () => {
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');
  const [path, ...lines] = read('_headers').trimEnd().split('\n');
  expect(path).toBe('/*');
  expect(
    Object.fromEntries(
      lines.map((line) =>
        line
          .trim()
          .split(/: (.*)/)
          .slice(0, 2),
      ),
    ),
  ).toEqual(headers);
  expect(read('_redirects')).toBe('/* /index.html 200\n');
  const snippet = [
    ...read('nginx-headers.conf').matchAll(/^add_header (\S+) "([^"]*)" always;$/gm),
  ];
  expect(Object.fromEntries(snippet.map(([, name, value]) => [name, value]))).toEqual(headers);
});

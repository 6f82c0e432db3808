// The exported browser page under its own Content-Security-Policy: no inline
// script, its styles allowed by their hashes, frames of the start address's
// origin (and of the origins set in KIVO_WEB_FRAME_ORIGINS) only, and the same
// policy printed for the server's header.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { exportWebFor } from '../../tools/expo';

jest.setTimeout(240_000);

const START = 'https://app.kivo.example';
const SIGN_IN = 'https://login.kivo.example';

let dir: string;
let headers: Record<string, string>;
let html: string;

beforeAll(async () => {
  ({ dir, headers } = await exportWebFor(START, { KIVO_WEB_FRAME_ORIGINS: SIGN_IN }));
  html = readFileSync(join(dir, 'index.html'), 'utf8');
});

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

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
  expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  expect(directive(policy, 'frame-src')).toEqual([START, SIGN_IN]);
  expect(directive(policy, 'default-src')).toEqual(["'none'"]);
  expect(headers).toMatchObject({
    'Origin-Agent-Cluster': '?1',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  });
});

test('no script in the page itself, and each of its styles allowed by its hash', () => {
  const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
  expect(scripts.length).toBeGreaterThan(0);
  for (const [, attributes, body] of scripts) {
    expect(attributes).toMatch(/^ src="\/_expo\/static\/js\/boot-[0-9a-f]+\.js"$/);
    expect(body).toBe('');
  }
  expect(html).not.toMatch(/\son[a-z]+=/i);
  const allowed = directive(headers['Content-Security-Policy'], 'style-src')!;
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  expect(styles.length).toBeGreaterThan(0);
  for (const style of styles) {
    const hash = createHash('sha256').update(style).digest('base64');
    expect(allowed).toContain(`'sha256-${hash}'`);
  }
});

test('the start-up script is a file named by its content, and carries the address; the app script does not', () => {
  const src = /<script src="\/([^"]+)"/.exec(html)![1];
  const boot = readFileSync(join(dir, src), 'utf8');
  const hash = createHash('sha256').update(boot).digest('hex');
  expect(src).toContain(`boot-${hash.slice(0, 20)}.js`);
  expect(boot).toContain(`startUrl:"${START}"`);
  const web = join(dir, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(web)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(web, name), 'utf8'))
    .join('\n');
  expect(bundle).not.toContain(START);
  // Nor the app config's reader, nor the dev server's offline view.
  expect(bundle).not.toContain('ExponentConstants');
  expect(bundle).not.toContain('data-testid="offline-space-top"');
  expect(existsSync(join(dir, 'sw.js'))).toBe(true);
});

test('a frame origin that breaks the rule stops the build in one line', async () => {
  const failure = exportWebFor(START, { KIVO_WEB_FRAME_ORIGINS: 'http://login.kivo.example' });
  await expect(failure).rejects.toMatchObject({
    stderr: expect.stringMatching(
      /^KIVO_WEB_FRAME_ORIGINS "http:\/\/login\.kivo\.example" is refused: its scheme is "http"[^\n]*\n$/,
    ),
  });
});

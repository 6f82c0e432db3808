// The organisation's site as the app's tests see it: pages over https on
// loopback, with a certificate made for the run, that count their page requests.
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

export const SITE_COLOUR = '#ff0000';
export const SITE_HEADING = 'Site de test';

export interface TestSite {
  /** The address to build the app for: https://127.0.0.1:port */
  readonly url: string;
  /** Requests for the start page received so far. */
  pageRequests(): number;
  /** Delay before each start page response, to keep a load visibly in progress. */
  setDelay(ms: number): void;
  /** While on, every connection is dropped unanswered (a server restarting, a captive portal). */
  dropConnections(on: boolean): void;
  close(): Promise<void>;
}

export interface Certificate {
  key: string;
  cert: string;
}

/** A certificate for 127.0.0.1, made for this run; browsers are told to accept it. */
export async function loopbackCertificate(): Promise<Certificate> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { key: pems.private, cert: pems.cert };
}

const html = (title: string, body: string) => `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title></head>
<body style="margin:0;background:${SITE_COLOUR};font:20px sans-serif">${body}</body></html>`;

const PAGES: Record<string, string> = {
  '/': html(
    SITE_HEADING,
    `<h1 style="margin:0;padding:16px">${SITE_HEADING}</h1>
<input id="draft" aria-label="Brouillon" style="margin:16px">
<script>
// The keys that reach the page outside a field, where a site's shortcuts act.
window.keysOutsideField = 0;
addEventListener('keydown', (event) => {
  if (!(event.target instanceof HTMLInputElement)) window.keysOutsideField += 1;
});
</script>`,
  ),
  // A site that guards unsaved work: leaving asks "Leave site?".
  '/guarded': html(
    'Brouillon gardé',
    `<input id="draft" aria-label="Brouillon">
<script>addEventListener('beforeunload', (event) => { event.preventDefault(); event.returnValue = ''; });</script>`,
  ),
  // What a hostile or careless page does to whatever frames it.
  '/attacks': html(
    'Pièges',
    `<a id="top-link" href="/elsewhere" target="_top">Quitter</a>
<button id="top-script" onclick="top.location = '/elsewhere'">Remplacer</button>`,
  ),
  // A site that keeps a session: a cookie and local storage, counted per visit.
  '/storage': html(
    'Stockage',
    `<p id="out">…</p><script>
const visits = Number(localStorage.getItem('visits') || 0) + 1;
localStorage.setItem('visits', String(visits));
const cookie = Number((document.cookie.match(/(?:^|; )visits=(\\d+)/) || [])[1] || 0) + 1;
document.cookie = 'visits=' + cookie + '; Secure; SameSite=Lax; Path=/';
document.getElementById('out').textContent = 'stockage ' + visits + ', cookie ' + cookie;
</script>`,
  ),
  '/elsewhere': html('Ailleurs', '<h1>Ailleurs</h1>'),
  // A copy button, as sites have.
  '/tools': html(
    'Outils',
    `<button id="copy" onclick="navigator.clipboard.writeText('Kivo').then(() => { out.textContent = 'copié'; }, (error) => { out.textContent = error.message; })">Copier</button>
<p id="out">…</p>`,
  ),
};

export async function startTestSite(certificate?: Certificate): Promise<TestSite> {
  const { key, cert } = certificate ?? (await loopbackCertificate());
  let requests = 0;
  let delay = 0;
  let dropping = false;
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const server: Server = createServer({ key, cert }, (req, res) => {
    // A server restarting, or a captive portal: every connection dropped.
    if (dropping) {
      req.socket.destroy();
      return;
    }
    const path = req.url?.split('?')[0] ?? '';
    const body = PAGES[path];
    if ((req.method !== 'GET' && req.method !== 'HEAD') || body === undefined) {
      res.writeHead(404).end();
      return;
    }
    // A HEAD (the app asking whether the site answers) is answered at once, uncounted.
    if (req.method === 'HEAD') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end();
      return;
    }
    const answer = () =>
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
        .end(body);
    if (path === '/') {
      requests += 1;
      // Held answers end with the site: none keeps the process alive after it.
      const held = setTimeout(() => {
        pending.delete(held);
        answer();
      }, delay);
      pending.add(held);
    } else {
      answer();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    pageRequests: () => requests,
    setDelay: (ms) => {
      delay = ms;
    },
    dropConnections: (on) => {
      dropping = on;
    },
    close: () =>
      new Promise((resolve) => {
        pending.forEach(clearTimeout);
        pending.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// The organisation's site as the app's tests see it: a page over https on
// loopback, with a certificate made for the run, that counts its page requests.
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

export const SITE_COLOUR = '#ff0000';
export const SITE_HEADING = 'Site de test';

export interface TestSite {
  /** The address to build the app for: https://127.0.0.1:port */
  readonly url: string;
  /** Requests for the page itself received so far. */
  pageRequests(): number;
  /** Delay before each page response, to keep a load visibly in progress. */
  setDelay(ms: number): void;
  close(): Promise<void>;
}

const page = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${SITE_HEADING}</title></head>
<body style="margin:0;background:${SITE_COLOUR};font:20px sans-serif">
<h1 style="margin:0;padding:16px">${SITE_HEADING}</h1></body></html>`;

export async function startTestSite(): Promise<TestSite> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  let requests = 0;
  let delay = 0;
  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    if (req.method !== 'GET' || req.url?.split('?')[0] !== '/') {
      res.writeHead(404).end();
      return;
    }
    requests += 1;
    setTimeout(() => {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(page);
    }, delay);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    pageRequests: () => requests,
    setDelay: (ms) => {
      delay = ms;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

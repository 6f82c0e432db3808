// Serves a built folder on loopback, as a static host would: over https with
// the given certificate (the browser build is served on the same site as the
// organisation's app), else over http.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import type { Certificate } from './testSite';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * Serves a folder on loopback (on `port`, or any free one); unknown paths get
 * index.html, which is sent with `pageHeaders` (as a deployment would).
 */
export async function serveFolder(
  dir: string,
  certificate?: Certificate,
  port = 0,
  pageHeaders: Record<string, string> = {},
) {
  // A host that hangs: requests are taken and never answered.
  let hanging = false;
  // The page's bytes after its frame are held back this long (0: none).
  let pageStallMs = 0;
  // The page (and every address answered with it) gets this error status instead (0: none).
  let pageStatus = 0;
  // The page's connection drops right after its script.
  let cutAfterScript = false;
  const replies: string[] = [];
  let bodyBytes = 0;
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    if (hanging) return;
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // A validator, as static hosts send: a request that names it gets a 304
    // when the file has not changed.
    const { size, mtimeMs } = statSync(file);
    const etag = `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
    const headers = {
      'content-type': type,
      etag,
      ...(type.startsWith('text/html') ? pageHeaders : {}),
    };
    if (pageStatus && file === join(dir, 'index.html')) {
      replies.push(`${pageStatus} ${path}`);
      res.writeHead(pageStatus, { 'content-type': 'text/plain' }).end('Service Unavailable');
      return;
    }
    if (req.headers['if-none-match'] === etag) {
      replies.push(`304 ${path}`);
      res.writeHead(304, headers).end();
      return;
    }
    replies.push(`200 ${path}`);
    bodyBytes += size;
    res.writeHead(200, headers);
    if (cutAfterScript && file === join(dir, 'index.html')) {
      const page = readFileSync(file, 'utf8');
      const scriptEnd = page.indexOf('</script>');
      if (scriptEnd < 0) throw new Error(`${file} has no script to cut after`);
      res.write(page.slice(0, scriptEnd + '</script>'.length), () => res.destroy());
      return;
    }
    if (pageStallMs > 0 && file === join(dir, 'index.html')) {
      const page = readFileSync(file, 'utf8');
      const frameEnd = page.indexOf('</iframe>');
      if (frameEnd < 0) throw new Error(`${file} has no frame to pause after`);
      const cut = frameEnd + '</iframe>'.length;
      res.write(page.slice(0, cut));
      setTimeout(() => res.end(page.slice(cut)), pageStallMs);
      return;
    }
    createReadStream(file).pipe(res);
  };
  const server = certificate ? createTlsServer(certificate, handle) : createServer(handle);
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const { port: listening } = server.address() as AddressInfo;
  return {
    url: `${certificate ? 'https' : 'http'}://127.0.0.1:${listening}/`,
    /** The replies so far, as "status path", in order. */
    replies: () => [...replies],
    /** The bytes of the files sent whole so far (a 304 sends none). */
    bodyBytes: () => bodyBytes,
    /** From now on, requests are taken and never answered (or answered again). */
    hang(on: boolean) {
      hanging = on;
    },
    /** From now on, the page is sent up to its frame, and the rest `ms` later (a slow network's pause). */
    stallPage(ms: number) {
      pageStallMs = ms;
    },
    /** From now on, the page is answered with `status` (0: as it is). */
    failPage(status: number) {
      pageStatus = status;
    },
    /** From now on, the page's connection drops right after its script. */
    cutPageAfterScript(on: boolean) {
      cutAfterScript = on;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

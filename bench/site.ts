// The organisation's site as the benchmark frames it: about 100 KB of HTML,
// CSS and script, a web font and an image, over https on loopback. Its script
// does a realistic start (it builds its page from data, after its first
// paint), and the page records how long each click waited before it was
// handled (window.clickDelays) and its own long tasks (window.longTasks).
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import type { Certificate } from '../tools/testSite';

/** A font file of the machine's (Debian's Liberation, which Chromium brings), if there is one. */
function findFont(): Buffer | undefined {
  const dir = '/usr/share/fonts/truetype/liberation';
  try {
    const name = readdirSync(dir).find((file) => /Sans-Regular\.ttf$/.test(file));
    // A folder without a matching file gives undefined here, and a missing or unreadable folder
    // reaches the same result through the catch, so the benchmark runs on without a web font.
    return name ? readFileSync(join(dir, name)) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Draws the image from arithmetic alone, so every run gets the same pixels. Grain stays within 0
 * to 22, which breaks up the gradients, and the channel sums peak at 159, 179 and 182, inside a
 * byte.
 */
function heroImage(): Buffer {
  const png = new PNG({ width: 412, height: 240 });
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      // Four bytes per pixel, row by row: x = 2, y = 1 starts at (412 + 2) * 4 = 1656.
      const i = (y * png.width + x) * 4;
      const grain = (x * 7919 + y * 104729) % 23;
      png.data[i] = 40 + ((x + grain) % 120);
      png.data[i + 1] = 80 + ((y * 2 + grain) % 100);
      png.data[i + 2] = 160 + grain;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const words = 'réunion planning équipe dossier client rapport mission budget contrat agenda'.split(
  ' ',
);
/**
 * 7 shares no factor with the ten words, so ten consecutive indexes give ten different words:
 * word(1) is words[7], "budget", and word(3) is words[21 % 10], "planning".
 */
const word = (i: number) => words[(i * 7) % words.length];

function siteStyle(): string {
  const rules = [
    `@font-face { font-family: Site; src: url(/font.ttf); font-display: swap; }`,
    `body { margin: 0; font: 16px/1.5 Site, sans-serif; color: #1b1b1f; background: #fafafa; }`,
    `header { position: sticky; top: 0; background: #16305c; color: white; padding: 12px 16px; }`,
    `img.hero { width: 100%; height: auto; display: block; }`,
  ];
  for (let i = 0; i < 250; i += 1) {
    // For i = 7 this gives a 4px border, hue 259 and padding of 8px 10px. The class names must
    // match those that render() sets in siteScript.
    rules.push(
      `.card-${i} { border-left: ${1 + (i % 4)}px solid hsl(${(i * 37) % 360} 60% 45%); padding: 8px ${8 + (i % 5)}px; margin: 4px 0; }`,
    );
  }
  return rules.join('\n');
}

function siteScript(): string {
  // Months stay within 1 to 12 and days within 1 to 28, so every date exists; i = 13 gives
  // 2026-02-14. The zero padding lets render() sort dates by comparing them as strings.
  const items = Array.from({ length: 200 }, (_, i) => ({
    id: i,
    title: `${word(i)} ${word(i + 3)} ${i}`,
    owner: `${word(i + 5)}@example.org`,
    due: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    done: i % 3 === 0,
  }));
  // Code as a site's bundle has it: many small functions, most run once.
  const helpers = Array.from(
    { length: 200 },
    (_, i) =>
      `function h${i}(v) { var s = 0; for (var k = 0; k < ${20 + (i % 30)}; k += 1) { s = (s * 31 + String(v).charCodeAt(k % String(v).length)) | 0; } return s ^ ${i}; }`,
  ).join('\n');
  // Pasted into the body of render()'s loop, so each of the 200 items goes through all 200
  // helpers: 40,000 calls in a single task.
  const calls = Array.from({ length: 200 }, (_, i) => `acc += h${i}(item.title);`).join(' ');
  // Placeholders are filled in here, in Node; the rest runs in the page. The click listener
  // captures on document, ahead of handlers on the elements below it, and adds timeOrigin so that
  // its times can be compared with those of another frame.
  return `${helpers}
var DATA = ${JSON.stringify(items)};
window.clickDelays = [];
document.addEventListener('click', function (event) {
  window.clickDelays.push({ at: performance.timeOrigin + event.timeStamp, waited: performance.now() - event.timeStamp });
}, true);
function render() {
  var list = document.getElementById('list');
  var sorted = DATA.slice().sort(function (a, b) { return a.due < b.due ? -1 : 1; });
  var acc = 0;
  sorted.forEach(function (item, i) {
    ${calls}
    var card = document.createElement('article');
    card.className = 'card-' + (i % 250);
    card.innerHTML = '<h3>' + item.title + '</h3><p>' + item.owner + ' · ' + item.due + (item.done ? ' · fait' : '') + '</p>';
    list.appendChild(card);
  });
  document.getElementById('sum').textContent = String(acc);
}
// Built once the page's own markup has painted, as a client-rendered site
// does: the first paint does not depend on when this task happens to run.
requestAnimationFrame(function () {
  setTimeout(render, 0);
});
`;
}

function sitePage(): string {
  const paragraphs = Array.from(
    { length: 80 },
    (_, i) => `<p>${Array.from({ length: 30 }, (_, k) => word(i * 30 + k)).join(' ')}.</p>`,
  ).join('\n');
  // The long-task observer is inline, ahead of the deferred script, so it is already watching when
  // render() runs. Deferring also guarantees that #list and #sum exist by then.
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Site</title>
<script>
window.longTasks = [];
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (entry) {
    window.longTasks.push({ at: performance.timeOrigin + entry.startTime, duration: entry.duration });
  });
}).observe({ type: 'longtask' });
</script>
<link rel="stylesheet" href="/site.css">
<script src="/site.js" defer></script>
</head><body>
<header><h1>Site de test</h1></header>
<img class="hero" src="/hero.png" alt="" width="412" height="240">
<main><p id="sum"></p><section id="list"></section>${paragraphs}</main>
</body></html>`;
}

export interface BenchSite {
  readonly url: string;
  /** Whether the site has a web font (the machine had a font file to serve). */
  readonly font: boolean;
  /** Bytes of HTML, CSS and script. */
  readonly textBytes: number;
  /**
   * Resolves once the server has stopped; until then its listening socket keeps the Node process
   * alive.
   */
  close(): Promise<void>;
}

export async function startBenchSite(certificate: Certificate): Promise<BenchSite> {
  const font = findFont();
  // Built once and held in memory, so no request pays for generation. Without a font, /font.ttf
  // answers 404 and the page keeps its sans-serif fallback.
  const files: Record<string, [string, Buffer | string]> = {
    '/': ['text/html; charset=utf-8', sitePage()],
    '/site.css': ['text/css', siteStyle()],
    '/site.js': ['text/javascript', siteScript()],
    '/hero.png': ['image/png', heroImage()],
    ...(font ? { '/font.ttf': ['font/ttf', font] as [string, Buffer] } : {}),
  };
  const server: Server = createServer(certificate, (req, res) => {
    // The query is dropped before the lookup: /site.js?v=2 finds /site.js.
    const file = files[(req.url ?? '/').split('?')[0]];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    // no-store makes each visit fetch every file again, so an earlier visit cannot speed up a
    // later one through the HTTP cache.
    res.writeHead(200, { 'content-type': file[0], 'cache-control': 'no-store' }).end(file[1]);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Counts encoded bytes, not characters: the "é" of "réunion" takes two.
  const textBytes = ['/', '/site.css', '/site.js'].reduce(
    (sum, path) => sum + Buffer.byteLength(files[path][1]),
    0,
  );
  return {
    url: `https://127.0.0.1:${port}`,
    font: Boolean(font),
    textBytes,
    close: () =>
      new Promise((resolve) => {
        // Open keep-alive connections would otherwise hold back the callback of close().
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// Makes every picture the app ships from its committed sources: the wordmark
// (assets/source/wordmark.svg) and the Wi-Fi-off glyph of Material Symbols.
// `npm run images` writes them; a test fails when the committed files differ
// from what this makes.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { encode as encodeJpeg } from 'jpeg-js';

import { brandColors } from '../src/shared/brand';
import { outputPath, outputRoot } from './outputRoot';

const ROOT = join(__dirname, '..');
const wordmark = readFileSync(join(ROOT, 'assets/source/wordmark.svg'), 'utf8');
// The themed icon is the wordmark with its brand colours made black.
if (!wordmark.includes(brandColors.blue) || !wordmark.includes(brandColors.orange)) {
  throw new Error('assets/source/wordmark.svg must draw in the colours of src/shared/brand.json');
}
const glyph = readFileSync(
  join(dirname(require.resolve('@material-symbols/svg-400/package.json')), 'rounded/wifi_off.svg'),
  'utf8',
);

/** The glyph's path data (viewBox 0 -960 960 960), for the browser build's inline svg. */
export const wifiOffPath = /<path d="([^"]+)"/.exec(glyph)![1];

const inner = (svg: string) => svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** The wordmark's drawing on one line, without comments, for the browser build's inline svg. */
const wordmarkMarkup = inner(wordmark)
  .replace(/<!--[\s\S]*?-->/g, '')
  .replace(/\s+/g, ' ')
  .trim();

/** `svg` drawn `scale` times its size inside a square of `size` px, centred, on `background`. */
function square(size: number, scale: number, background?: string): string {
  const offset = (size - 640 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
${background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''}
<g transform="translate(${offset} ${offset}) scale(${scale})">${inner(wordmark)}</g></svg>`;
}

// No system fonts: the pictures come out the same on every machine.
const render = (svg: string) => new Resvg(svg, { font: { loadSystemFonts: false } }).render();

function png(svg: string): Buffer {
  return Buffer.from(render(svg).asPng());
}

function rgba(svg: string) {
  const image = render(svg);
  return { width: image.width, height: image.height, data: Buffer.from(image.pixels) };
}

/** The glyph at `px` pixels, opaque black on transparent: the app tints it (tintColor). */
function glyphPng(px: number): Buffer {
  return png(glyph.replace('width="48" height="48"', `width="${px}" height="${px}"`));
}

/** Every generated file, by its path in the repository. */
export function makeImages(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  files.set(
    'assets/images/logo.jpg',
    Buffer.from(encodeJpeg(rgba(square(640, 1, '#FFFFFF')), 90).data),
  );
  files.set('assets/images/icon.png', png(square(1024, 1.4, '#FFFFFF')));
  // Adaptive icons are cut to a circle or a squircle: the mark stays inside the
  // middle 66 % (the safe zone).
  files.set('assets/images/adaptive-icon.png', png(square(1024, 1.05)));
  // Android 13 themed icons: the system recolours the shape, only alpha counts.
  files.set(
    'assets/images/monochrome-icon.png',
    png(
      square(1024, 1.05)
        .replaceAll(brandColors.blue, '#000000')
        .replaceAll(brandColors.orange, '#000000'),
    ),
  );
  files.set('assets/images/splash-icon.png', png(square(640, 1)));
  files.set('assets/images/favicon.png', png(square(48, 0.1, '#FFFFFF')));
  // The offline view's 32-dp icon at 1× to 4×.
  files.set('src/android/offline/wifi-off.png', glyphPng(32));
  for (const density of [2, 3, 4]) {
    files.set(`src/android/offline/wifi-off@${density}x.png`, glyphPng(32 * density));
  }
  files.set(
    'src/shared/wordmark.ts',
    Buffer.from(
      `// Made by scripts/images.ts from assets/source/wordmark.svg: the browser build\n// draws the logo inline, so it needs no network and shows in the first frame.\nexport const WORDMARK_VIEWBOX = '0 0 640 640';\nexport const WORDMARK_MARKUP =\n  '${wordmarkMarkup}';\n`,
    ),
  );
  files.set(
    'src/shared/wifiOffPath.ts',
    Buffer.from(
      `// Made by scripts/images.ts from Material Symbols' rounded wifi_off glyph.\nexport const WIFI_OFF_PATH =\n  '${wifiOffPath}';\n`,
    ),
  );
  return files;
}

if (require.main === module) {
  const root = outputRoot();
  for (const [path, content] of makeImages()) {
    writeFileSync(outputPath(root, path), content);
    console.log(`wrote ${path}`);
  }
}

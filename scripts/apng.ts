// A small animated PNG writer for pictures drawn in one colour: each pixel is
// that colour at some opacity, kept in 16 steps (a 4-bit palette), which is
// plenty for an anti-aliased edge and a quarter of the bytes of full colour.
import { crc32, deflateSync } from 'node:zlib';

/** One frame: `width` × `height` pixels, RGBA (only the alpha is read). */
export interface Frame {
  width: number;
  height: number;
  rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
const LEVELS = 16;

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

const u32 = (...values: number[]) => {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((value, i) => out.writeUInt32BE(value, i * 4));
  return out;
};

/** The frame's scanlines, two pixels a byte, each opacity rounded to a palette step. */
function packed({ width, height, rgba }: Frame): Buffer {
  const row = Math.ceil(width / 2) + 1; // a filter byte (none) starts each line
  const out = Buffer.alloc(row * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const step = Math.round((rgba[(y * width + x) * 4 + 3] * (LEVELS - 1)) / 255);
      out[y * row + 1 + (x >> 1)] |= x % 2 === 0 ? step << 4 : step;
    }
  }
  return out;
}

/**
 * `frames` as an APNG that loops for ever at `fps` frames a second, in `color`
 * (`#RRGGBB`). Browsers without APNG show the first frame.
 */
export function apng(frames: Frame[], fps: number, color: string): Buffer {
  const { width, height } = frames[0];
  if (frames.some((frame) => frame.width !== width || frame.height !== height)) {
    throw new Error('apng: every frame must have the first one’s size');
  }
  const rgb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!rgb) throw new Error(`apng: ${color} is not #RRGGBB`);
  const palette = Buffer.alloc(LEVELS * 3);
  for (let i = 0; i < LEVELS; i += 1) {
    palette.writeUInt8(parseInt(rgb[1], 16), i * 3);
    palette.writeUInt8(parseInt(rgb[2], 16), i * 3 + 1);
    palette.writeUInt8(parseInt(rgb[3], 16), i * 3 + 2);
  }
  const opacity = Buffer.from(
    Array.from({ length: LEVELS }, (_, i) => Math.round((i * 255) / (LEVELS - 1))),
  );
  // Bit depth 4, palette colour, default compression, filter and no interlace.
  const header = Buffer.concat([u32(width, height), Buffer.from([4, 3, 0, 0, 0])]);
  const parts = [
    SIGNATURE,
    chunk('IHDR', header),
    chunk('acTL', u32(frames.length, 0)), // 0 plays: for ever
    chunk('PLTE', palette),
    chunk('tRNS', opacity),
  ];
  let sequence = 0;
  frames.forEach((frame, i) => {
    const control = Buffer.alloc(26);
    control.writeUInt32BE(sequence++, 0);
    control.writeUInt32BE(width, 4);
    control.writeUInt32BE(height, 8);
    // x and y offsets 0; each frame shows 1 / fps s
    control.writeUInt16BE(1, 20);
    control.writeUInt16BE(fps, 22);
    control.writeUInt8(1, 24); // cleared before the next frame
    control.writeUInt8(0, 25); // replaces what is there
    parts.push(chunk('fcTL', control));
    const data = deflateSync(packed(frame), { level: 9 });
    parts.push(
      i === 0 ? chunk('IDAT', data) : chunk('fdAT', Buffer.concat([u32(sequence++), data])),
    );
  });
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

// A palette PNG (colour type 3, 8 bits per pixel) from RGBA pixels: the colours are reduced to
// at most 256 by gifenc's quantiser, then written with zlib. Soft pictures (gradients, shapes,
// no photographs) keep their look at a third to a half of the truecolour file's size.
import { deflateSync } from 'node:zlib';
import gifenc from 'gifenc';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// An 8×8 ordered-dither matrix: spreads the palette's steps over neighbouring pixels, so soft
// gradients stay smooth instead of breaking into bands, and repeats exactly between runs.
const BAYER = [
  [0, 32, 8, 40, 2, 34, 10, 42],
  [48, 16, 56, 24, 50, 18, 58, 26],
  [12, 44, 4, 36, 14, 46, 6, 38],
  [60, 28, 52, 20, 62, 30, 54, 22],
  [3, 35, 11, 43, 1, 33, 9, 41],
  [51, 19, 59, 27, 49, 17, 57, 25],
  [15, 47, 7, 39, 13, 45, 5, 37],
  [63, 31, 55, 23, 61, 29, 53, 21],
];

function dithered(rgba, width, strength) {
  const out = new Uint8Array(rgba);
  for (let i = 0; i < out.length; i += 4) {
    const pixel = i / 4;
    const offset =
      ((BAYER[Math.floor(pixel / width) % 8][(pixel % width) % 8] + 0.5) / 64 - 0.5) * strength;
    for (let c = 0; c < 3; c += 1)
      out[i + c] = Math.max(0, Math.min(255, Math.round(out[i + c] + offset)));
  }
  return out;
}

/**
 * Encodes width × height RGBA pixels as a palette PNG of at most `colours` colours, dithered by
 * `dither` levels (0 for none: flat drawings pack smaller without it).
 */
export function encodeIndexedPng(rgba, width, height, { colours = 256, dither = 0 } = {}) {
  const { quantize, applyPalette } = gifenc;
  const withAlpha = rgba.some((value, i) => i % 4 === 3 && value !== 255);
  const format = withAlpha ? 'rgba4444' : 'rgb565';
  const palette = quantize(rgba, colours, { format, clearAlpha: false });
  const index = applyPalette(dither > 0 ? dithered(rgba, width, dither) : rgba, palette, format);

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // colour type: palette
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  // Each row starts with its filter byte; with palette indices "none" packs best.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const parts = [SIGNATURE, chunk('IHDR', header), chunk('PLTE', plte)];
  if (withAlpha) parts.push(chunk('tRNS', Buffer.from(palette.map((c) => c[3] ?? 255))));
  parts.push(chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

// Renders every picture described under art/ into the folders the app and the demo shop load
// them from. The output depends only on the sources, so running it twice gives the same bytes.
// A picture is { file, size (layout units), scale? (pixels per unit, 3 unless given), palette?
// (reduce a PNG to 256 colours: { dither } levels of ordered dithering), svg }.
//
//   node scripts/render-art.mjs            render everything
//   node scripts/render-art.mjs --check    fail when a rendered file is missing or out of date
//   node scripts/render-art.mjs --only goods   render only files whose path contains "goods"
//   node scripts/render-art.mjs --svg DIR  also write each picture's SVG into DIR
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAsync } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import jpeg from 'jpeg-js';
import { pictures } from '../art/index.mjs';
import { encodeIndexedPng } from './lib/indexedPng.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_SCALE = 3;
const PARALLEL = 8;
// Byte budgets: the splash waits for the start image, and the demo shop's pictures are what a
// phone downloads on every list. A picture over its budget fails the render and the check.
const BUDGETS = [
  [/^src\/images\/startImage\./, 60 * 1024],
  [/^server\/demo\/pictures\//, 80 * 1024],
];

function parseArgs(argv) {
  const opts = { check: false, only: null, svgDir: null };
  for (let i = 0; i < argv.length; i += 1) {
    const a = argv[i];
    if (a === '--check') opts.check = true;
    else if (a === '--only') opts.only = argv[(i += 1)];
    else if (a === '--svg') opts.svgDir = argv[(i += 1)];
    else throw new Error(`unknown argument: ${a}`);
  }
  return opts;
}

/** Pixel size of a picture: its layout size times its scale, which must come out whole. */
function pixelSize(pic) {
  const scale = pic.scale ?? DEFAULT_SCALE;
  const [w, h] = pic.size.map((n) => n * scale);
  if (!Number.isInteger(w) || !Number.isInteger(h)) {
    throw new Error(`${pic.file}: ${pic.size.join('x')} at ${scale}x is not a whole pixel size`);
  }
  return [w, h];
}

async function encode(pic) {
  const [width, height] = pixelSize(pic);
  const ext = path.extname(pic.file).toLowerCase();
  // A vector picture is its own source, for a browser to draw at any size.
  if (ext === '.svg') return Buffer.from(pic.svg);
  // JPEG and GIF carry no partial transparency: those pictures are flattened onto white.
  const opaque = ext === '.jpg' || ext === '.gif';
  const image = await renderAsync(pic.svg, {
    fitTo: { mode: 'width', value: width },
    background: opaque ? '#FFFFFF' : undefined,
    font: { loadSystemFonts: false },
  });
  if (image.width !== width || image.height !== height) {
    throw new Error(
      `${pic.file}: rendered ${image.width}x${image.height}, expected ${width}x${height}`,
    );
  }
  const rgba = new Uint8Array(image.pixels);
  // Large soft pictures go as 256-colour PNGs (every platform shows PNG; not every one WebP).
  if (ext === '.png' && pic.palette) return encodeIndexedPng(rgba, width, height, pic.palette);
  if (ext === '.png') return image.asPng();
  if (ext === '.jpg') {
    return Buffer.from(jpeg.encode({ data: rgba, width, height }, 92).data);
  }
  if (ext === '.gif') {
    const { GIFEncoder, quantize, applyPalette } = gifenc;
    const palette = quantize(rgba, 256);
    const index = applyPalette(rgba, palette);
    const gif = GIFEncoder();
    gif.writeFrame(index, width, height, { palette });
    gif.finish();
    return Buffer.from(gif.bytes());
  }
  throw new Error(`${pic.file}: no encoder for ${ext}`);
}

async function sameAsOnDisk(file, bytes) {
  try {
    return Buffer.compare(await readFile(file), bytes) === 0;
  } catch {
    return false;
  }
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const all = pictures();
  const seen = new Set();
  for (const pic of all) {
    if (seen.has(pic.file)) throw new Error(`${pic.file} is described twice`);
    seen.add(pic.file);
  }
  const chosen = opts.only ? all.filter((pic) => pic.file.includes(opts.only)) : all;
  const stale = [];
  const started = Date.now();
  let next = 0;
  async function worker() {
    while (next < chosen.length) {
      const pic = chosen[next];
      next += 1;
      const bytes = await encode(pic);
      const budget = BUDGETS.find(([pattern]) => pattern.test(pic.file))?.[1];
      if (budget !== undefined && bytes.length > budget) {
        throw new Error(`${pic.file}: ${bytes.length} bytes, over its budget of ${budget}`);
      }
      const file = path.join(root, pic.file);
      if (opts.svgDir) {
        const svgFile = path.join(opts.svgDir, pic.file.replace(/\.[a-z]+$/i, '.svg'));
        await mkdir(path.dirname(svgFile), { recursive: true });
        await writeFile(svgFile, pic.svg);
      }
      if (opts.check) {
        if (!(await sameAsOnDisk(file, bytes))) stale.push(pic.file);
      } else {
        await mkdir(path.dirname(file), { recursive: true });
        await writeFile(file, bytes);
      }
    }
  }
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (opts.check) {
    if (stale.length > 0) {
      console.error(`${stale.length} picture(s) differ from their sources; run npm run art:`);
      for (const f of stale.sort()) console.error(`  ${f}`);
      process.exitCode = 1;
      return;
    }
    console.log(`${chosen.length} pictures match their sources (${seconds} s)`);
    return;
  }
  console.log(`rendered ${chosen.length} pictures in ${seconds} s`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

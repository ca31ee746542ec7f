/*
 * Checks how answers are compressed, first with chooseEncoding on bare header values, then with
 * requests injected into a server. While the module loads, a small web build is written to a
 * temporary folder, with each text stored plain, as .br and as .gz. That has to happen before
 * forEachDatabase is called, because the folder's path goes in as webDist. The injected tests
 * share this folder and compare decoded bytes with the texts kept in memory. JSON answers are
 * covered by the product list, files by the bundle, the page and the manifest.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { chooseEncoding } from '../src/http/compression.ts';
import { forEachDatabase } from './helpers.ts';

describe('choosing the answer encoding', () => {
  // Each row is a header value and the encoding expected, undefined meaning no compression. Brotli
  // wins over gzip wherever it stands in the list, q=0 rules an encoding out, and names and
  // parameters match in any case. A bare * counts as brotli accepted. Deflate on its own gives no
  // encoding at all.
  const cases: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['deflate', undefined],
  ];
  for (const [header, expected] of cases) {
    it(`Accept-Encoding ${JSON.stringify(header)} → ${expected ?? 'none'}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }
});

const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123.js';
/**
 * Five thousand equal characters shrink to a small fraction, so the plain and the encoded files
 * differ clearly in size while decoding to the same text.
 */
const bundleText = `console.log(${JSON.stringify('x'.repeat(5000))});`;
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-dist-'));
// The bundle lies several folders deep, and writeFileSync doesn't create missing parents.
fs.mkdirSync(path.join(dist, path.dirname(BUNDLE)), { recursive: true });
fs.writeFileSync(path.join(dist, BUNDLE), bundleText);
fs.writeFileSync(path.join(dist, `${BUNDLE}.br`), zlib.brotliCompressSync(bundleText));
fs.writeFileSync(path.join(dist, `${BUNDLE}.gz`), zlib.gzipSync(bundleText));
// The build writes a .br and a .gz beside the page and every other text file too.
const pageText = `<!doctype html><title>app</title>${' '.repeat(2000)}`;
const MANIFEST = 'manifest.json';
const manifestText = JSON.stringify({ name: 'x'.repeat(2000) });
for (const [name, text] of [
  ['index.html', pageText],
  [MANIFEST, manifestText],
] as const) {
  fs.writeFileSync(path.join(dist, name), text);
  fs.writeFileSync(path.join(dist, `${name}.br`), zlib.brotliCompressSync(text));
  fs.writeFileSync(path.join(dist, `${name}.gz`), zlib.gzipSync(text));
}

forEachDatabase(
  'compressed answers',
  (ctx) => {
    // With no argument the accept-encoding header is left out altogether, which is a different
    // case from sending it empty.
    const goodsList = (acceptEncoding?: string) =>
      ctx.inject({
        method: 'POST',
        url: '/app/index.php?act=goods&op=goods_list',
        headers: {
          'content-type': 'application/json',
          ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        },
        payload: JSON.stringify({ page: 1, pagesize: 100 }),
      });

    it('sends a large JSON answer as brotli or gzip when the client takes it, the same JSON', async () => {
      const plain = await goodsList();
      assert.equal(plain.headers['content-encoding'], undefined);
      // Guards the test's own premise: should the demo list shrink below 1024 bytes, the failure
      // shows here and not as a puzzling missing encoding further down.
      assert.ok(plain.rawPayload.length >= 1024, 'the demo product list is worth compressing');
      const expected = JSON.parse(plain.body) as unknown;

      const br = await goodsList('gzip, deflate, br');
      assert.equal(br.headers['content-encoding'], 'br');
      // Vary tells a shared cache to keep the answers for different Accept-Encoding values apart.
      // Without it a brotli body could reach a client that can't decode it.
      assert.match(String(br.headers.vary), /accept-encoding/i);
      assert.ok(br.rawPayload.length < plain.rawPayload.length / 2);
      assert.deepEqual(JSON.parse(zlib.brotliDecompressSync(br.rawPayload).toString()), expected);

      const gz = await goodsList('gzip');
      assert.equal(gz.headers['content-encoding'], 'gzip');
      assert.deepEqual(JSON.parse(zlib.gunzipSync(gz.rawPayload).toString()), expected);
    });

    it('leaves a small answer as it is', async () => {
      const answer = await ctx.inject({
        method: 'POST',
        url: '/app/index.php?act=no_such&op=thing',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
        payload: '{}',
      });
      // The client takes both encodings here, so the short failure answer stays plain because of
      // its size and not because of the header.
      assert.equal(answer.headers['content-encoding'], undefined);
      assert.equal(JSON.parse(answer.body).status.succeed, '0');
    });

    it('serves the web build precompressed, and as it is to a client that takes neither', async () => {
      const br = await ctx.inject({
        method: 'GET',
        url: `/${BUNDLE}`,
        headers: { 'accept-encoding': 'gzip, br' },
      });
      assert.equal(br.statusCode, 200);
      // Brotli is chosen although the request names gzip first.
      assert.equal(br.headers['content-encoding'], 'br');
      assert.match(String(br.headers.vary), /accept-encoding/i);
      assert.equal(zlib.brotliDecompressSync(br.rawPayload).toString(), bundleText);

      const plain = await ctx.inject({ method: 'GET', url: `/${BUNDLE}` });
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.body, bundleText);
    });

    // A page must never outlive a deploy in a cache: it names the bundles of its own build. The
    // bundles are named after their content, so they keep for a year; other files for a day.
    const PAGE = 'no-cache';
    const HASHED = 'public, max-age=31536000, immutable';
    const DAY = 'public, max-age=86400';
    // Every path below is requested with each of these, so the cache rule is shown not to depend
    // on the encoding: four paths times three headers make twelve tests.
    const encodings: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
    ];
    const served: [string, string, string][] = [
      ['/', PAGE, pageText],
      ['/index.html', PAGE, pageText],
      [`/${BUNDLE}`, HASHED, bundleText],
      [`/${MANIFEST}`, DAY, manifestText],
    ];
    for (const [url, cache, text] of served) {
      for (const [accept, encoding] of encodings) {
        it(`GET ${url} with Accept-Encoding ${accept ?? '(none)'}: ${cache}, ${encoding ?? 'as it is'}`, async () => {
          const response = await ctx.inject({
            method: 'GET',
            url,
            headers: accept === undefined ? {} : { 'accept-encoding': accept },
          });
          assert.equal(response.statusCode, 200);
          assert.equal(response.headers['cache-control'], cache);
          assert.equal(response.headers['content-encoding'], encoding);
          // The injected response keeps the bytes as they were sent, so the test has to undo the
          // encoding itself before it compares texts.
          const body =
            encoding === 'br'
              ? zlib.brotliDecompressSync(response.rawPayload)
              : encoding === 'gzip'
                ? zlib.gunzipSync(response.rawPayload)
                : response.rawPayload;
          assert.equal(body.toString(), text);
        });
      }
    }

    // The test build holds no file at this path. The answer still has to carry the page's cache
    // rule, since a deep link opens the same app as / does.
    it('sends the page of an app path uncached, whatever the client takes', async () => {
      const response = await ctx.inject({
        method: 'GET',
        url: '/orders/list',
        headers: { 'accept-encoding': 'gzip, deflate, br' },
      });
      assert.equal(response.headers['cache-control'], PAGE);
    });
  },
  { config: { webDist: dist } },
);

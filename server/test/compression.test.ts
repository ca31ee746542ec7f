import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { chooseEncoding } from '../src/http/compression.ts';
import { forEachDatabase } from './helpers.ts';

describe('choosing the answer encoding', () => {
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
const bundleText = `console.log(${JSON.stringify('x'.repeat(5000))});`;
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-dist-'));
fs.mkdirSync(path.join(dist, path.dirname(BUNDLE)), { recursive: true });
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
fs.writeFileSync(path.join(dist, BUNDLE), bundleText);
fs.writeFileSync(path.join(dist, `${BUNDLE}.br`), zlib.brotliCompressSync(bundleText));
fs.writeFileSync(path.join(dist, `${BUNDLE}.gz`), zlib.gzipSync(bundleText));

forEachDatabase(
  'compressed answers',
  (ctx) => {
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
      assert.ok(plain.rawPayload.length >= 1024, 'the demo product list is worth compressing');
      const expected = JSON.parse(plain.body) as unknown;

      const br = await goodsList('gzip, deflate, br');
      assert.equal(br.headers['content-encoding'], 'br');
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
      assert.equal(br.headers['content-encoding'], 'br');
      assert.match(String(br.headers.vary), /accept-encoding/i);
      assert.equal(zlib.brotliDecompressSync(br.rawPayload).toString(), bundleText);

      const plain = await ctx.inject({ method: 'GET', url: `/${BUNDLE}` });
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.body, bundleText);
    });
  },
  { config: { webDist: dist } },
);

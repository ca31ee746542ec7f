/*
 * Checks loadConfig by handing it small environment objects and comparing the settings it returns
 * or the error it throws. Three kinds of input take turns: nothing set, everything set, and values
 * that must stop the start. Development and production differ in their defaults and in how
 * strictly the server secret is judged, so several tests differ only in NODE_ENV and
 * SERVER_SECRET.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ConfigError, DEVELOPMENT_SECRET, REPO_ROOT, loadConfig } from '../src/config.ts';

// Settings are read from the environment alone; no database is involved.
describe('settings', () => {
  it('has development defaults that run the demo on a fresh checkout', () => {
    const config = loadConfig({});
    assert.equal(config.port, 8080);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.databaseUrl, undefined);
    assert.equal(config.anonymousToken, '70493815262048371956');
    // The strict comparison tells null from undefined: an unset site address is null, while an
    // unset database URL is undefined.
    assert.equal(config.shopSiteUrl, null);
    assert.deepEqual(config.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
    assert.equal(config.seedDemo, true);
    assert.equal(config.smsMode, 'outbox');
    assert.equal(config.shopTz, 'Asia/Shanghai');
    assert.equal(config.webDist, path.join(REPO_ROOT, 'dist'));
    assert.equal(config.uploadDir, path.join(REPO_ROOT, 'data', 'upload'));
    assert.equal(config.logLevel, 'info');
  });

  it('reads every setting from the environment', () => {
    const config = loadConfig({
      PORT: '0',
      HOST: '0.0.0.0',
      DATABASE_URL: 'postgres://shop@db/shop',
      ANONYMOUS_TOKEN: 'anon',
      SHOP_SITE_URL: 'https://salon.example/wap/',
      CORS_ORIGINS: 'https://a.example, https://b.example',
      SEED_DEMO: 'off',
      SHOP_TZ: 'Europe/Berlin',
      WEB_DIST: '/srv/web',
      UPLOAD_DIR: 'files',
      SMS_MODE: 'none',
      LOG_LEVEL: 'Debug',
    });
    // Zero must come through as a real value. A fallback written for falsy values would turn it
    // into the default 8080.
    assert.equal(config.port, 0);
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.databaseUrl, 'postgres://shop@db/shop');
    assert.equal(config.anonymousToken, 'anon');
    assert.equal(config.shopSiteUrl, 'https://salon.example/wap/');
    // The list is split at commas and the blank after the comma is dropped. A kept blank would
    // stop the second origin from matching a browser's Origin header.
    assert.deepEqual(config.corsOrigins, ['https://a.example', 'https://b.example']);
    assert.equal(config.seedDemo, false);
    assert.equal(config.shopTz, 'Europe/Berlin');
    assert.equal(config.webDist, '/srv/web');
    // A relative folder is taken from the repository root and not from the directory the process
    // starts in, while the absolute WEB_DIST above stays as given.
    assert.equal(config.uploadDir, path.join(REPO_ROOT, 'files'));
    assert.equal(config.smsMode, 'none');
    assert.equal(config.logLevel, 'debug');
  });
});

describe('production settings', () => {
  // The secrets fail for different reasons: missing, publicly known, too short, or long enough but
  // predictable. The varied one has 31 characters, one below the minimum of 32, whereas "ab"
  // repeated 24 times has 48 and fails for its lack of variety. The listed guessable ones have
  // exactly 32, so length can't be what refuses them. The last six rows set no NODE_ENV, so bad
  // limits, ports, zones and modes are refused outside production too.
  const refused: [string, Record<string, string>][] = [
    ['without a secret', { NODE_ENV: 'production' }],
    ['with the development secret', { NODE_ENV: 'production', SERVER_SECRET: DEVELOPMENT_SECRET }],
    ['with a short secret', { NODE_ENV: 'production', SERVER_SECRET: 'short' }],
    ['with sixteen "a"', { NODE_ENV: 'production', SERVER_SECRET: 'a'.repeat(16) }],
    ['with sixteen blanks', { NODE_ENV: 'production', SERVER_SECRET: ' '.repeat(16) }],
    ['with forty blanks', { NODE_ENV: 'production', SERVER_SECRET: ' '.repeat(40) }],
    ['with one character repeated', { NODE_ENV: 'production', SERVER_SECRET: 'a'.repeat(48) }],
    ['with two characters repeated', { NODE_ENV: 'production', SERVER_SECRET: 'ab'.repeat(24) }],
    [
      'with 31 varied characters',
      { NODE_ENV: 'production', SERVER_SECRET: 'q7Wm2xR9vL4tK8pZ3nB6yH1cF5jD0sG' },
    ],
    ...[
      '12345678901234567890123456789012',
      'abcdefgh'.repeat(4),
      'changemechangemechangeme12345678',
      'zyxwvutsrqponmlkjihgfedcba987654',
      'tavrelle-tavrelle-tavrelle-2026!',
    ].map((secret): [string, Record<string, string>] => [
      `with the guessable secret ${secret}`,
      { NODE_ENV: 'production', SERVER_SECRET: secret },
    ]),
    ['with a per-address limit of none', { SMS_PER_ADDRESS: '0' }],
    ['with an hourly limit that is no number', { SMS_PER_HOUR: 'lots' }],
    ['with a port that is no port', { PORT: '80a' }],
    ['with an unknown time zone', { SHOP_TZ: 'Mars/Olympus' }],
    ['with an unknown text-message mode', { SMS_MODE: 'carrier-pigeon' }],
    ['with an unknown log level', { LOG_LEVEL: 'loud' }],
  ];
  for (const [name, env] of refused) {
    it(`refuses to start ${name}`, () => {
      // Naming the class matters: a TypeError from a slip inside loadConfig would not pass as a
      // refusal.
      assert.throws(() => loadConfig(env), ConfigError);
    });
  }

  it('takes a random secret of 32 characters or more, blanks inside included', () => {
    // The first secret has exactly 32 characters, the shortest length allowed. The second must
    // come back with its inner blanks untouched, as changing them would change the key.
    for (const secret of [
      '9f86d081884c7d659a2feaa0c55ad015',
      'correct horse battery staple tavrelle',
    ]) {
      assert.equal(
        loadConfig({ NODE_ENV: 'production', SERVER_SECRET: secret }).serverSecret,
        secret,
      );
    }
  });

  it('limits text messages to five per address in ten minutes and 200 an hour unless set', () => {
    assert.deepEqual([loadConfig({}).smsPerAddress, loadConfig({}).smsPerHour], [5, 200]);
    const set = loadConfig({ SMS_PER_ADDRESS: '8', SMS_PER_HOUR: '1000' });
    assert.deepEqual([set.smsPerAddress, set.smsPerHour], [8, 1000]);
  });

  it('counts requests by the socket address unless proxies are named by address', () => {
    // False means that forwarded addresses are not believed. Blanks around entries are dropped and
    // the list is joined again with bare commas; named ranges such as loopback pass through as
    // they are.
    const cases: [string | undefined, string | false][] = [
      [undefined, false],
      ['off', false],
      ['10.0.0.0/8', '10.0.0.0/8'],
      [' 127.0.0.1 , 10.1.2.3,fd00::/8 ', '127.0.0.1,10.1.2.3,fd00::/8'],
      ['loopback,uniquelocal', 'loopback,uniquelocal'],
    ];
    for (const [value, trusted] of cases)
      assert.equal(loadConfig({ TRUST_PROXY: value }).trustProxy, trusted, String(value));
  });

  // Switches and bare numbers name no proxy address, /33 exceeds the 32 bits of an IPv4 address,
  // and a host name is no address either. In the last value one wildcard spoils a list whose first
  // entry is valid.
  for (const value of ['true', 'yes', '1', '2', '10.0.0.0/33', 'proxy.local', '10.0.0.1,*'])
    it(`refuses TRUST_PROXY=${value}, which would let clients choose their address`, () => {
      // Matching the message ties the error to this setting, so a complaint about another one
      // can't satisfy the test.
      assert.throws(() => loadConfig({ TRUST_PROXY: value }), /TRUST_PROXY must list/);
    });

  it('starts with a secret of its own, no demo data and no outbox', () => {
    // Only the mode and the secret are given, so the rest are production defaults. Against
    // development, seedDemo turns from true to false, smsMode from outbox to none and logLevel
    // from info to warn.
    const config = loadConfig({
      NODE_ENV: 'production',
      SERVER_SECRET: 'a-long-production-secret-of-its-own',
    });
    assert.equal(config.production, true);
    assert.equal(config.seedDemo, false);
    assert.equal(config.smsMode, 'none');
    assert.equal(config.serverSecret, 'a-long-production-secret-of-its-own');
    assert.equal(config.logLevel, 'warn');
  });
});

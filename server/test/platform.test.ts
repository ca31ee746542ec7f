/*
 * Exercises the server's framework rather than its shop requests: choosing between page and JSON,
 * log lines, the request route, static files, cross-origin rules, the development pages and
 * production mode. Most tests inject requests into the server behind `ctx`. Those that need their
 * own request table, logger or proxy setting build a second server on the same database and clock,
 * and close it in a `finally`. A small web build is written to a temporary directory as the module
 * loads, because its path is part of the configuration handed to `forEachDatabase`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { z } from 'zod';
import { buildServer, defaultLogger } from '../src/app.ts';
import { Refusal, succeed } from '../src/http/answers.ts';
import { buildRequestTable, defineRequest } from '../src/http/requestTable.ts';
import { readableLine, readableLogStream } from '../src/http/readableLog.ts';
import { prefersHtml } from '../src/sms/outboxPage.ts';
import { DevOutboxSender, UnconfiguredSender, outboxNotice } from '../src/sms/sender.ts';
import { addMember, at, forEachDatabase } from './helpers.ts';
import { defineCall } from '../../wire/contract.ts';

/** A request of the framework's own tests, answering nothing beside its status. */
const testCall = (op: string) => defineCall('t', op, { body: z.object({}), answer: z.object({}) });
/** A request of the framework's own tests, answering who asked. */
const whoCall = (op: string) =>
  defineCall('t', op, { body: z.object({}), answer: z.object({ who: z.string() }) });

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-dist-'));
/**
 * The hash in the name is what the caching test below turns on: a file named this way may be
 * cached for a year as immutable, while `index.html` must be asked for again.
 */
const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
fs.mkdirSync(path.join(dist, path.dirname(BUNDLE)), { recursive: true });
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
fs.writeFileSync(path.join(dist, BUNDLE), 'console.log(1)');
fs.writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));

// What Chromium sends when a page is opened.
const BROWSER_ACCEPT =
  'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8';

describe('which answer the outbox page gives', () => {
  const cases: [string | undefined, boolean][] = [
    [BROWSER_ACCEPT, true],
    ['text/html', true],
    ['*/*', false],
    [undefined, false],
    ['application/json', false],
    ['application/json, text/plain, */*', false],
    ['text/html;q=0.5, application/json', false],
    ['text/html;q=0', false],
  ];
  for (const [accept, html] of cases) {
    it(`Accept: ${accept ?? '(none)'} → ${html ? 'page' : 'JSON'}`, () => {
      assert.equal(prefersHtml(accept), html);
    });
  }
});

describe('readable log lines', () => {
  it('puts a request on one line and a failure with its stack under it', () => {
    // Built from local time parts, month 0 being January, so the expected 09:05:07 does not depend
    // on the time zone of the machine.
    const time = new Date(2026, 0, 2, 9, 5, 7).getTime();
    // The process id, host name and request id are given but must not appear in the line, and
    // neither does a level for an ordinary request.
    assert.equal(
      readableLine({
        level: 30,
        time,
        pid: 1,
        hostname: 'h',
        reqId: 'req-1',
        msg: 'request',
        method: 'GET',
        url: '/x',
        statusCode: 404,
        ms: 3,
      }),
      '09:05:07 GET /x 404 3ms',
    );
    // Level 50 is written as ERROR, and a field without a place of its own, such as `act`, follows
    // as key=value. The stack starts on a new line indented by two blanks, and its later lines
    // keep the indentation they had.
    assert.equal(
      readableLine({
        level: 50,
        time,
        msg: 'request failed',
        act: 't',
        err: { message: 'boom', stack: 'Error: boom\n    at f' },
      }),
      '09:05:07 ERROR request failed act=t\n  Error: boom\n    at f',
    );
  });

  it('draws a sent code in a box of its own', () => {
    const notice = outboxNotice(
      { mobile: '19944440009', purpose: 'reset', code: '042917', at: 0 },
      false,
    );
    // A top edge, one line of text and a bottom edge. Equal lengths mean that the edges fit the
    // text between them.
    const rows = notice.split('\n');
    assert.equal(rows.length, 3);
    assert.match(rows[1], /042917 for 19944440009 \(reset\)/);
    assert.ok(rows.every((row) => row.length === rows[0].length));
  });
});

/**
 * The payload is raw text rather than an object, so that malformed, empty or non-object bodies can
 * be sent as they are.
 */
const post = (url: string, payload: string, contentType = 'application/json') => ({
  method: 'POST' as const,
  url,
  payload,
  headers: { 'content-type': contentType },
});

forEachDatabase(
  'the request route, serving and logs',
  (ctx) => {
    describe('the request route', () => {
      // Each case holds a name, a request, the HTTP status and the refusal's text. The oversized
      // body has 8,388,608 letters and eight more characters of JSON around them, just past 8 MiB.
      // The repeated `act` counts as an unknown request although both copies name the same one.
      const cases: [string, ReturnType<typeof post>, number, unknown][] = [
        ['an unknown request', post('/app/index.php?act=nothing&op=here', '{}'), 404, '未知的请求'],
        ['no act at all', post('/app/index.php', '{}'), 404, '未知的请求'],
        [
          'a repeated act',
          post('/app/index.php?act=goods&act=goods&op=goods_list', '{}'),
          404,
          '未知的请求',
        ],
        [
          'a body that is not JSON',
          post('/app/index.php?act=goods&op=goods_list', '{"a":'),
          400,
          '参数错误',
        ],
        [
          'a JSON list as body',
          post('/app/index.php?act=goods&op=goods_list', '[1,2]'),
          400,
          '参数错误',
        ],
        [
          'a JSON text as body',
          post('/app/index.php?act=goods&op=goods_list', '"x"'),
          400,
          '参数错误',
        ],
        ['an empty body', post('/app/index.php?act=goods&op=goods_list', ''), 400, '参数错误'],
        [
          'a __proto__ key',
          post('/app/index.php?act=goods&op=goods_list', '{"__proto__":{"x":1}}'),
          400,
          '参数错误',
        ],
        [
          'a body over 8 MiB',
          post('/app/index.php?act=goods&op=goods_list', `{"a":"${'x'.repeat(8 * 1024 * 1024)}"}`),
          413,
          '请求内容过大',
        ],
        [
          'a body that fails its schema',
          post('/app/index.php?act=goods&op=goods_detail', '{"goods_id":"one"}'),
          400,
          '参数错误',
        ],
      ];
      for (const [name, request, statusCode, desc] of cases) {
        // The whole body is compared, so a refusal with any further field, such as an error's
        // details, would fail.
        it(`answers ${name} with a JSON refusal in the contract's form`, async () => {
          const response = await ctx.inject(request);
          assert.equal(response.statusCode, statusCode);
          assert.deepEqual(JSON.parse(response.body), {
            status: { succeed: '0', error_desc: desc },
          });
        });
      }

      it('reads a JSON body sent as text/plain', async () => {
        // The same request as JSON would be, apart from its content type, which must not keep the
        // body from being parsed.
        const response = await ctx.inject(
          post('/app/index.php?act=goods&op=goods_list', '{}', 'text/plain'),
        );
        assert.equal(at(JSON.parse(response.body), 'status', 'succeed'), '1');
      });

      it('answers a crash with a 500 refusal, no stack, and logs it without the body', async () => {
        const lines: string[] = [];
        // Collects what the logger writes. `done` has to be called for each chunk, or the stream
        // would hold back the ones after it.
        const stream = new Writable({
          write(chunk: Buffer, _encoding, done) {
            lines.push(chunk.toString());
            done();
          },
        });
        // Three requests in place of the shop's own: one throws an ordinary error, one a
        // `Refusal`, and one succeeds. The first two must come out differently, as a bare 500 and
        // as an answer with the refusal's own text.
        const table = buildRequestTable([
          defineRequest(testCall('crash'), {
            access: 'anyone',
            async handler() {
              throw new Error('disk on fire at /secret/path');
            },
          }),
          defineRequest(testCall('refuse'), {
            access: 'member',
            async handler() {
              throw new Refusal('不行', { extra: 1 });
            },
          }),
          defineRequest(testCall('ok'), {
            access: 'anyone',
            handler: async () => succeed(testCall('ok')),
          }),
        ]);
        // The stream is spread in after the default logger settings, so those settings are what is
        // tested and only the destination changes.
        const server = await buildServer({
          db: ctx.db,
          dialect: ctx.dialect,
          config: ctx.config,
          sms: new DevOutboxSender(ctx.db, { print: () => {} }),
          logger: { ...defaultLogger(ctx.config), stream },
          clock: ctx.clock.now,
          table,
        });
        try {
          const password = 'pw-that-must-not-be-logged';
          // The body carries a password and a code so that the check of the log at the end has
          // something to find if bodies were logged.
          const crash = await server.inject(
            post('/app/index.php?act=t&op=crash', JSON.stringify({ password, vcode: '123456' })),
          );
          assert.equal(crash.statusCode, 500);
          assert.deepEqual(JSON.parse(crash.body), {
            status: { succeed: '0', error_desc: '服务器错误，请稍后重试' },
          });
          // Neither the error's message, the path in it nor a stack frame may reach the client.
          assert.doesNotMatch(crash.body, /fire|secret|at /);

          await addMember(ctx.db, { mobile: '19933330001', password });
          // The login goes through the server behind `ctx`, but its token works on this one
          // because both use the same database.
          const login = await ctx.login('19933330001', password);
          const refused = await server.inject(
            post('/app/index.php?act=t&op=refuse', JSON.stringify(login)),
          );
          // The second argument of the `Refusal` lands beside `status`, not inside it.
          assert.deepEqual(JSON.parse(refused.body), {
            status: { succeed: '0', error_desc: '不行' },
            extra: 1,
          });

          // Joined before searching, since a chunk need not be exactly one line.
          const log = lines.join('');
          assert.match(log, /disk on fire/, 'the error itself is logged for the operator');
          for (const secret of [password, login.token, '123456'])
            assert.ok(!log.includes(secret), `log holds ${secret}`);
        } finally {
          await server.close();
        }
      });

      it("hands a member request's handler the caller its token names, an open one none", async () => {
        // Both requests receive the same login, so the different answers come from `access` alone:
        // 'member' resolves the token to a caller, 'anyone' leaves `member` undefined even though
        // a valid token was sent.
        const table = buildRequestTable([
          defineRequest(whoCall('who'), {
            access: 'member',
            handler: async ({ member }) => succeed(whoCall('who'), { who: member.member_mobile }),
          }),
          defineRequest(whoCall('open'), {
            access: 'anyone',
            // The rule is held twice: at run time by the fallback to 'nobody', and in the type
            // check, which fails if reading `member` here ever stops being an error.
            handler: async (request) =>
              succeed(whoCall('open'), {
                // @ts-expect-error an open request's context has no caller to read
                who: (request.member as unknown as string) ?? 'nobody',
              }),
          }),
        ]);
        const server = await buildServer({
          db: ctx.db,
          dialect: ctx.dialect,
          config: ctx.config,
          sms: new DevOutboxSender(ctx.db, { print: () => {} }),
          logger: false,
          clock: ctx.clock.now,
          table,
        });
        try {
          await addMember(ctx.db, { mobile: '19933330002', password: 'secret-2' });
          const login = await ctx.login('19933330002', 'secret-2');
          const ask = async (op: string) =>
            JSON.parse(
              (await server.inject(post(`/app/index.php?act=t&op=${op}`, JSON.stringify(login))))
                .body,
            ) as unknown;
          assert.equal(at(await ask('who'), 'who'), '19933330002');
          assert.equal(at(await ask('open'), 'who'), 'nobody');
        } finally {
          await server.close();
        }
      });
    });

    describe('serving', () => {
      // Each entry holds a path, its status, its content type and its cache rule, where undefined
      // means not checked. A path without an extension, such as /orders/list, gets the app's page
      // so that its own routing can take over, but a missing /missing.js is a 404 and not HTML in
      // the place of a script. The paths with dots, plain or percent-encoded, must not reach files
      // outside the served directories.
      const files: [string, number, string | undefined, string | undefined][] = [
        ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
        ['/orders/list', 200, 'text/html; charset=utf-8', 'no-cache'],
        [
          `/${BUNDLE}`,
          200,
          'application/javascript; charset=utf-8',
          'public, max-age=31536000, immutable',
        ],
        ['/favicon.ico', 200, undefined, 'public, max-age=86400'],
        ['/wap/', 200, 'text/html; charset=utf-8', 'no-cache'],
        ['/missing.js', 404, undefined, undefined],
        ['/data/upload/shop/none.png', 404, undefined, undefined],
        ['/data/upload/../../package.json', 404, undefined, undefined],
        ['/data/upload/%2e%2e/%2e%2e/package.json', 404, undefined, undefined],
        ['/wap/../../src/config.ts', 404, undefined, undefined],
        ['/app/index.php', 404, undefined, undefined],
      ];
      for (const [url, statusCode, type, cache] of files) {
        it(`GET ${url} → ${statusCode}`, async () => {
          const response = await ctx.inject({ method: 'GET', url });
          assert.equal(response.statusCode, statusCode);
          if (type !== undefined) assert.equal(response.headers['content-type'], type);
          if (cache !== undefined) assert.equal(response.headers['cache-control'], cache);
          // Looks for text typical of a package file or a source module, so that a 404 which still
          // carried the contents would fail.
          if (statusCode === 404) assert.doesNotMatch(response.body, /"name"|"version"|import /);
        });
      }

      it('serves the index page for app paths, the real file for the root', async () => {
        const page = await ctx.inject({ method: 'GET', url: '/some/deep/route' });
        // Compared with the exact page written to the temporary build above, which proves that
        // this build is the one being served.
        assert.equal(page.body, '<!doctype html><title>app</title>');
      });

      it('lets only the configured origins make cross-origin requests', async () => {
        // The request a browser sends ahead of a cross-origin JSON post, naming the method and
        // header it wants to use.
        const preflight = (origin: string) =>
          ctx.inject({
            method: 'OPTIONS',
            url: '/app/index.php?act=goods&op=goods_list',
            headers: {
              origin,
              'access-control-request-method': 'POST',
              'access-control-request-headers': 'content-type',
            },
          });
        const allowed = await preflight('http://localhost:8081');
        assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
        const other = await preflight('http://evil.example');
        // An origin that is not allowed is recognised by the missing header. Without it a browser
        // does not let the page make the request.
        assert.equal(other.headers['access-control-allow-origin'], undefined);
      });

      it('lists the development outbox with the codes sent', async () => {
        const sent = await ctx.call('login', 'send_v_code', {
          mobile: '19944440001',
          type: 'register',
        });
        assert.equal(at(sent, 'status', 'succeed'), '1', JSON.stringify(sent));
        const response = await ctx.inject({ method: 'GET', url: '/dev/sms-outbox' });
        const list: unknown = JSON.parse(response.body);
        assert.ok(Array.isArray(list));
        // The keys are sorted before comparing, so their order does not matter but an additional
        // field would fail.
        assert.deepEqual(Object.keys(list[0] as object).sort(), [
          'at',
          'code',
          'mobile',
          'purpose',
        ]);
        // The code just sent has to be the first in the list. The next test relies on the same
        // order when another code is already stored.
        assert.equal(at(list, 0, 'mobile'), '19944440001');
      });

      it('shows the outbox to a browser as a page, and as JSON to a client asking for it', async () => {
        await ctx.call('login', 'send_v_code', { mobile: '19944440003', type: 'register' });
        // Taken from the sender rather than from the page, so the page and the JSON are both
        // checked against a separate source.
        const code = await ctx.sms.latestCode('19944440003', 'register');
        assert.ok(code !== undefined);
        const page = await ctx.inject({
          method: 'GET',
          url: '/dev/sms-outbox',
          headers: { accept: BROWSER_ACCEPT },
        });
        assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
        // The page shows codes that can still be used, so no cache may keep it.
        assert.equal(page.headers['cache-control'], 'no-store');
        assert.match(page.body, /<title>Text-message outbox<\/title>/);
        assert.match(
          page.body,
          new RegExp(`19944440003</td><td>register</td><td class="code">${code}<`),
        );
        const json = await ctx.inject({
          method: 'GET',
          url: '/dev/sms-outbox',
          headers: { accept: 'application/json' },
        });
        assert.match(String(json.headers['content-type']), /^application\/json/);
        assert.equal(at(JSON.parse(json.body), 0, 'code'), code);
      });

      it('shows the development pages to this machine only, not to the network or through a proxy', async () => {
        const server = await buildServer({
          db: ctx.db,
          dialect: ctx.dialect,
          config: { ...ctx.config, trustProxy: 'loopback' },
          sms: ctx.sms,
          clock: ctx.clock.now,
          logger: false,
          reminders: true,
        });
        try {
          const visits: [string, string, Record<string, string>, number][] = [
            ['127.0.0.1', 'GET', {}, 200],
            ['::1', 'GET', {}, 200],
            ['192.168.1.20', 'GET', {}, 404],
            ['10.0.0.7', 'POST', {}, 404],
            ['fd00::7', 'GET', {}, 404],
            // A proxy on this machine passing on a request from the network.
            ['127.0.0.1', 'GET', { 'x-forwarded-for': '203.0.113.9' }, 404],
          ];
          for (const [from, method, headers, status] of visits) {
            // The method picks the page: a GET asks for the outbox, a POST for the reminder clock.
            const url = method === 'GET' ? '/dev/sms-outbox' : '/dev/reminder-clock';
            // Only a POST carries a payload, and advancing by 0 seconds leaves the clock where it
            // is for the other tests.
            const response = await server.inject({
              method: method as 'GET' | 'POST',
              url,
              remoteAddress: from,
              headers: { ...headers, 'content-type': 'application/json' },
              ...(method === 'POST' ? { payload: { advance_seconds: 0 } } : {}),
            });
            assert.equal(response.statusCode, status, `${method} ${url} from ${from}`);
          }
          // The counterpart of the refused POST above. Since it succeeds from this machine, that
          // 404 came from the address and not from a route that does not exist.
          const local = await server.inject({
            method: 'POST',
            url: '/dev/reminder-clock',
            remoteAddress: '127.0.0.1',
            payload: { advance_seconds: 0 },
          });
          assert.equal(local.statusCode, 200);
        } finally {
          await server.close();
        }
      });

      it('logs each request as one readable line in development, without its secrets', async () => {
        const lines: string[] = [];
        // Uses the default logger settings with the readable stream in place of their destination,
        // and each finished line is pushed to `lines`.
        const server = await buildServer({
          db: ctx.db,
          dialect: ctx.dialect,
          config: ctx.config,
          sms: new DevOutboxSender(ctx.db, { print: () => {} }),
          logger: {
            ...defaultLogger(ctx.config),
            stream: readableLogStream((line) => lines.push(line)),
          },
          clock: ctx.clock.now,
        });
        try {
          const password = 'pw-of-the-readable-log';
          await addMember(ctx.db, { mobile: '19933330003', password });
          const answer = await server.inject(
            post(
              '/app/index.php?act=login&op=index',
              JSON.stringify({ member_mobile: '19933330003', member_passwd: password }),
            ),
          );
          // The token is issued in the answer to this very request, so it can only be checked
          // against the log afterwards.
          const token = String(at(JSON.parse(answer.body), 'token'));
          // Exactly one line also means that starting the server and handling the login log
          // nothing else.
          assert.equal(lines.length, 1, lines.join('\n'));
          // The pattern is anchored at both ends: time, method, path with its query, status and
          // duration, and nothing from the body.
          assert.match(
            lines[0],
            /^\d\d:\d\d:\d\d POST \/app\/index\.php\?act=login&op=index 200 \d+ms$/,
          );
          for (const secret of [password, token]) assert.ok(!lines[0].includes(secret));
        } finally {
          await server.close();
        }
      });
    });
  },
  { config: { webDist: dist } },
);

forEachDatabase(
  'production mode',
  (ctx) => {
    // With no gateway configured the request must fail openly, and it must do so without leaving a
    // row behind in `sms_codes`.
    it('has no outbox page and refuses to send codes without a gateway', async () => {
      const page = await ctx.inject({ method: 'GET', url: '/dev/sms-outbox' });
      assert.equal(page.statusCode, 404);
      const answer = await ctx.call('login', 'send_v_code', {
        mobile: '19944440002',
        type: 'register',
      });
      // The description is an object with a `msg` here, unlike the plain text in the refusals of
      // the request route.
      assert.deepEqual(answer, { status: { succeed: '0', error_desc: { msg: '短信服务未配置' } } });
      // Asks the table directly, because the refusal alone does not tell whether a code was stored
      // before sending failed.
      const stored = await ctx.db
        .selectFrom('sms_codes')
        .select('id')
        .where('mobile', '=', '19944440002')
        .execute();
      assert.deepEqual(stored, [], 'no code is kept that was never sent');
    });

    it('says the web app is not built when there is no build', async () => {
      const page = await ctx.inject({ method: 'GET', url: '/' });
      // The root still answers 200 without a build, with a page that names the command to run
      // instead of an error.
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /npm run build:web/);
    });
  },
  { seed: false, config: { production: true }, smsSender: new UnconfiguredSender() },
);

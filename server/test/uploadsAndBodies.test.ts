/*
 * Exercises how the server takes avatar pictures and request bodies: what is stored, what is
 * refused, and which files remain afterwards. The first suite logs one member in and sends its
 * saves through that login; its avatar tests run in order on the same row and upload directory, so
 * each starts from the picture the previous one left. Bodies go in through inject, except where a
 * real socket is needed for an unreadable request line or a body that stays unfinished. The second
 * suite uses small limits of its own to watch large bodies compete for places.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';
import { before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { buildServer } from '../src/app.ts';
import { AVATAR_BAD_TEXT } from '../src/security/avatar.ts';
import { addMember, at, forEachDatabase, type ServerTestContext } from './helpers.ts';

const APP = { client: 'android', v: 1.01, web_id: 9 };
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const TOO_LARGE = { status: { succeed: '0', error_desc: '请求内容过大' } };
const BAD_INPUT = { status: { succeed: '0', error_desc: '参数错误' } };

/** A picture of about `size` bytes that the server takes for a PNG by its first bytes. */
const png = (size: number) => Buffer.concat([PNG_SIGNATURE, randomBytes(size)]);
/**
 * The declared type is JPEG whatever the bytes are, for the PNGs that are accepted as well as for
 * the GIF, WEBP and SVG that are refused, so the outcome has to rest on the bytes.
 */
const dataAddress = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

/**
 * A directory that does not exist yet counts as no files. Names are sorted because readdir
 * promises no order.
 */
function avatarFiles(ctx: ServerTestContext): string[] {
  const dir = path.join(ctx.config.uploadDir, 'shop', 'avatar');
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
}

/**
 * The stored value is the address the picture is served under, and its last segment is the file
 * name; null means no avatar.
 */
async function avatarOf(ctx: ServerTestContext, memberId: number): Promise<string | null> {
  const row = await ctx.db
    .selectFrom('members')
    .select('member_avatar')
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return row.member_avatar;
}

/**
 * A string payload has a known length, while a Readable is sent without one and can be read only
 * once. Headers passed in override the JSON content type.
 */
function post(url: string, payload: string | Readable, headers: Record<string, string> = {}) {
  return {
    method: 'POST' as const,
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload,
  };
}

forEachDatabase(
  'uploads and request bodies',
  (ctx) => {
    // Filled by the before hook. The helpers read it when they are called, so they send the real
    // id and token rather than these initial values.
    let member = { member_id: 0, token: '' };
    const save = (fields: Record<string, unknown>) =>
      ctx.call('member', 'edit_info', { ...APP, ...member, ...fields });

    before(async () => {
      await addMember(ctx.db, { mobile: '15877770001', password: 'pw-12345' });
      member = await ctx.login('15877770001', 'pw-12345');
    });

    describe('avatar files', () => {
      it('keeps exactly the file its row names after twenty saves race', async () => {
        // All twenty saves are started before any is awaited, each with a different random picture
        // of about 1 MiB, so which row write comes last is left open.
        const answers = await Promise.all(
          Array.from({ length: 20 }, (_, n) =>
            save({ member_truename: `第${n}次`, member_avatar: dataAddress(png(1024 * 1024)) }),
          ),
        );
        assert.ok(answers.every((a) => at(a, 'status', 'succeed') === '1'));
        const named = await avatarOf(ctx, member.member_id);
        // Comparing the whole directory with one name catches leftovers of the other saves as well
        // as a missing winner. The posix basename is used because the stored value has forward
        // slashes on every platform.
        assert.deepEqual(avatarFiles(ctx), [path.posix.basename(String(named))]);
      });

      it('removes the file of a save whose row could not be written, and keeps the old one', async () => {
        // Relies on the picture stored by the test before; the save that fails below must leave
        // both this value and its file alone.
        const before = await avatarOf(ctx, member.member_id);
        // A database that refuses the write, as a full disk or a lost connection would.
        if (ctx.dialect === 'sqlite') {
          // The trigger fires for one particular name only, so the failure hits the row write of
          // this save and no other update of the table.
          await sql`create trigger refuse_save before update on members
            when new.member_truename = 'refused' begin select raise(abort, 'refused'); end`.execute(
            ctx.db,
          );
        } else {
          // PostgreSQL cannot hold the body in the trigger itself, so a function is created first.
          // It returns the new row for other updates, since a null from a before trigger would
          // silently skip them.
          await sql`create function refuse_save() returns trigger language plpgsql as $$
            begin if new.member_truename = 'refused' then raise exception 'refused'; end if;
            return new; end $$`.execute(ctx.db);
          await sql`create trigger refuse_save before update on members
            for each row execute function refuse_save()`.execute(ctx.db);
        }
        try {
          const answer = await save({
            member_truename: 'refused',
            member_avatar: dataAddress(png(2048)),
          });
          assert.equal(at(answer, 'status', 'succeed'), '0');
        } finally {
          // Dropped in the finally block so that a failed assertion does not leave the trigger in
          // the database the next tests share. PostgreSQL wants the table named here, SQLite does
          // not accept it.
          await sql`drop trigger refuse_save${sql.raw(ctx.dialect === 'postgres' ? ' on members' : '')}`.execute(
            ctx.db,
          );
        }
        assert.equal(await avatarOf(ctx, member.member_id), before);
        assert.deepEqual(avatarFiles(ctx), [path.posix.basename(String(before))]);
      });

      it('sweeps at start the old files no row names, and nothing else', async () => {
        const dir = path.join(ctx.config.uploadDir, 'shop', 'avatar');
        const named = path.posix.basename(String(await avatarOf(ctx, member.member_id)));
        // Orphan and fresh have the same shape of name, member id and sixteen characters, and
        // differ in age. The foreign file is as old as the orphan but has another shape, so age
        // alone must not be enough for removal.
        const orphan = `${member.member_id}-${'a'.repeat(16)}.png`;
        const fresh = `${member.member_id}-${'b'.repeat(16)}.jpg`;
        const foreign = 'notes.txt';
        for (const name of [orphan, fresh, foreign]) fs.writeFileSync(path.join(dir, name), 'x');
        // Every file's time is set from this process's clock, which the server reads too (the
        // file system's own stamp may come from another clock, as under a moved test clock).
        const now = new Date();
        const hourAgo = new Date(now.getTime() - 60 * 60 * 1000);
        // The file in use is made old too; what keeps it is then the row that names it, not its
        // age.
        for (const name of [named, orphan, foreign])
          fs.utimesSync(path.join(dir, name), hourAgo, hourAgo);
        fs.utimesSync(path.join(dir, fresh), now, now);

        // A second server on the same database and upload directory plays the part of a restart.
        // The sweep must have finished by the time ready and close have both resolved, because the
        // directory is read straight after.
        const restarted = await buildServer({
          db: ctx.db,
          dialect: ctx.dialect,
          config: ctx.config,
          logger: false,
        });
        await restarted.ready();
        await restarted.close();
        // The fresh file may belong to a save still on its way to the database.
        assert.deepEqual(fs.readdirSync(dir).sort(), [named, fresh, foreign].sort());
        // Removed by hand, since the sweep rightly left them, so that the directory again holds
        // just the file in use.
        fs.rmSync(path.join(dir, fresh));
        fs.rmSync(path.join(dir, foreign));
      });

      it('serves an avatar so that no browser reads it as anything but a picture', async () => {
        const served = await ctx.inject({
          method: 'GET',
          url: String(await avatarOf(ctx, member.member_id)),
        });
        assert.equal(served.statusCode, 200);
        // This header tells a browser to keep to the declared content type instead of guessing one
        // from the bytes.
        assert.equal(served.headers['x-content-type-options'], 'nosniff');
      });

      const refused: [string, Buffer][] = [
        ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
        ['a WEBP', Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1')],
        ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
      ];
      for (const [name, bytes] of refused) {
        it(`refuses ${name} as an avatar`, async () => {
          assert.deepEqual(await save({ member_avatar: dataAddress(bytes) }), {
            status: { succeed: '0', error_desc: AVATAR_BAD_TEXT },
          });
        });
      }
    });

    describe('a picture read as the body arrives', () => {
      // 204,808 bytes become 273,080 characters of base64, well over the 64 KB that other requests
      // are held to, so these saves depend on the extra room given to the picture.
      const picture = png(200 * 1024);
      const base64 = picture.toString('base64');
      const address = `data:image/jpeg;base64,${base64}`;
      /** A profile save's text, the member's fields placed by `place`. */
      const text = (place: (fields: object) => object) =>
        JSON.stringify(place({ ...APP, ...member, member_truename: '读入' }));
      // JSON allows a slash to be written with a backslash before it, and base64 uses slashes, so
      // the picture's text is full of escapes that have to be undone while it is read.
      const escapedSlashes = (body: string) => body.replaceAll('/', '\\/');
      // The last entry holds the bytes that must be served afterwards, or null if the avatar must
      // stay as it was. Payloads are functions because the token is known only after login. Where
      // a replace with a string pattern inserts a second picture, it changes the first match only,
      // so the inserted one comes before the real one and the later one has to win.
      const cases: [string, () => string | Readable, Buffer | null][] = [
        [
          "the member's fields after the picture",
          () => JSON.stringify({ member_avatar: address, ...APP, ...member }),
          picture,
        ],
        [
          'slashes escaped and the base64 broken into lines',
          () =>
            escapedSlashes(
              text((fields) => ({
                ...fields,
                member_avatar: `data:image/jpeg;base64,${base64.replace(/.{76}/g, '$&\r\n')}`,
              })),
            ),
          picture,
        ],
        [
          'a body of no declared length in pieces of 7 bytes',
          () => {
            // Cut into slices of 7 characters, so the field name, the data prefix and the groups
            // of four base64 characters all fall across chunk borders. Each Chinese character here
            // is one UTF-16 unit, so no slice splits one.
            const body = text((fields) => ({ ...fields, member_avatar: address }));
            return Readable.from(
              Array.from({ length: Math.ceil(body.length / 7) }, (_, n) =>
                Buffer.from(body.slice(n * 7, n * 7 + 7)),
              ),
            );
          },
          picture,
        ],
        [
          'the field named with an escape',
          () =>
            text((fields) => ({ ...fields, member_avatar: address })).replace(
              'member_avatar',
              'member\\u005favatar',
            ),
          picture,
        ],
        [
          'two pictures, of which the last counts',
          () =>
            text((fields) => ({ ...fields, member_avatar: address })).replace(
              '"member_avatar"',
              `"member_avatar":"${dataAddress(png(300))}","member_avatar"`,
            ),
          picture,
        ],
        [
          'a picture followed by an empty one',
          () =>
            text((fields) => ({ ...fields, member_avatar: address })).replace(
              /}$/,
              ',"member_avatar":""}',
            ),
          null,
        ],
      ];
      for (const [name, payload, stored] of cases) {
        it(`takes ${name}`, async () => {
          const before = await avatarOf(ctx, member.member_id);
          const response = await ctx.inject(
            post('/app/index.php?act=member&op=edit_info', payload()),
          );
          assert.equal(at(JSON.parse(response.body), 'status', 'succeed'), '1', response.body);
          const after = await avatarOf(ctx, member.member_id);
          // An empty picture coming last means no new picture: the save still succeeds, the large
          // picture sent before it is dropped and the old avatar stays.
          if (stored === null) {
            assert.equal(after, before);
            return;
          }
          assert.notEqual(after, before);
          const served = await ctx.inject({ method: 'GET', url: String(after) });
          // rawPayload is compared because the text form of the response would not keep binary
          // bytes intact.
          assert.deepEqual(served.rawPayload, stored);
        });
      }

      // The number is the HTTP status. A refused login or picture is answered with 200 and a
      // succeed of 0, while a body that cannot be accepted gets 400 or 413. Three details matter:
      // a live token named after the picture does not make up for the dead one before it; 70,000
      // characters in another field may not use the picture's room; and an escaped control
      // character is valid JSON, hence a picture error, whereas a backslash followed by x is not
      // JSON at all.
      const refusals: [string, () => string, number, object][] = [
        [
          'a picture from a token of nobody',
          () =>
            JSON.stringify({
              ...APP,
              member_id: member.member_id,
              token: 'f'.repeat(64),
              member_avatar: address,
            }),
          200,
          { status: { succeed: '0', error_desc: '请先登录' }, login: '0' },
        ],
        [
          'a picture whose token of nobody is named again with a live one after it',
          () =>
            JSON.stringify({ ...APP, member_id: member.member_id, token: 'f'.repeat(64) }).replace(
              /}$/,
              `,"member_avatar":"${address}","token":"${member.token}"}`,
            ),
          200,
          { status: { succeed: '0', error_desc: '请先登录' }, login: '0' },
        ],
        [
          'fields beside the picture over the general limit',
          () => text((fields) => ({ ...fields, member_avatar: address, pad: 'x'.repeat(70_000) })),
          413,
          TOO_LARGE,
        ],
        [
          'a control character inside the picture',
          () =>
            text((fields) => ({ ...fields, member_avatar: address })).replace(
              'base64,',
              'base64,\\u0001',
            ),
          200,
          { status: { succeed: '0', error_desc: AVATAR_BAD_TEXT } },
        ],
        [
          'a NUL character inside the picture',
          () =>
            text((fields) => ({ ...fields, member_avatar: address })).replace(
              'base64,',
              'base64,\\u0000',
            ),
          400,
          { status: { succeed: '0', error_desc: '内容含有无法保存的字符' } },
        ],
        [
          'a broken escape inside the picture',
          () =>
            text((fields) => ({ ...fields, member_avatar: address })).replace(
              'base64,',
              'base64,\\x',
            ),
          400,
          BAD_INPUT,
        ],
        [
          'a picture whose string never ends',
          () => text((fields) => ({ ...fields, member_avatar: address })).replace(/"}$/, ''),
          400,
          BAD_INPUT,
        ],
      ];
      for (const [name, payload, statusCode, answer] of refusals) {
        it(`refuses ${name} and keeps no picture`, async () => {
          // The directory is compared as a whole before and after, so a partly written file left
          // by a refused body would be noticed as well.
          const files = avatarFiles(ctx);
          const response = await ctx.inject(
            post('/app/index.php?act=member&op=edit_info', payload()),
          );
          assert.equal(response.statusCode, statusCode);
          assert.deepEqual(JSON.parse(response.body), answer);
          assert.deepEqual(avatarFiles(ctx), files);
        });
      }
    });

    describe('body limits', () => {
      // The padding alone reaches the given size, and the fields and quotes around it push the
      // body past it; pad(64 * 1024) is therefore just over 64 KB.
      const pad = (bytes: number) => JSON.stringify({ ...APP, pad: 'x'.repeat(bytes) });

      it('takes a profile save with a picture of several megabytes', async () => {
        // 3 MiB of picture make about 4.2 million characters of base64, which has to fit in the
        // room of a profile save.
        const answer = await save({ member_avatar: dataAddress(png(3 * 1024 * 1024)) });
        assert.equal(at(answer, 'status', 'succeed'), '1');
      });

      // The table is built anew for each database, so its stream is read once per run. That stream
      // sends two parts of 40 KB, each under the limit, and only their sum is over it; together
      // they are not valid JSON, yet the size is what gets answered. The 5000 keys come to about
      // 49 KB, so there it is the number of keys that is refused, not the size.
      const cases: [string, ReturnType<typeof post>, number, object][] = [
        [
          'an anonymous request over 64 KB',
          post('/app/index.php?act=goods&op=goods_list', pad(64 * 1024)),
          413,
          TOO_LARGE,
        ],
        [
          'a login over 64 KB',
          post('/app/index.php?act=login&op=index', pad(64 * 1024)),
          413,
          TOO_LARGE,
        ],
        [
          'an unknown request over 64 KB',
          post('/app/index.php?act=x&op=y', pad(64 * 1024)),
          413,
          TOO_LARGE,
        ],
        [
          'a body over 64 KB that declares no length',
          post(
            '/app/index.php?act=goods&op=goods_list',
            Readable.from([pad(40 * 1024), pad(40 * 1024)]),
          ),
          413,
          TOO_LARGE,
        ],
        [
          'a profile save over its picture room',
          post('/app/index.php?act=member&op=edit_info', pad(8 * 1024 * 1024)),
          413,
          TOO_LARGE,
        ],
        [
          'a body nested 40 deep',
          post(
            '/app/index.php?act=goods&op=goods_list',
            `{"a":${'['.repeat(40)}${']'.repeat(40)}}`,
          ),
          400,
          BAD_INPUT,
        ],
        [
          'a body of 5000 keys under the size limit',
          post(
            '/app/index.php?act=goods&op=goods_list',
            JSON.stringify(
              Object.fromEntries(Array.from({ length: 5000 }, (_, n) => [`k${n}`, 1])),
            ),
          ),
          400,
          BAD_INPUT,
        ],
      ];
      for (const [name, request, statusCode, answer] of cases) {
        it(`refuses ${name}`, async () => {
          const response = await ctx.inject(request);
          assert.equal(response.statusCode, statusCode);
          assert.deepEqual(JSON.parse(response.body), answer);
        });
      }

      it('refuses a profile save of half a million keys before parsing it, even without a login', async () => {
        // About 5.4 MB of text, which a profile save has room for, so the expected answer is 400
        // for the keys and not 413 for the size.
        const keys = Array.from({ length: 500_000 }, (_, n) => `"${n}":0`).join(',');
        const started = process.hrtime.bigint();
        const response = await ctx.inject(
          post('/app/index.php?act=member&op=edit_info', `{${keys}}`),
        );
        // The high-resolution clock counts nanoseconds and is not moved by changes of the system
        // time; dividing by a million gives milliseconds. The generous bound of one second is
        // there to catch work that grows with the half million keys.
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        assert.equal(response.statusCode, 400);
        assert.deepEqual(JSON.parse(response.body), BAD_INPUT);
        assert.ok(ms < 1000, `took ${ms} ms`);
      });

      it('still reads an ordinary body of the app', async () => {
        const answer = await ctx.call('goods', 'goods_list', { ...APP });
        assert.equal(at(answer, 'status', 'succeed'), '1');
      });
    });

    describe("the framework's own refusals", () => {
      // Each address contains a percent escape that is cut short or stands for an incomplete UTF-8
      // character, so decoding it fails before any route can answer.
      const urls = [
        '/%E0%A4%A',
        '/app/index.php%E0?act=goods&op=goods_list',
        '/data/upload/%E0%A4%A.png',
      ];
      for (const url of urls) {
        it(`answers the URL ${url} in the contract's form without repeating it`, async () => {
          for (const method of ['GET', 'POST'] as const) {
            const response = await ctx.inject({
              method,
              url,
              ...(method === 'POST' ? { payload: '{}' } : {}),
            });
            assert.equal(response.statusCode, 400);
            assert.match(String(response.headers['content-type']), /^application\/json/);
            assert.deepEqual(JSON.parse(response.body), BAD_INPUT);
            // Nothing of the address sent may come back in the answer.
            assert.ok(!response.body.includes('%E0'));
          }
        });
      }

      it('answers a request line it cannot read in the contract’s form', async () => {
        // A real connection is needed because inject hands over a finished request and never
        // passes through Node's HTTP parser. Port 0 lets the system pick a free one.
        await ctx.server.listen({ port: 0, host: '127.0.0.1' });
        const { port } = ctx.server.server.address() as net.AddressInfo;
        const socket = net.connect(port, '127.0.0.1');
        let raw = '';
        socket.on('data', (chunk) => {
          raw += String(chunk);
        });
        socket.write('NOT A REQUEST /<script>\r\n\r\n');
        // The answer is taken as complete when the connection closes, so the test also depends on
        // the server hanging up after a line it cannot read.
        await new Promise((resolve) => socket.on('close', resolve));
        const [head, body] = raw.split('\r\n\r\n');
        assert.match(head, /^HTTP\/1\.1 400 /);
        assert.deepEqual(JSON.parse(body), BAD_INPUT);
        // Looks through the head as well as the body, so that a header repeating the request line
        // would be found too.
        assert.ok(!raw.includes('script'));
      });
    });
  },
  { seed: false },
);

// The settings at the end of this suite allow three large bodies in all and two per address, and
// let a further one wait 400 ms. Trusting the loopback address as a proxy makes X-Forwarded-For
// count as the caller, so one machine can play several.
forEachDatabase(
  'large bodies in flight',
  (ctx) => {
    it('reads few large bodies at once, per address and in all; the rest wait their turn, then are refused', async () => {
      await ctx.server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = ctx.server.server.address() as net.AddressInfo;
      // Large, but within the room of a profile save, so a refusal below comes from the lack of a
      // place and not from the size.
      const declared = 6_500_000;
      const sockets: net.Socket[] = [];
      /** A profile save from `from` that declares 6.5 MB and sends its first bytes only. */
      const start = (from: string) =>
        new Promise<{ socket: net.Socket; answer: Promise<string> }>((resolve) => {
          // The body stops inside the picture's string and the rest is never sent, so an admitted
          // request keeps its place until its socket is destroyed.
          const socket = net.connect(port, '127.0.0.1', () => {
            socket.write(
              'POST /app/index.php?act=member&op=edit_info HTTP/1.1\r\nHost: x\r\n' +
                `Content-Type: application/json\r\nContent-Length: ${declared}\r\n` +
                `X-Forwarded-For: ${from}\r\n\r\n{"member_avatar":"`,
            );
            // The 150 ms give the server time to read the head and count this request before the
            // next one starts. The answer is wrapped in an object because resolving with the bare
            // promise would make the caller wait for the answer itself.
            setTimeout(() => resolve({ socket, answer }), 150);
          });
          sockets.push(socket);
          let raw = '';
          socket.on('data', (chunk) => {
            raw += String(chunk);
          });
          // Ends at two closing braces, which finish a JSON refusal with a nested status, or when
          // the connection closes. This listener is added after the one that collects the text, so
          // the current chunk is already included.
          const answer = new Promise<string>((done) => {
            socket.on('data', () => {
              if (raw.includes('}}')) done(raw);
            });
            socket.on('close', () => done(raw));
          });
        });
      // For requests expected to be turned away: returns the answer text once the wait for a place
      // has run out.
      const busy = async (from: string) => {
        const { answer } = await start(from);
        return answer;
      };
      try {
        const first = await start('203.0.113.1');
        await start('203.0.113.1');
        // The first two hold both places of this address, so the third is refused although one of
        // the three places in all is still free.
        const third = await busy('203.0.113.1');
        assert.match(third, /^HTTP\/1\.1 503 /, 'a third from one address');
        assert.match(third, /\r\nretry-after: 5\r\n/i);
        assert.deepEqual(JSON.parse(third.split('\r\n\r\n')[1] ?? ''), {
          status: { succeed: '0', error_desc: '服务器繁忙，请稍后再试' },
        });
        // This takes the last of the three places. The next caller has none of its own yet and is
        // still refused, which shows the overall limit.
        await start('203.0.113.2');
        assert.match(await busy('203.0.113.3'), /^HTTP\/1\.1 503 /, 'a fourth in all');
        // One that waits gets the place a caller leaves.
        const after = await start('203.0.113.3');
        // The waiting request was sent about 150 ms ago, so it still has some 250 ms of its 400
        // left when this place becomes free.
        first.socket.destroy();
        // 800 ms is longer than the permitted wait, so a request that got no place would have been
        // answered with 503 by then. Silence means its body is being read.
        const answered = await Promise.race([
          after.answer,
          new Promise((resolve) => setTimeout(() => resolve('still reading'), 800)),
        ]);
        assert.equal(answered, 'still reading', 'a place is free again once a caller has gone');
        // An ordinary small request is never held back by large ones.
        const small = await ctx.inject({
          method: 'POST',
          url: '/app/index.php?act=goods&op=goods_list',
          remoteAddress: '203.0.113.1',
          payload: { ...APP },
        });
        assert.equal(small.statusCode, 200);
      } finally {
        // Frees the places even when an assertion failed; the next test starts from the same
        // server.
        for (const socket of sockets) socket.destroy();
      }
    });

    it('lets a large body through again once every caller before it has gone', async () => {
      // Gives the server a moment to notice the closed sockets and give their places back.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const response = await ctx.inject({
        method: 'POST',
        url: '/app/index.php?act=member&op=edit_info',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.1' },
        payload: JSON.stringify({ ...APP, pad: 'x'.repeat(70 * 1024) }),
      });
      // The request has no login and more padding than the general limit, so some other refusal is
      // fine; a 503 would mean that a place was still taken.
      assert.notEqual(response.statusCode, 503);
    });
  },
  {
    seed: false,
    config: {
      trustProxy: '127.0.0.1',
      largeBodiesInFlight: 3,
      largeBodiesPerAddress: 2,
      largeBodyWaitMs: 400,
    },
  },
);

import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { before, it } from 'node:test';
import { REPO_ROOT } from '../src/config.ts';
import { addMember, forEachDatabase } from './helpers.ts';

// What a burst of profile saves carrying pictures of the largest size costs the server's memory,
// measured on a server process of its own: the growth of its resident set at its highest during
// the burst over what it held before it.

const PARALLEL = 30;
/** Over this, the burst costs the server more than a few pictures' worth. */
const MOST_GROWTH_MB = 60;
const APP = { v: 1.01, client: 'android', web_id: 9 };
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Server {
  base: URL;
  child: ChildProcess;
}

async function startServer(databaseUrl: string): Promise<Server> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-bodies-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      DATABASE_URL: databaseUrl,
      SEED_DEMO: '0',
      WEB_CONCURRENCY: '1',
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      // Each caller of the burst comes from an address of its own, so the bound in all is the
      // one that holds.
      TRUST_PROXY: '127.0.0.1',
      UPLOAD_DIR: path.join(scratch, 'upload'),
      WEB_DIST: path.join(scratch, 'dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`ended with ${code}:\n${output}`)));
  });
  return { base: new URL(base), child };
}

/** One field of /proc/<pid>/status, in megabytes. */
function statusMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  if (match?.[1] === undefined) throw new Error(`no ${field} for ${pid}`);
  return Number(match[1]) / 1024;
}

/** A profile save as the app sends it, from `from`; resolves to the status and the answer. */
function save(server: Server, body: Buffer, from: string): Promise<[number, string]> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: server.base.hostname,
        port: server.base.port,
        method: 'POST',
        path: '/app/index.php?act=member&op=edit_info',
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': body.length,
          'x-forwarded-for': from,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
        });
        response.on('end', () => resolve([response.statusCode ?? 0, text]));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** A profile save with a picture just under the 5 MB allowed: about 6.5 MB once encoded. */
function pictureBody(fields: object, order: 'before' | 'after'): Buffer {
  const picture = Buffer.concat([PNG_SIGNATURE, randomBytes(5 * 1024 * 1024 - 1024)]);
  const avatar = { member_avatar: `data:image/jpeg;base64,${picture.toString('base64')}` };
  const body = { ...APP, member_truename: '大图' };
  return Buffer.from(
    JSON.stringify(
      order === 'before' ? { ...body, ...fields, ...avatar } : { ...body, ...avatar, ...fields },
    ),
  );
}

async function stopServer(server: Server): Promise<void> {
  if (server.child.exitCode !== null) return;
  const ended = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await ended;
}

async function login(server: Server, mobile: string, password: string) {
  const response = await fetch(new URL('/app/index.php?act=login&op=index', server.base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...APP, member_mobile: mobile, member_passwd: password }),
  });
  const answer = (await response.json()) as { member_id: number | string; token: string };
  return { member_id: Number(answer.member_id), token: answer.token };
}

forEachDatabase(
  'memory under large bodies',
  (ctx) => {
    before(async () => {
      await addMember(ctx.db, { mobile: '15877770009', password: 'pw-12345' });
    });

    // Who sends the burst: the fields the body carries beside the picture, before or after it.
    const callers: [string, (member: object) => object, 'before' | 'after', string][] = [
      ['anonymous callers', () => ({}), 'before', '请先登录'],
      [
        'callers with a token of nobody',
        () => ({ member_id: 1, token: 'f'.repeat(64) }),
        'before',
        '请先登录',
      ],
      [
        'callers naming a token of nobody after the picture',
        () => ({ member_id: 1, token: 'f'.repeat(64) }),
        'after',
        '请先登录',
      ],
      ['a logged-in member', (member) => member, 'before', ''],
    ];
    for (const [who, fields, order, refusal] of callers) {
      it(`holds ${PARALLEL} parallel saves of 6.5 MB from ${who} to a few tens of MB`, async () => {
        const server = await startServer(ctx.config.databaseUrl ?? '');
        try {
          const pid = server.child.pid;
          assert.ok(pid !== undefined);
          const member = await login(server, '15877770009', 'pw-12345');
          const body = pictureBody(fields(member), order);
          // Once first, so that what is made once per process is there before the measure.
          await save(server, body, '198.51.100.1');
          await new Promise((resolve) => setTimeout(resolve, 500));
          const before = statusMb(pid, 'VmRSS');
          // From here VmHWM is the highest resident set reached.
          fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
          const answers = await Promise.all(
            Array.from({ length: PARALLEL }, (_, n) => save(server, body, `198.51.100.${n + 10}`)),
          );
          const growth = statusMb(pid, 'VmHWM') - before;
          console.log(
            `${who} [${ctx.dialect}]: +${growth.toFixed(1)} MB over ${before.toFixed(1)} MB`,
          );
          const expected =
            refusal === ''
              ? { succeed: '1', error_desc: '' }
              : { succeed: '0', error_desc: refusal };
          // A save that waited its turn in vain on a busy machine is answered 503.
          const answered = answers.filter(([status]) => status !== 503);
          for (const [, text] of answered) assert.deepEqual(JSON.parse(text).status, expected);
          assert.ok(answered.length >= 8, `${answered.length} of ${PARALLEL} answered`);
          assert.ok(growth <= MOST_GROWTH_MB, `grew by ${growth.toFixed(1)} MB`);
        } finally {
          await stopServer(server);
        }
      });
    }
  },
  { seed: false },
);

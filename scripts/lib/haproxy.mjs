// HAProxy from Debian's packages in front of several shop server instances, for `npm run scale`,
// the multi-instance tests and the benchmark: round robin over the instances, each taken out
// while its /readyz does not answer 200 and put back once it does, a connection that could not
// be made tried on another instance (a request that reached an instance is never sent twice).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { cpuList } from './cores.mjs';
import { canUseApt, isExecutable, onPath } from './run.mjs';

const INSTALL_HINT =
  'HAProxy not found: install it (Debian/Ubuntu: sudo apt-get install -y haproxy); it stands in front of the server instances.';

/** The haproxy executable, or null. Debian puts it in /usr/sbin, off a plain user's PATH. */
export function findHaproxy() {
  return onPath('haproxy') ?? (isExecutable('/usr/sbin/haproxy') ? '/usr/sbin/haproxy' : null);
}

/** Makes sure HAProxy is there: Debian's package when we may install, else one line and exit. */
export function ensureHaproxy() {
  const found = findHaproxy();
  if (found) return found;
  if (canUseApt()) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    console.log('› apt-get install -y haproxy');
    let result = spawnSync('apt-get', ['install', '-y', 'haproxy'], { stdio: 'inherit', env });
    if (result.status !== 0) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      result = spawnSync('apt-get', ['install', '-y', 'haproxy'], { stdio: 'inherit', env });
    }
    const installed = findHaproxy();
    if (result.status === 0 && installed) return installed;
  }
  console.error(`✗ ${INSTALL_HINT}`);
  process.exit(1);
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function config({ port, servers, checkMs, socket, threads }) {
  return `global
  maxconn 4000
  stats socket ${socket} mode 600 level admin
${threads === undefined ? '' : `  nbthread ${threads}\n`}
defaults
  mode http
  timeout connect 2s
  timeout client 60s
  timeout server 60s
  timeout check 2s
  # Connections kept open on both sides: a client's requests go over its one connection, and
  # the requests to an instance over connections to it kept from earlier requests (HAProxy's
  # default reuse, said here), not a new connection each.
  option http-keep-alive
  http-reuse safe
  option forwardfor
  # A connection refused (an instance gone) is tried again on another instance. Only the making
  # of a connection is retried: a request an instance received may have been carried out.
  retries 3
  option redispatch 1

frontend shop
  bind 127.0.0.1:${port}
  default_backend instances

backend instances
  balance roundrobin
  option httpchk GET /readyz
  http-check expect status 200
  default-server inter ${checkMs} fastinter ${checkMs} downinter ${checkMs} rise 2 fall 2
${servers.map(({ name, port: serverPort }) => `  server ${name} 127.0.0.1:${serverPort} check`).join('\n')}
`;
}

/**
 * Starts HAProxy on `port` in front of `servers` ({ name, port }), checking each every `checkMs`.
 * `cpus` pins it to those cores (taskset) and `threads` sets its threads; by default it runs a
 * thread per core it may use. Resolves once it listens.
 */
export async function startHaproxy({ port, servers, checkMs = 500, threads, cpus }) {
  const executable = ensureHaproxy();
  const dir = await mkdtemp(path.join(tmpdir(), 'shop-haproxy-'));
  const socket = path.join(dir, 'admin.sock');
  const file = path.join(dir, 'haproxy.cfg');
  await writeFile(file, config({ port, servers, checkMs, socket, threads }));
  const args = ['-db', '-f', file];
  const child =
    cpus === undefined
      ? spawn(executable, args, { stdio: ['ignore', 'pipe', 'pipe'] })
      : spawn('taskset', ['-c', cpuList(cpus), executable, ...args], {
          stdio: ['ignore', 'pipe', 'pipe'],
        });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const deadline = Date.now() + 10_000;
  for (;;) {
    const listening = await new Promise((resolve) => {
      const probe = net.connect(port, '127.0.0.1');
      probe.once('connect', () => {
        probe.destroy();
        resolve(true);
      });
      probe.once('error', () => resolve(false));
    });
    if (listening) break;
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`HAProxy did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  /** Asks HAProxy's runtime interface; resolves to its answer. */
  function ask(command) {
    return new Promise((resolve, reject) => {
      const connection = net.connect(socket);
      let answer = '';
      connection.on('data', (chunk) => (answer += chunk));
      connection.on('end', () => resolve(answer));
      connection.on('error', reject);
      connection.end(`${command}\n`);
    });
  }

  /** Each instance's state as HAProxy sees it: UP, DOWN, or a state in between. */
  async function states() {
    const csv = await ask('show stat');
    const [header, ...rows] = csv.split('\n').filter((line) => line.trim() !== '');
    const columns = header.replace(/^# /, '').split(',');
    const name = columns.indexOf('svname');
    const status = columns.indexOf('status');
    const result = {};
    for (const row of rows) {
      const cells = row.split(',');
      if (cells[0] !== 'instances' || cells[name] === 'BACKEND') continue;
      result[cells[name]] = cells[status];
    }
    return result;
  }

  /** Waits until HAProxy sees the instance in `wanted` (e.g. 'UP' or 'DOWN'). */
  async function waitFor(name, wanted, timeoutMs = 15_000) {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const state = (await states())[name] ?? '';
      if (state.startsWith(wanted)) return;
      if (Date.now() > until) throw new Error(`HAProxy saw ${name} as ${state}, not ${wanted}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async function stop() {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    await rm(dir, { recursive: true, force: true });
  }

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    pid: child.pid,
    states,
    waitFor,
    stop,
    output: () => output,
  };
}

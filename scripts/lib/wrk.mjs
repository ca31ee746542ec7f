// wrk (Debian's package, written in C) as the benchmark's load generator for loads that read no
// answers: far less work per request than a generator in node, so the figure is the server's.
// One request, repeated on every connection; its method, headers and body come from a Lua
// script wrk runs.
//
// Each connection sends its first request, then waits OPENING_MS before the load begins. A node
// server takes one new connection per turn of its event loop, so connections opened all at once
// into a server already under load wait their turn for up to a second or two; and wrk's latency
// figures are sampled over the run's time, not taken per request, so those first seconds would
// weigh in the p99 as much as all the rest (200 slow first answers of 70,000 made a p99 of a
// second). Answered while the server is still idle, the first requests find every connection
// taken at once; the rate is that of the load after the pause.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { cpuList } from './cores.mjs';
import { onPath } from './run.mjs';

/** The wrk executable, or null. */
export function findWrk() {
  return onPath('wrk');
}

/**
 * A Lua string literal holding `text`'s bytes exactly: letters and digits as they are, every other
 * byte as a three-digit escape (three digits, so a digit after it is never read as part of it).
 */
function luaString(text) {
  let literal = '"';
  for (const byte of Buffer.from(text)) {
    const plain =
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a);
    literal += plain ? String.fromCharCode(byte) : `\\${String(byte).padStart(3, '0')}`;
  }
  return `${literal}"`;
}

/** The pause after each connection's first answer, before the load begins. */
const OPENING_MS = 500;

function luaScript({ method, headers, body, perThread }) {
  const lines = [`wrk.method = ${luaString(method)}`];
  if (body !== undefined) lines.push(`wrk.body = ${luaString(body)}`);
  for (const [name, value] of Object.entries(headers))
    lines.push(`wrk.headers[${luaString(name)}] = ${luaString(value)}`);
  lines.push(
    // Each thread's first answers are its connections' first (none sends again before the pause
    // is over): those wait, the rest go at once.
    'local opened = 0',
    'function delay()',
    `  if opened < ${perThread} then opened = opened + 1 return ${OPENING_MS} end`,
    '  return 0',
    'end',
    // The run's exact count and time, for the rate after the pause.
    'function done(summary, latency, requests)',
    '  io.write(string.format("run: %d requests in %d us\\n", summary.requests, summary.duration))',
    'end',
  );
  return `${lines.join('\n')}\n`;
}

const TIME_UNITS = { us: 1e-3, ms: 1, s: 1e3, m: 60e3, h: 3600e3 };

/** A time as wrk prints it ("812.00us", "9.41ms", "1.06s", "1.00m"), in milliseconds. */
function millisecondsOf(amount, unit) {
  const scale = TIME_UNITS[unit];
  if (scale === undefined) throw new Error(`wrk printed a time in an unknown unit: ${unit}`);
  return Number(amount) * scale;
}

/**
 * What a wrk run printed with --latency: requests per second (the requests over the run's
 * time), the 99th percentile latency, the answers that were not 2xx or 3xx, and the socket
 * errors (connect, read, write, timeout) together.
 */
export function parseWrk(output, opening = { requests: 0, ms: 0 }) {
  const done = /(\d+) requests in ([\d.]+)(us|ms|s|m|h),/.exec(output);
  const p99 = /^\s*99(?:\.0+)?%\s+([\d.]+)(us|ms|s|m|h)\s*$/m.exec(output);
  if (done === null || p99 === null) throw new Error(`wrk's output could not be read:\n${output}`);
  const requests = Number(done[1]);
  // The script's own line has the exact time; the time beside the count is rounded.
  const run = /^run: (\d+) requests in (\d+) us$/m.exec(output);
  const seconds = (run === null ? millisecondsOf(done[2], done[3]) : Number(run[2]) / 1000) / 1000;
  // The load after the opening: its requests over its time.
  const loadSeconds = seconds - opening.ms / 1000;
  const loadRequests = Math.max(0, requests - opening.requests);
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(
    output,
  );
  const non2xx = /Non-2xx or 3xx responses: (\d+)/.exec(output);
  return {
    requestsPerSecond: loadSeconds > 0 ? loadRequests / loadSeconds : 0,
    p99Ms: millisecondsOf(p99[1], p99[2]),
    requests,
    non2xx: non2xx === null ? 0 : Number(non2xx[1]),
    errors: socket === null ? 0 : socket.slice(1).reduce((sum, count) => sum + Number(count), 0),
  };
}

/**
 * One wrk run of `seconds` against `url` (its path and query included) with `connections`
 * spread over `threads` threads, on `cpus` when given.
 */
export async function runWrk({
  wrk,
  url,
  method = 'GET',
  headers = {},
  body,
  connections,
  threads,
  seconds,
  cpus,
}) {
  const dir = await mkdtemp(path.join(tmpdir(), 'shop-wrk-'));
  try {
    const script = path.join(dir, 'request.lua');
    const threadCount = Math.max(1, Math.min(threads, connections));
    // wrk gives each thread the same share of the connections (the rest are not opened).
    const perThread = Math.floor(connections / threadCount);
    await writeFile(script, luaScript({ method, headers, body, perThread }));
    const args = [
      '--threads',
      String(threadCount),
      '--connections',
      String(connections),
      '--duration',
      `${seconds}s`,
      // As long as autocannon's: a slow answer counts in the latency, not as an error.
      '--timeout',
      '10s',
      '--latency',
      '--script',
      script,
      url,
    ];
    const [command, all] =
      cpus === undefined ? [wrk, args] : ['taskset', ['-c', cpuList(cpus), wrk, ...args]];
    const output = await new Promise((resolve, reject) => {
      const child = spawn(command, all, { stdio: ['ignore', 'pipe', 'pipe'] });
      let text = '';
      child.stdout.setEncoding('utf8');
      child.stderr.setEncoding('utf8');
      child.stdout.on('data', (chunk) => (text += chunk));
      child.stderr.on('data', (chunk) => (text += chunk));
      child.on('error', reject);
      child.on('close', (code) =>
        code === 0 ? resolve(text) : reject(new Error(`wrk ended (${code}):\n${text}`)),
      );
    });
    return parseWrk(output, { requests: perThread * threadCount, ms: OPENING_MS });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// Starts the real shop server (server/src/main.ts) for browser tests and benchmarks: on a fresh
// demo database in a temporary folder, on a port the system picks, serving a given web build.
// Resolves once the server has printed its address.
// CommonJS, so that Playwright's loader, which mistranslates .mjs files, can load it for
// journeys that need a server of their own.
'use strict';
const { spawn } = require('node:child_process');
const { mkdtemp, rm } = require('node:fs/promises');
const { availableParallelism, tmpdir } = require('node:os');
const path = require('node:path');
const { productionStart, withStartDefaults } = require('./productionStart.cjs');

const repoRoot = path.resolve(__dirname, '..', '..');

const LISTENING = /listening (?:on|at) (https?:\/\/[^\s"',]+)/i;
const KEPT_LINES = 200;

async function startShopServer(options = {}) {
  const {
    env = {},
    webDist = path.join(repoRoot, 'dist'),
    echo = false,
    startTimeoutMs = 120_000,
    keepData = false,
    built = false,
  } = options;
  const dataDir = await mkdtemp(path.join(tmpdir(), 'tavrelle-shop-'));
  const childEnv = {
    ...process.env,
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: path.join(dataDir, 'shop.sqlite'),
    UPLOAD_DIR: path.join(dataDir, 'upload'),
    WEB_DIST: webDist,
    SEED_DEMO: '1',
    SMS_MODE: 'outbox',
    // Every journey registers its customers from this one machine's address.
    SMS_PER_ADDRESS: '1000',
    SMS_PER_NETWORK: '1000',
    // Password hashing runs on libuv's thread pool; size it to the machine, as npm start does.
    UV_THREADPOOL_SIZE:
      process.env.UV_THREADPOOL_SIZE ?? String(Math.min(16, Math.max(4, availableParallelism()))),
    ...env,
  };
  // The built server (server/build, made by npm run build:server) runs as production runs it,
  // with npm start's node flags and environment.
  const startEnv = built ? withStartDefaults(childEnv) : childEnv;
  for (const [name, value] of Object.entries(startEnv)) {
    if (value === undefined) delete startEnv[name];
  }
  const entry = built
    ? [...productionStart().nodeFlags, path.join(repoRoot, 'server', 'build', 'main.js')]
    : ['--import', 'tsx', 'server/src/main.ts'];
  const child = spawn(process.execPath, entry, {
    cwd: repoRoot,
    env: startEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines = [];
  let exited = null;
  const exit = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      exited = { code, signal };
      resolve(exited);
    });
  });

  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`the shop server did not start within ${startTimeoutMs} ms`));
    }, startTimeoutMs);
    const onLine = (line) => {
      lines.push(line);
      if (lines.length > KEPT_LINES) lines.shift();
      if (echo) console.log(`[shop] ${line}`);
      const match = LISTENING.exec(line);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    for (const stream of [child.stdout, child.stderr]) {
      let partial = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        partial += chunk;
        const complete = partial.split('\n');
        partial = complete.pop() ?? '';
        complete.forEach(onLine);
      });
    }
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    void exit.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`the shop server ended before listening (exit ${code ?? signal})`));
    });
  }).catch(async (error) => {
    child.kill('SIGKILL');
    await exit;
    if (!keepData) await rm(dataDir, { recursive: true, force: true });
    error.message += `\n--- server output ---\n${lines.join('\n')}`;
    throw error;
  });

  async function stop() {
    if (!exited) {
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exit;
      clearTimeout(late);
    }
    if (!keepData) await rm(dataDir, { recursive: true, force: true });
  }

  return {
    url,
    port: Number(new URL(url).port),
    dataDir,
    databaseFile: childEnv.DATABASE_URL,
    pid: child.pid,
    output: () => lines.join('\n'),
    stop,
  };
}

module.exports = { startShopServer };

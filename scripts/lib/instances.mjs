// Shop server instances as production runs them (node server/build/main.js, with npm start's node
// flags and environment), each on a port of its own, for `npm run scale`, the multi-instance
// tests and the benchmark. An instance can be stopped (SIGTERM: it drains, then exits), killed
// (SIGKILL) and started again on its port.
import { spawn } from 'node:child_process';
import { productionStart, withStartDefaults } from './productionStart.cjs';
import { repoRoot } from './run.mjs';
import { serverEntry } from './serverBuild.mjs';

const LISTENING = /listening on (http:\/\/[^\s]+)/;
const KEPT = 200;

/**
 * Starts `node server/build/main.js` with `env` on top of the environment (a value undefined
 * removes a variable) and resolves once it listens. `name` prefixes its lines when `echo` is on.
 */
export async function startInstance({
  name,
  port,
  env = {},
  echo = false,
  startTimeoutMs = 60_000,
}) {
  const childEnv = withStartDefaults({
    ...process.env,
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    ...env,
    PORT: String(port),
  });
  for (const [key, value] of Object.entries(childEnv))
    if (value === undefined) delete childEnv[key];
  const child = spawn(process.execPath, [...productionStart().nodeFlags, serverEntry], {
    cwd: repoRoot,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines = [];
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${name} did not start in time`)),
      startTimeoutMs,
    );
    for (const stream of [child.stdout, child.stderr]) {
      let partial = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        partial += chunk;
        const complete = partial.split('\n');
        partial = complete.pop() ?? '';
        for (const line of complete) {
          lines.push(line);
          if (lines.length > KEPT) lines.shift();
          if (echo) console.log(`[${name}] ${line}`);
          const match = LISTENING.exec(line);
          if (match) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        }
      });
    }
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`${name} ended before listening (${code ?? signal}):\n${lines.join('\n')}`));
    });
  });
  return {
    name,
    port,
    url,
    pid: child.pid,
    exited,
    output: () => lines.join('\n'),
    /** SIGTERM, then waits for the exit; resolves to its code or signal. */
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
    /** SIGKILL: gone at once, nothing finished. */
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      return exited;
    },
  };
}

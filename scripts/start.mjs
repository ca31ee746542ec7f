// npm start: builds the web app when its sources changed, then runs the shop server, which
// migrates and seeds its database on first run and prints its address and the demo logins.
// Settings come from the environment (see README.md), e.g. PORT=9090 npm start.
import { availableParallelism } from 'node:os';
import { localBin, run } from './lib/run.mjs';
import { ensureWebBuild } from './lib/webBuild.mjs';

await ensureWebBuild();
// Ctrl-C reaches the server too; wait for it to close its database instead of leaving first.
process.on('SIGINT', () => {});
// Password hashing (scrypt) runs on libuv's thread pool, four threads unless told otherwise, which
// would bound logins and checkouts to four at a time whatever the machine has.
const env = {
  ...process.env,
  UV_THREADPOOL_SIZE:
    process.env.UV_THREADPOOL_SIZE ?? String(Math.min(16, Math.max(4, availableParallelism()))),
};
process.exit(await run(localBin('tsx'), ['server/src/main.ts'], { env }));

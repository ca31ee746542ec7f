// npm start, first half: builds the web app and the server when their sources changed. The
// package script then replaces its shell with `node server/build/main.js` (with the memory flags
// README.md's Memory explains), so the running tree is npm and the server itself (one process per
// server process), with no TypeScript runner or wrapper script holding memory beside it. The server migrates and seeds its database on first
// run and prints its address and the demo logins. Settings come from the environment (see
// README.md), e.g. PORT=9090 npm start.
import { ensureServerBuild } from './lib/serverBuild.mjs';
import { ensureWebBuild } from './lib/webBuild.mjs';

await ensureWebBuild();
await ensureServerBuild();

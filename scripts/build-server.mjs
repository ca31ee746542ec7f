// npm run build:server: the shop server as JavaScript in server/build (see lib/serverBuild.mjs);
// `-- --force` builds even when the sources did not change.
import { ensureServerBuild } from './lib/serverBuild.mjs';

await ensureServerBuild({ force: process.argv.includes('--force') });

// The multi-instance tests (server/test/scale): instances of the built server behind HAProxy on
// one PostgreSQL, killed and restarted under load, and many server processes against a
// PostgreSQL that allows 100 connections. HAProxy is installed from Debian's packages when
// missing and we may (root with apt), else the run stops with one line; PostgreSQL is found as
// for the server tests (TEST_DATABASE_URL, or the local cluster).
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureHaproxy } from './lib/haproxy.mjs';
import { findTestDatabase } from './lib/postgres.mjs';
import { capture, localBin, repoRoot } from './lib/run.mjs';
import { ensureServerBuild } from './lib/serverBuild.mjs';

ensureHaproxy();
await ensureServerBuild({ quiet: true });
const database = await findTestDatabase();
const env = { ...process.env };
if (database.url) env.TEST_DATABASE_URL = database.url;
else if (process.env.CI === 'true') {
  console.error(
    `✗ PostgreSQL is required under CI=true but ${database.tried} did not answer (${database.reason})`,
  );
  process.exit(1);
} else {
  console.log(
    `PostgreSQL: none answered (${database.reason}); the multi-instance tests are skipped.`,
  );
  delete env.TEST_DATABASE_URL;
}
const dir = path.join(repoRoot, 'server', 'test', 'scale');
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => path.join('server', 'test', 'scale', name));
const { code, output } = await capture(
  localBin('tsx'),
  ['--test', `--test-concurrency=${files.length}`, ...files],
  { env },
);
process.stdout.write(output);
process.exit(code);

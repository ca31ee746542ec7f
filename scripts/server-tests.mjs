// npm run test:server: every server/test/*.test.ts in one node:test run. Each suite runs on a
// fresh SQLite file and on PostgreSQL; the PostgreSQL half needs TEST_DATABASE_URL, which is
// found here when a local server answers. Under CI=true a missing PostgreSQL is a failure.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { findTestDatabase } from './lib/postgres.mjs';
import { localBin, repoRoot, runOrExit } from './lib/run.mjs';

const testDir = path.join(repoRoot, 'server', 'test');
let files = [];
try {
  files = readdirSync(testDir)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join('server', 'test', name));
} catch {
  // reported below
}
if (files.length === 0) {
  console.error('✗ no server tests found (server/test/*.test.ts)');
  process.exit(1);
}

const env = { ...process.env };
const withoutPassword = (url) => url.replace(/\/\/([^:/@]+):[^@]*@/, '//$1:***@');
const database = await findTestDatabase();
if (database.url) {
  env.TEST_DATABASE_URL = database.url;
  console.log(`PostgreSQL: ${withoutPassword(database.url)}`);
} else if (process.env.CI === 'true') {
  console.error(
    `✗ PostgreSQL is required under CI=true but ${withoutPassword(database.tried)} did not answer`,
  );
  console.error(`  (${database.reason}); set TEST_DATABASE_URL to an admin address.`);
  process.exit(1);
} else {
  delete env.TEST_DATABASE_URL;
  console.log(
    `PostgreSQL: none answered at ${withoutPassword(database.tried)} (${database.reason}); the PostgreSQL runs are skipped. Set TEST_DATABASE_URL to include them.`,
  );
}

await runOrExit(localBin('tsx'), ['--test', ...files], { env });

// npm run test:server: every server/test/*.test.ts under node:test. Each suite runs on a fresh
// SQLite file and on PostgreSQL; the PostgreSQL half needs TEST_DATABASE_URL, which is
// found here when a local server answers. Under CI=true a missing PostgreSQL is a failure.
import { readFileSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { findTestDatabase } from './lib/postgres.mjs';
import { capture, localBin, repoRoot } from './lib/run.mjs';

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

// One run per database, side by side, each with half the cores: a file's SQLite and PostgreSQL
// halves then run at the same time instead of one after the other. Files without database
// suites run once, in the SQLite run. Each run's report is printed whole when it ends.
const cores = availableParallelism();
const perRun = String(Math.max(1, Math.ceil(cores / 2)));
const usesDatabases = (file) =>
  /\b(forEachDatabase|testDialects)\(/.test(readFileSync(path.join(repoRoot, file), 'utf8'));
const runs = [
  { dialect: 'sqlite', files },
  ...(env.TEST_DATABASE_URL ? [{ dialect: 'postgres', files: files.filter(usesDatabases) }] : []),
];
const results = await Promise.all(
  runs.map(({ dialect, files: chosen }) =>
    capture(localBin('tsx'), ['--test', `--test-concurrency=${perRun}`, ...chosen], {
      env: { ...env, TEST_DIALECTS: dialect },
    }).then((result) => ({ dialect, ...result })),
  ),
);
let failed = false;
for (const { dialect, code, output } of results) {
  console.log(`\n--- server tests on ${dialect} ---`);
  process.stdout.write(output);
  if (code !== 0) {
    console.error(`✗ the server tests on ${dialect} failed (exit ${code})`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);

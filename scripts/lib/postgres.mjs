// Finds a PostgreSQL server for the server tests. An address given in TEST_DATABASE_URL is taken
// as it is; otherwise the machine's own cluster is tried on 127.0.0.1, started first when we are
// root and it is down. Each test suite creates and drops its own database on it.
import { execFileSync, spawnSync } from 'node:child_process';
import pg from 'pg';
import { onPath } from './run.mjs';

export const LOCAL_URL = 'postgres://postgres:postgres@127.0.0.1:5432/postgres';

/** Resolves to null when the server answers, else to the reason it did not. */
export async function probe(url, timeoutMs = 3000) {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: timeoutMs });
  try {
    await client.connect();
    await client.query('select 1');
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    await client.end().catch(() => {});
  }
}

/** Starts the machine's stopped clusters; true when one was started. */
function startLocalClusters() {
  if (process.getuid?.() !== 0 || !onPath('pg_lsclusters') || !onPath('pg_ctlcluster')) {
    return false;
  }
  const listing = spawnSync('pg_lsclusters', ['--no-header'], { encoding: 'utf8' });
  let started = false;
  for (const line of listing.stdout.split('\n')) {
    const [version, cluster, , status] = line.trim().split(/\s+/);
    if (!version || !cluster || status === 'online') continue;
    console.log(`› pg_ctlcluster ${version} ${cluster} start`);
    try {
      execFileSync('pg_ctlcluster', [version, cluster, 'start'], { stdio: 'inherit' });
      started = true;
    } catch {
      // A cluster that will not start leaves the others; the probe below tells the outcome.
    }
  }
  return started;
}

/** The address to use, or { url: null, reason } when no PostgreSQL answers. */
export async function findTestDatabase() {
  const given = process.env.TEST_DATABASE_URL;
  const url = given && given.trim() !== '' ? given.trim() : LOCAL_URL;
  let reason = await probe(url);
  if (reason && !given && startLocalClusters()) {
    for (let attempt = 0; attempt < 20 && reason; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      reason = await probe(url);
    }
  }
  return reason ? { url: null, tried: url, reason } : { url, tried: url, reason: null };
}

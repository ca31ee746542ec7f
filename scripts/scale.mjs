// npm run scale: the shop as it runs on several machines, on this one. PostgreSQL (the local
// cluster, found or started as the server tests do, or TEST_DATABASE_URL), a database of its
// own on it (kept between runs; `-- --fresh` starts it anew), three server instances on ports of
// their own, each as production runs it, and HAProxy in front with health checks. Prints the
// address; Ctrl-C stops it all. SCALE_INSTANCES and PORT change the count and the front port.
import pg from 'pg';
import { freePort, startHaproxy } from './lib/haproxy.mjs';
import { startInstance } from './lib/instances.mjs';
import { findTestDatabase } from './lib/postgres.mjs';
import { ensureServerBuild } from './lib/serverBuild.mjs';
import { ensureWebBuild } from './lib/webBuild.mjs';

const DATABASE = 'tavrelle_scale';
const count = Number(process.env.SCALE_INSTANCES ?? 3);
const frontPort = Number(process.env.PORT ?? 8080);
const fresh = process.argv.includes('--fresh');

const found = await findTestDatabase();
if (!found.url) {
  console.error(
    `✗ no PostgreSQL answered at ${found.tried} (${found.reason}); set TEST_DATABASE_URL`,
  );
  process.exit(1);
}
const admin = new pg.Client({ connectionString: found.url });
await admin.connect();
const exists = await admin.query('select 1 from pg_database where datname = $1', [DATABASE]);
if (fresh && exists.rowCount === 1) {
  console.log(`› drop database ${DATABASE}`);
  await admin.query(`drop database ${DATABASE} with (force)`);
}
if (fresh || exists.rowCount === 0) {
  console.log(`› create database ${DATABASE}`);
  await admin.query(`create database ${DATABASE}`);
}
const limits = await admin.query(
  "select current_setting('max_connections')::int as allowed, current_setting('superuser_reserved_connections')::int as reserved, (select count(*) from pg_stat_activity)::int as used",
);
await admin.end();
const { allowed, reserved, used } = limits.rows[0];
// The instances share what the database has left: each gets its part of the connections.
const budget = Math.max(1, Math.floor((allowed - reserved - used - 5) / count));
const databaseUrl = new URL(found.url);
databaseUrl.pathname = `/${DATABASE}`;

await ensureWebBuild();
await ensureServerBuild();

const ports = [];
for (let i = 0; i < count; i += 1) ports.push(await freePort());
const env = {
  DATABASE_URL: databaseUrl.toString(),
  // HAProxy adds the caller's address to X-Forwarded-For; the limits per address count by it.
  TRUST_PROXY: '127.0.0.1',
  DATABASE_POOL_BUDGET: String(budget),
  // Longer than HAProxy takes to see a stopping instance's /readyz fail (2 checks of 0.5 s).
  DRAIN_SECONDS: '2',
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
};
console.log(`starting ${count} instances on ports ${ports.join(', ')}, one PostgreSQL database`);
// All at once: the first to take the migration lock migrates and seeds, the others wait for it.
const instances = await Promise.all(
  ports.map((port, i) => startInstance({ name: `shop${i + 1}`, port, env, echo: i === 0 })),
);
let front;
try {
  front = await startHaproxy({
    port: frontPort,
    servers: instances.map(({ name, port }) => ({ name, port })),
  });
  for (const instance of instances) await front.waitFor(instance.name, 'UP');
} catch (error) {
  await Promise.all(instances.map((instance) => instance.stop()));
  await front?.stop();
  console.error(`✗ ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
console.log(`\nHAProxy in front of ${count} instances (health check GET /readyz every 0.5 s)`);
for (const instance of instances)
  console.log(`  ${instance.name}  ${instance.url}  (pid ${instance.pid})`);
console.log(`database: ${databaseUrl.toString().replace(/\/\/([^:/@]+):[^@]*@/, '//$1:***@')}`);
const logins = instances[0]
  .output()
  .split('\n')
  .filter((line) => /^ {2}(manager|staff|customer) /.test(line));
if (logins.length > 0) console.log(['demo logins (mobile / password):', ...logins].join('\n'));
console.log(
  `text-message codes: listed at ${instances[0].url}/dev/sms-outbox (any instance shows them all, to this machine only)`,
);
console.log(`metrics: ${front.url}/metrics (the instance HAProxy picks)`);
console.log(`listening on ${front.url}`);

let stopping = false;
async function stop(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the instances, then HAProxy`);
  await Promise.all(instances.map((instance) => instance.stop()));
  await front.stop();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
for (const instance of instances) {
  void instance.exited.then(({ code, signal }) => {
    if (!stopping) console.error(`${instance.name} ended (${code ?? signal})`);
  });
}

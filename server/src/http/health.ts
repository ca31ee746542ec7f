import { sql, type Kysely } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.ts';
import { migrations } from '../db/migrations/index.ts';
import type { Database } from '../db/tables.ts';
import { mayMonitor } from './monitoring.ts';

const PING_TIMEOUT_MS = 3000;

async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      work,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GET /healthz: the process is alive and answers (no database involved), always open.
 * GET /readyz: it should be sent requests: the database answers, every migration this release
 * knows has run, and it is not stopping (`isDraining`). 200 or 503; what was found only for a caller allowed
 * to monitor (see mayMonitor), since it tells an outsider about the inside.
 */
export function registerHealth(
  app: FastifyInstance,
  db: Kysely<Database>,
  config: Pick<ServerConfig, 'metricsToken' | 'production'>,
  isDraining: () => boolean,
): void {
  let migrated = false;
  const ours = migrations.map((step) => step.name);

  async function migrationsDone(): Promise<boolean> {
    if (migrated) return true;
    const rows = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
    const done = new Set(rows.rows.map((row) => row.name));
    // A newer release may have run steps of its own as well; ours being there is what counts.
    migrated = ours.every((name) => done.has(name));
    return migrated;
  }

  const quiet = { logLevel: 'warn' as const };

  app.get('/healthz', quiet, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });

  app.get('/readyz', quiet, async (request, reply) => {
    let database: 'ok' | 'unreachable' = 'ok';
    let schema: 'done' | 'pending' | 'unknown' = 'unknown';
    try {
      await withTimeout(sql`select 1`.execute(db), PING_TIMEOUT_MS);
      schema = (await withTimeout(migrationsDone(), PING_TIMEOUT_MS)) ? 'done' : 'pending';
    } catch {
      database = 'unreachable';
    }
    const draining = isDraining();
    const ready = database === 'ok' && schema === 'done' && !draining;
    reply.code(ready ? 200 : 503).header('cache-control', 'no-store');
    if (!mayMonitor(request, config)) return { ready };
    return { ready, database, migrations: schema, draining };
  });
}

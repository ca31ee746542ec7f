import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { registerHealth } from '../http/health.ts';

/** GET /healthz (alive) and GET /readyz (should be sent requests), for a load balancer. */
export const healthPlugin = fp(
  async (
    app: FastifyInstance,
    {
      db,
      config,
    }: { db: Kysely<Database>; config: Pick<ServerConfig, 'metricsToken' | 'production'> },
  ) => {
    registerHealth(app, db, config, () => app.draining());
  },
  { name: 'health', dependencies: ['drain'] },
);

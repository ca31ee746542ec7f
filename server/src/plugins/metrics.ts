import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { registerMetrics } from '../http/metrics.ts';
import type { RequestTable } from '../http/requestTable.ts';

export interface MetricsOptions {
  db: Kysely<Database>;
  table: RequestTable;
  config: Pick<ServerConfig, 'metricsToken' | 'production'>;
}

/** Every answer counted by area and status with its time, and GET /metrics to read them. */
export const metricsPlugin = fp(
  async (app: FastifyInstance, { db, table, config }: MetricsOptions) => {
    registerMetrics(app, db, table, config);
  },
  { name: 'metrics' },
);

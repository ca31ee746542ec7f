import cluster from 'node:cluster';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import client from 'prom-client';
import type { ServerConfig } from '../config.ts';
import { poolStatsOf } from '../db/poolBudget.ts';
import type { Database } from '../db/tables.ts';
import { observeJobs } from '../jobs/lease.ts';
import { mayMonitor } from './monitoring.ts';
import type { RequestTable } from './requestTable.ts';

/**
 * The server's figures in the Prometheus text format, from prom-client's default registry: the
 * requests by area and status with their latency, the background jobs' runs, the database pool's
 * use, and the process's own (memory, event loop). With several processes (`WEB_CONCURRENCY`)
 * whichever process is asked answers for all of them: the first process gathers the others'.
 */

const requests = new client.Counter({
  name: 'shop_http_requests_total',
  help: 'Requests answered, by area (the act of an app request) and status code',
  labelNames: ['area', 'status'] as const,
});

const latency = new client.Histogram({
  name: 'shop_http_request_duration_seconds',
  help: 'Time from a request arriving to its answer being sent, by area',
  labelNames: ['area'] as const,
  buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
});

const jobRuns = new client.Counter({
  name: 'shop_job_runs_total',
  help: 'Background job runs by job and outcome (ran, skipped: another instance held the lease, failed)',
  labelNames: ['job', 'outcome'] as const,
});

const jobTime = new client.Histogram({
  name: 'shop_job_duration_seconds',
  help: 'How long the background job runs of this instance took',
  labelNames: ['job'] as const,
  buckets: [0.01, 0.05, 0.1, 0.5, 1, 5, 30, 120],
});

const pooled = new Set<Kysely<Database>>();

// Read when the figures are asked for (collect), so nothing is kept up to date meanwhile.
new client.Gauge({
  name: 'shop_db_pool_connections',
  help: 'PostgreSQL connections of the pool: size (most it may open), open, idle, and requests waiting',
  labelNames: ['state'] as const,
  collect() {
    this.reset();
    for (const db of pooled) {
      const stats = poolStatsOf(db);
      if (stats === undefined) continue;
      this.inc({ state: 'size' }, stats.size);
      this.inc({ state: 'open' }, stats.open);
      this.inc({ state: 'idle' }, stats.idle);
      this.inc({ state: 'waiting' }, stats.waiting);
    }
  },
});

let started = false;

/** Starts what every process measures once: the process figures and the job runs. */
function startOnce(): void {
  if (started) return;
  started = true;
  client.collectDefaultMetrics();
  observeJobs((job, outcome, seconds) => {
    jobRuns.inc({ job, outcome });
    if (outcome !== 'skipped') jobTime.observe({ job }, seconds);
  });
  // Answers the first process's requests for this process's figures.
  if (cluster.isWorker) new client.AggregatorRegistry();
}

/** The area a request is counted under: few, fixed names, whatever the request sent. */
function areaOf(request: FastifyRequest, acts: ReadonlySet<string>): string {
  const route = request.routeOptions.url;
  if (route === '/app/index.php') {
    const act = (request.query as Record<string, unknown> | undefined)?.act;
    return typeof act === 'string' && acts.has(act) ? act : 'unknown';
  }
  if (route === undefined) return 'not_found';
  if (route.startsWith('/data/upload/')) return 'uploads';
  if (route === '/healthz' || route === '/readyz') return 'health';
  if (route === '/metrics') return 'metrics';
  if (route.startsWith('/dev/')) return 'dev';
  if (route.startsWith('/wap/')) return 'site';
  return 'web';
}

const ASK = 'shop:cluster-metrics';
const ANSWER = 'shop:cluster-metrics-answer';

interface Asked {
  type: typeof ASK;
  id: number;
}

interface Answered {
  type: typeof ANSWER;
  id: number;
  text?: string;
  error?: string;
}

function isAnswered(message: unknown): message is Answered {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { type?: unknown }).type === ANSWER &&
    typeof (message as { id?: unknown }).id === 'number'
  );
}

let asked = 0;

/** Every process's figures, gathered by the first process; this process's alone when single. */
function allFigures(): Promise<string> {
  if (!cluster.isWorker || process.send === undefined) return client.register.metrics();
  const id = (asked += 1);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', onMessage);
      reject(new Error('the first process did not gather the figures in time'));
    }, 5000);
    const onMessage = (message: unknown) => {
      if (!isAnswered(message) || message.id !== id) return;
      clearTimeout(timer);
      process.off('message', onMessage);
      if (message.text !== undefined) resolve(message.text);
      else reject(new Error(message.error ?? 'no figures'));
    };
    process.on('message', onMessage);
    process.send?.({ type: ASK, id } satisfies Asked);
  });
}

/** In the first process of several: gathers the server processes' figures when one asks. */
export function gatherClusterMetrics(): void {
  const registry = new client.AggregatorRegistry();
  cluster.on('message', (worker, message: unknown) => {
    if (typeof message !== 'object' || message === null) return;
    if ((message as { type?: unknown }).type !== ASK) return;
    const id = (message as { id?: unknown }).id;
    if (typeof id !== 'number') return;
    registry.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id, text } satisfies Answered),
      (error: unknown) =>
        worker.send({ type: ANSWER, id, error: String(error) } satisfies Answered),
    );
  });
}

/**
 * Counts every answer and serves GET /metrics. Open in development; in production only with
 * METRICS_TOKEN as a Bearer token.
 */
export function registerMetrics(
  app: FastifyInstance,
  db: Kysely<Database>,
  table: RequestTable,
  config: Pick<ServerConfig, 'metricsToken' | 'production'>,
): void {
  startOnce();
  pooled.add(db);
  app.addHook('onClose', async () => {
    pooled.delete(db);
  });
  const acts = new Set([...table.values()].map((def) => def.act));
  app.addHook('onResponse', async (request, reply) => {
    const area = areaOf(request, acts);
    requests.inc({ area, status: String(reply.statusCode) });
    latency.observe({ area }, reply.elapsedTime / 1000);
  });
  app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!mayMonitor(request, config)) {
      return reply
        .code(config.metricsToken === undefined ? 403 : 401)
        .type('text/plain; charset=utf-8')
        .send(
          config.metricsToken === undefined
            ? 'metrics are closed: set METRICS_TOKEN to read them\n'
            : 'a Bearer token is needed\n',
        );
    }
    return reply.type(client.register.contentType).send(await allFigures());
  });
}

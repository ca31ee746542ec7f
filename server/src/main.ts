import './threadPool.ts';
import cluster from 'node:cluster';
import { ConfigError, loadConfig, type ServerConfig } from './config.ts';
import { demoLogins, seedDemo } from './db/demo/index.ts';
import { migrate } from './db/migrate.ts';
import { isPostgresUrl, openDatabase, type OpenDatabase } from './db/open.ts';
import { gatherClusterMetrics } from './http/metrics.ts';

/** How long a stopping server waits, after the drain, for its requests and job to finish. */
const CLOSE_WAIT_SECONDS = 30;

/**
 * Starts the shop server: settings from the environment, the database migrated (and seeded
 * with the demo salon on first run), then listening until SIGINT or SIGTERM. With more than one
 * process (`WEB_CONCURRENCY`), this first process prepares the database alone, then starts the
 * server processes, which share the port (node's cluster hands each connection to one of them)
 * and keep everything they share in the database.
 */
async function main(): Promise<void> {
  const config = loadConfig();
  if (cluster.isWorker) {
    await serveInWorker(config);
    return;
  }
  const opened = await openDatabase(config.databaseUrl, { poolBudget: config.poolBudget });
  // On PostgreSQL the migrator holds an advisory lock: of instances starting together one
  // migrates, and the others wait for it and find nothing left to do.
  await migrate(opened.db);
  if (config.seedDemo) {
    const seeded = await seedDemo(opened.db, { now: new Date() });
    if (seeded) console.log('demo data seeded');
  }
  if (config.processes > 1) {
    await opened.close();
    gatherClusterMetrics();
    startWorkers(config, opened.dialect);
    return;
  }
  const port = await serve(config, opened);
  announce(config, opened.dialect, port, 1);
}

/** Builds the server over an open database and listens; stops cleanly on SIGINT or SIGTERM. */
async function serve(config: ServerConfig, opened: OpenDatabase): Promise<number> {
  // Loaded here, not at the top: the first process of a multi-process server only prepares the
  // database and watches the others, and so never holds the web server and the request table.
  const [{ buildServer, defaultLogger }, { startOrderExpiry }] = await Promise.all([
    import('./app.ts'),
    import('./shop/orderExpiry.ts'),
  ]);
  const server = await buildServer({
    db: opened.db,
    dialect: opened.dialect,
    config,
    logger: defaultLogger(config),
    reminders: true,
  });

  // Unpaid orders that ran out of time while no server was running are released now, and
  // from here on the server releases them on its own.
  const expiry = startOrderExpiry({
    db: opened.db,
    config,
    clock: () => new Date(),
    log: server.log,
  });

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    if (!cluster.isWorker) console.log(`${signal}: closing`);
    // Taken out of the balancer first (/readyz answers 503), answering what still comes, then
    // closed: requests in flight and the job under way finish, and the process ends.
    const late = setTimeout(
      () => {
        console.error(
          `${signal}: still closing after ${config.drainSeconds + CLOSE_WAIT_SECONDS} s, ending`,
        );
        process.exit(1);
      },
      (config.drainSeconds + CLOSE_WAIT_SECONDS) * 1000,
    );
    late.unref();
    server
      .drain()
      .then(() => expiry.stop())
      .then(() => opened.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await server.listen({ port: config.port, host: config.host });
  const address = server.server.address();
  return typeof address === 'object' && address !== null ? address.port : config.port;
}

async function serveInWorker(config: ServerConfig): Promise<void> {
  const opened = await openDatabase(config.databaseUrl, {
    poolBudget: config.poolBudget,
    processes: config.processes,
  });
  const port = await serve(config, opened);
  process.send?.({ listening: port });
}

/**
 * The first process of a multi-process server: starts the server processes, announces the
 * address once all of them listen, starts a new one when one dies (unless closing), and passes
 * SIGINT/SIGTERM on.
 */
function startWorkers(config: ServerConfig, dialect: OpenDatabase['dialect']): void {
  let closing = false;
  let listening = 0;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: unknown) => {
      if (typeof message !== 'object' || message === null || !('listening' in message)) return;
      listening += 1;
      if (listening === config.processes) {
        announce(config, dialect, Number(message.listening), config.processes);
      }
    });
  };
  for (let i = 0; i < config.processes; i += 1) fork();
  cluster.on('exit', (worker, code, signal) => {
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(
      `server process ${worker.process.pid} ended (${signal ?? code}); starting another`,
    );
    fork();
  });
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing ${config.processes} server processes`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

function announce(
  config: ServerConfig,
  dialect: OpenDatabase['dialect'],
  port: number,
  processes: number,
): void {
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(
    `database: ${isPostgresUrl(config.databaseUrl) ? 'PostgreSQL' : 'SQLite'} (${dialect})`,
  );
  if (processes > 1) console.log(`server processes: ${processes}`);
  // The demo accounts' shared password is part of the demo, not a secret: it is printed only
  // while demo seeding is on (never by default in production), so a newcomer can log in.
  if (config.seedDemo && demoLogins.length > 0) {
    console.log('demo logins (mobile / password):');
    for (const login of demoLogins)
      console.log(`  ${login.role.padEnd(8)} ${login.mobile} / ${login.password}  ${login.name}`);
  }
  if (!config.production && config.smsMode === 'outbox') {
    console.log(
      `text-message codes: printed here and listed at http://${shownHost}:${port}/dev/sms-outbox`,
    );
  }
  console.log(`listening on http://${shownHost}:${port}`);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`shop server: ${error.message}`);
  else console.error(error);
  process.exit(1);
});

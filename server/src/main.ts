import { buildServer, defaultLogger } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { demoLogins, seedDemo } from './db/demo/index.ts';
import { migrate } from './db/migrate.ts';
import { isPostgresUrl, openDatabase } from './db/open.ts';

/**
 * Starts the shop server: settings from the environment, the database migrated (and seeded
 * with the demo salon on first run), then listening until SIGINT or SIGTERM.
 */
async function main(): Promise<void> {
  const config = loadConfig();
  const opened = await openDatabase(config.databaseUrl);
  await migrate(opened.db);
  if (config.seedDemo) {
    const seeded = await seedDemo(opened.db, { now: new Date() });
    if (seeded) console.log('demo data seeded');
  }
  const server = await buildServer({
    db: opened.db,
    dialect: opened.dialect,
    config,
    logger: defaultLogger(config),
    reminders: true,
  });

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    server
      .close()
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
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(
    `database: ${isPostgresUrl(config.databaseUrl) ? 'PostgreSQL' : 'SQLite'} (${opened.dialect})`,
  );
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

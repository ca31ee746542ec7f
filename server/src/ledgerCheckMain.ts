import { loadConfig } from './config.ts';
import { migrate } from './db/migrate.ts';
import { openDatabase } from './db/open.ts';
import { differenceText } from './areas/staffDeskLedger.ts';
import { checkLedger } from './shop/ledgerCheck.ts';

/**
 * npm run ledger:check: proves the wallets of the database the server would open
 * (DATABASE_URL, or the SQLite file) against their ledger. Prints each difference and ends
 * with status 1 when there is any, 0 when every balance and every payment, refund and
 * credited top-up adds up.
 */
async function main(): Promise<void> {
  const config = loadConfig();
  const opened = await openDatabase(config.databaseUrl);
  try {
    await migrate(opened.db);
    const report = await checkLedger(opened.db);
    for (const difference of report.differences) console.log(`✗ ${differenceText(difference)}`);
    const summary = `${report.members} wallets, ${report.entries} ledger rows, ${report.differences.length} differences`;
    if (report.differences.length > 0) {
      console.error(`✗ ledger check: ${summary}`);
      process.exitCode = 1;
    } else {
      console.log(`✓ ledger check: ${summary}`);
    }
  } finally {
    await opened.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 2;
});

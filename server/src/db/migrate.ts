import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { dialectOf } from './dialect.ts';
import { migrations, type NumberedMigration } from './migrations/index.ts';
import type { Database } from './tables.ts';

class NumberedMigrations implements MigrationProvider {
  constructor(private readonly migrations: Record<string, Migration>) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return this.migrations;
  }
}

/**
 * Brings the schema up to date; safe to run at every start. Kysely's migrator applies the
 * numbered steps in name order, each once, and records them in its own tables
 * (`kysely_migration`, guarded by `kysely_migration_lock`), where every database made since
 * the first release already lists `0001_initial`. `list` is the shop's own unless a test
 * brings a longer one.
 */
export async function migrate(
  db: Kysely<Database>,
  list: readonly NumberedMigration[] = migrations,
): Promise<void> {
  const dialect = dialectOf(db);
  const steps: Record<string, Migration> = {};
  for (const step of list) {
    steps[step.name] = { up: (schemaDb) => step.up(schemaDb, dialect) };
  }
  const migrator = new Migrator({ db, provider: new NumberedMigrations(steps) });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) throw error instanceof Error ? error : new Error('migration failed');
}

import type { Kysely } from 'kysely';

/**
 * A password check is written down as in flight while it runs, and settles into a failure
 * (or goes, when the password was right). The limits count tries in flight without reading
 * them as failures: many right passwords at once are made to wait, never refused or slowed.
 * Rows written before this step are settled failures.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('login_failures')
    .addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

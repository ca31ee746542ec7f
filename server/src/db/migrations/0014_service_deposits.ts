import type { Kysely } from 'kysely';

/**
 * What a service asks as a deposit, in cents, taken from the wallet when a customer books it:
 * none by default, so services from before this step ask none.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('services')
    .addColumn('deposit_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
}

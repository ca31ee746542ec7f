import type { Kysely } from 'kysely';

/**
 * The services of a period's visits, read from an index alone: what the reports sum (the price)
 * and group by (the service's name) sit beside the visit's id, so a year of visits done is never
 * looked up row by row. Only an index is added; no row changes.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('appointment_services_lines')
    .on('appointment_services')
    .columns(['appoint_id', 'price_cents', 'name'])
    .execute();
}

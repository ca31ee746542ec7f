import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/** The tables whose public lists the server keeps ready-made, with their id columns. */
const LISTED = [
  ['goods', 'goods_id'],
  ['articles', 'article_id'],
  ['slides', 'slide_id'],
] as const;

/**
 * A revision number on every row of the publicly listed tables, raised by the database itself
 * on every update, whatever code (or person at a database prompt) made it. With the row count
 * and the sum of the ids (ids only grow, so an insert or delete always moves one of the two),
 * it tells each server process whether the list it keeps ready is still the table's content.
 * A trigger per row rather than one shared counter: concurrent checkouts touching different
 * products never wait on each other for it.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  for (const [table] of LISTED) {
    await db.schema
      .alterTable(table)
      .addColumn('rev', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  if (dialect === 'postgres') {
    await sql`
      create function raise_row_rev() returns trigger language plpgsql as $$
      begin
        new.rev := old.rev + 1;
        return new;
      end
      $$`.execute(db);
    for (const [table] of LISTED) {
      await sql`
        create trigger ${sql.raw(`${table}_rev`)} before update on ${sql.table(table)}
        for each row execute function raise_row_rev()`.execute(db);
    }
  } else {
    for (const [table, id] of LISTED) {
      // SQLite has no BEFORE-assignment; the trigger's own update leaves rev moved, so its WHEN
      // stops it there (recursive triggers are off in any case).
      await sql`
        create trigger ${sql.raw(`${table}_rev`)} after update on ${sql.table(table)}
        for each row when new.rev = old.rev
        begin
          update ${sql.table(table)} set rev = old.rev + 1 where ${sql.ref(id)} = new.${sql.ref(id)};
        end`.execute(db);
    }
  }
  // The product list is read in this order on every request.
  await db.schema.createIndex('goods_sort').on('goods').columns(['sort', 'goods_id']).execute();
}

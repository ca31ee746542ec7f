import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/** The publicly listed tables, their id columns, and the counter rows each spreads over. */
const LISTED = [
  ['goods', 'goods_id'],
  ['articles', 'article_id'],
  ['slides', 'slide_id'],
] as const;
export const LIST_REVISION_SHARDS = 16;

/**
 * What several server instances on one database must share, kept in the database:
 *
 * - `job_leases`: which instance runs a background job now, until when; a lease that runs out
 *   (its holder died) is taken by the next instance that asks.
 * - `sms_outbox`: the texts handed over for sending. The development outbox page lists it, and a
 *   reminder's text is written in the same transaction as the record that it went out.
 * - `uploads`: uploaded pictures kept in the database, which every instance serves.
 * - `list_revisions`: a counter per listed table, raised by the database on every change of a
 *   row, spread over a few rows (by row id) so that checkouts of different products seldom
 *   wait on the same counter. Their sum is the list's freshness stamp: one short read instead
 *   of summing over the whole table.
 *
 * Only additions: instances of the release before keep working beside the ones that use them.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('job_leases')
    .addColumn('job', 'text', (c) => c.primaryKey())
    .addColumn('holder', 'text', (c) => c.notNull())
    // Seconds since 1970 on the database's own clock, which every instance shares.
    .addColumn('expires_at', 'double precision', (c) => c.notNull())
    .execute();

  const outbox =
    dialect === 'postgres'
      ? db.schema.createTable('sms_outbox').addColumn('id', 'bigserial', (c) => c.primaryKey())
      : db.schema
          .createTable('sms_outbox')
          .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  await outbox
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('text', 'text')
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sms_outbox_mobile')
    .on('sms_outbox')
    .columns(['mobile', 'id'])
    .execute();

  await db.schema
    .createTable('uploads')
    .addColumn('path', 'text', (c) => c.primaryKey())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('list_revisions')
    .addColumn('list', 'text', (c) => c.notNull())
    .addColumn('shard', 'integer', (c) => c.notNull())
    .addColumn('rev', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('list_revisions_key', ['list', 'shard'])
    .execute();
  for (const [table] of LISTED) {
    for (let shard = 0; shard < LIST_REVISION_SHARDS; shard += 1) {
      await sql`insert into list_revisions (list, shard, rev) values (${table}, ${shard}, 0)`.execute(
        db,
      );
    }
  }

  if (dialect === 'postgres') {
    await sql`
      create function raise_list_revision() returns trigger language plpgsql as $$
      declare
        changed bigint;
      begin
        if tg_op = 'DELETE' then
          changed := (to_jsonb(old) ->> tg_argv[0])::bigint;
        else
          changed := (to_jsonb(new) ->> tg_argv[0])::bigint;
        end if;
        update list_revisions set rev = rev + 1
          where list = tg_table_name and shard = changed % ${sql.lit(LIST_REVISION_SHARDS)};
        return null;
      end
      $$`.execute(db);
    for (const [table, id] of LISTED) {
      await sql`
        create trigger ${sql.raw(`${table}_list_revision`)}
        after insert or update or delete on ${sql.table(table)}
        for each row execute function raise_list_revision(${sql.lit(id)})`.execute(db);
    }
  } else {
    for (const [table, id] of LISTED) {
      for (const [event, row] of [
        ['insert', 'new'],
        ['update', 'new'],
        ['delete', 'old'],
      ] as const) {
        await sql`
          create trigger ${sql.raw(`${table}_list_revision_${event}`)}
          after ${sql.raw(event)} on ${sql.table(table)}
          for each row
          begin
            update list_revisions set rev = rev + 1
              where list = ${sql.lit(table)}
                and shard = ${sql.raw(`${row}.${id}`)} % ${sql.lit(LIST_REVISION_SHARDS)};
          end`.execute(db);
      }
    }
  }
}

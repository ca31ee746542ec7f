import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/**
 * What bookings need beyond one slot in fixed hours: the menu of services and the services of
 * each visit, the experts' weekly hours and one-off days, how long each visit holds its expert
 * (its end, buffer included), the waitlist and its holds, the visit's revision for calendars,
 * and what the reminder log tells staff (the number texted, a failure).
 *
 * Only tables, columns, triggers and a constraint are added. Existing visits get the end they
 * have always had: one slot of `APPOINT_SLOT_MINUTES` (60 unless set), cut short where an earlier
 * setting let the next visit of the expert begin sooner, so no existing row trips the new
 * refusal of overlaps. The database itself then refuses two live visits of one expert that
 * overlap: an exclusion constraint on PostgreSQL, triggers on SQLite. A row written without an
 * end (by code that predates this step) gets the one-slot end.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const slot = slotSeconds();
  const id = (table: CreateTableBuilder<string, never>, column: string) =>
    dialect === 'postgres'
      ? table.addColumn(column, 'bigserial', (c) => c.primaryKey())
      : table.addColumn(column, 'integer', (c) => c.primaryKey().autoIncrement());
  const member = (c: ColumnDefinitionBuilder) =>
    c.notNull().references('members.member_id').onDelete('cascade');

  await id(db.schema.createTable('services'), 'service_id')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('minutes', 'integer', (c) => c.notNull().check(sql`minutes > 0`))
    .addColumn('price_cents', 'bigint', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`price_cents >= 0`),
    )
    .addColumn('buffer_minutes', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`buffer_minutes >= 0`),
    )
    .addColumn('visible', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('service_experts')
    .addColumn('service_id', 'bigint', (c) =>
      c.notNull().references('services.service_id').onDelete('cascade'),
    )
    .addColumn('worker_member_id', 'bigint', member)
    .addPrimaryKeyConstraint('service_experts_pk', ['service_id', 'worker_member_id'])
    .execute();
  await db.schema
    .createIndex('service_experts_worker')
    .on('service_experts')
    .column('worker_member_id')
    .execute();

  await db.schema
    .createTable('expert_weeks')
    .addColumn('worker_member_id', 'bigint', (c) => member(c).primaryKey())
    /** JSON: seven lists (Monday first) of [from, to] minutes of the shop's clock. */
    .addColumn('week', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('expert_days')
    .addColumn('worker_member_id', 'bigint', member)
    .addColumn('day', 'text', (c) => c.notNull())
    /** JSON: a list of [from, to] minutes; an empty list is a day off. */
    .addColumn('hours', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('expert_days_pk', ['worker_member_id', 'day'])
    .execute();

  await db.schema
    .createTable('appointment_services')
    .addColumn('appoint_id', 'bigint', (c) =>
      c.notNull().references('appointments.appoint_id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('service_id', 'bigint', (c) =>
      c.references('services.service_id').onDelete('set null'),
    )
    // What the visit was booked as, kept when the menu changes later.
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('minutes', 'integer', (c) => c.notNull())
    .addColumn('price_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('buffer_minutes', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('appointment_services_pk', ['appoint_id', 'position'])
    .execute();

  const appointments = (
    column: string,
    type: 'bigint' | 'integer' | 'text',
    build?: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder,
  ) => db.schema.alterTable('appointments').addColumn(column, type, build).execute();
  /** Until when the expert is held: the services and the largest buffer after them. */
  await appointments('end_time', 'bigint');
  /** When the services end (the customer's end), or null for a visit of one plain slot. */
  await appointments('visit_end', 'bigint');
  /** Raised at every change a calendar must follow (time, expert, services, cancel). */
  await appointments('sequence', 'integer', (c) => c.notNull().defaultTo(0));
  /** Set on a visit held for a customer of the waitlist until they take it or the hold ends. */
  await appointments('hold_until', 'bigint');
  /** Why a visit was cancelled: by the customer, by staff, a no-show, an ended hold. */
  await appointments('cancel_reason', 'text', (c) =>
    c.check(sql`cancel_reason in ('customer', 'staff', 'no_show', 'lapsed')`),
  );

  await fillEnds(db, slot);

  await id(db.schema.createTable('waitlist'), 'wait_id')
    .addColumn('member_id', 'bigint', member)
    // 0 waits for any expert who gives the services.
    .addColumn('worker_member_id', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('day', 'text', (c) => c.notNull())
    /** JSON: the service ids. */
    .addColumn('services', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('state', 'text', (c) =>
      c
        .notNull()
        .defaultTo('waiting')
        .check(sql`state in ('waiting', 'offered', 'booked', 'missed', 'left')`),
    )
    .addColumn('hold_appoint_id', 'bigint', (c) =>
      c.references('appointments.appoint_id').onDelete('set null'),
    )
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('waitlist_state_day')
    .on('waitlist')
    .columns(['state', 'day', 'wait_id'])
    .execute();
  await db.schema.createIndex('waitlist_member').on('waitlist').column('member_id').execute();
  await db.schema
    .createIndex('appointments_hold')
    .on('appointments')
    .columns(['hold_until'])
    .execute();

  const reminders = (column: string, type: 'text' | 'integer', fallback: string | number) =>
    db.schema
      .alterTable('appointment_reminders')
      .addColumn(column, type, (c) => c.notNull().defaultTo(fallback))
      .execute();
  /** The number the text went to. */
  await reminders('mobile', 'text', '');
  /** The sender's last refusal of the text, while it is tried again. */
  await reminders('failure', 'text', '');
  await reminders('tries', 'integer', 0);

  if (dialect === 'postgres') await refuseOverlapsOnPostgres(db, slot);
  else await refuseOverlapsOnSqlite(db, slot);
}

/** The one-slot length of visits before this step, from the setting of the time. */
function slotSeconds(): number {
  const text = process.env.APPOINT_SLOT_MINUTES?.trim() ?? '';
  const minutes = /^[0-9]+$/.test(text) ? Number(text) : 60;
  return (minutes >= 5 && minutes <= 24 * 60 ? minutes : 60) * 60;
}

/** The states in which a visit holds its expert (the engine's live states). */
const LIVE = sql.raw(`('new', 'confirmed', 'done')`);

async function fillEnds(db: Kysely<unknown>, slot: number): Promise<void> {
  await sql`update appointments set end_time = appoint_time + ${slot}`.execute(db);
  const live = await sql<{
    appoint_id: number | string;
    worker_member_id: number | string;
    appoint_time: number | string;
  }>`select appoint_id, worker_member_id, appoint_time from appointments
     where state in ${LIVE} order by worker_member_id, appoint_time, appoint_id`.execute(db);
  for (let i = 0; i + 1 < live.rows.length; i += 1) {
    const row = live.rows[i];
    const next = live.rows[i + 1];
    if (Number(next.worker_member_id) !== Number(row.worker_member_id)) continue;
    const start = Number(row.appoint_time);
    const nextStart = Number(next.appoint_time);
    if (nextStart < start + slot)
      await sql`update appointments set end_time = ${Math.max(nextStart, start + 1)}
                where appoint_id = ${Number(row.appoint_id)}`.execute(db);
  }
}

async function refuseOverlapsOnPostgres(db: Kysely<unknown>, slot: number): Promise<void> {
  // A trusted extension: the database's owner may create it without being a superuser.
  await sql`create extension if not exists btree_gist`.execute(db);
  await sql
    .raw(
      `
    create function appointments_fill_end() returns trigger language plpgsql as $$
    begin
      if new.end_time is null then new.end_time := new.appoint_time + ${slot}; end if;
      return new;
    end $$`,
    )
    .execute(db);
  await sql`create trigger appointments_fill_end before insert or update on appointments
            for each row execute function appointments_fill_end()`.execute(db);
  await sql`alter table appointments alter column end_time set not null`.execute(db);
  await sql`alter table appointments add constraint appointments_no_overlap
            exclude using gist (worker_member_id with =, int8range(appoint_time, end_time) with &&)
            where (state in ${LIVE})`.execute(db);
}

/** The message the SQLite triggers refuse an overlap with; the server reads it back. */
export const SQLITE_OVERLAP_MESSAGE = 'appointment overlaps another visit of the expert';

async function refuseOverlapsOnSqlite(db: Kysely<unknown>, slot: number): Promise<void> {
  const clash = (newEnd: string, others: string) => `
    select raise(abort, '${SQLITE_OVERLAP_MESSAGE}') where exists (
      select 1 from appointments a
      where a.worker_member_id = new.worker_member_id and a.state in ('new', 'confirmed', 'done')
        and a.appoint_time < ${newEnd} and a.end_time > new.appoint_time ${others})`;
  const end = `coalesce(new.end_time, new.appoint_time + ${slot})`;
  await sql
    .raw(
      `create trigger appointments_no_overlap_insert before insert on appointments
       when new.state in ('new', 'confirmed', 'done')
       begin ${clash(end, '')}; end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger appointments_fill_end after insert on appointments
       when new.end_time is null
       begin update appointments set end_time = new.appoint_time + ${slot}
             where appoint_id = new.appoint_id; end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger appointments_no_overlap_update
       before update of appoint_time, end_time, state, worker_member_id on appointments
       when new.state in ('new', 'confirmed', 'done')
       begin ${clash(end, 'and a.appoint_id <> new.appoint_id')}; end`,
    )
    .execute(db);
}

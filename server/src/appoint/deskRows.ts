import type { Kysely } from 'kysely';
import type * as staffDeskAppoint from '../../../wire/staffDeskAppoint.ts';
import type { Sent } from '../../../wire/contract.ts';
import type { Database } from '../db/tables.ts';
import { APPOINT_STATE_TEXT, movesOf, shownState } from '../shop/appointStates.ts';
import { dayOf } from '../shop/shopDay.ts';
import { shopClock } from '../areas/workersSign.ts';
import { depositsOf } from './deposits.ts';

// Appointments as the staff desk answers them: with the customer, the expert, the services and
// whoever last handled them, and the moves staff may make now.

/** The desk's rows are read leniently by the app; the server always sends every field. */
export type DeskAppointment = Required<Sent<typeof staffDeskAppoint.deskAppointment>>;

/** Appointments with the customer, the expert and whoever last handled them. */
export function appointments(db: Kysely<Database>) {
  return db
    .selectFrom('appointments')
    .innerJoin('members as customer', 'customer.member_id', 'appointments.member_id')
    .leftJoin('members as expert', 'expert.member_id', 'appointments.worker_member_id')
    .leftJoin('members as handler', 'handler.member_id', 'appointments.handled_by');
}

type AppointQuery = ReturnType<typeof appointments>;

export function withFields(query: AppointQuery) {
  return query.select([
    'appointments.appoint_id',
    'appointments.member_id',
    'customer.member_mobile',
    'appointments.name',
    'appointments.phone',
    'appointments.worker_member_id',
    'expert.member_truename as expert_name',
    'appointments.appoint_time',
    'appointments.end_time',
    'appointments.visit_end',
    'appointments.hold_until',
    'appointments.cancel_reason',
    'appointments.brief',
    'appointments.item',
    'appointments.create_at',
    'appointments.state',
    'appointments.handled_by',
    'handler.member_truename as handler_name',
    'appointments.handled_at',
  ]);
}

export type AppointRecord = Awaited<
  ReturnType<ReturnType<typeof withFields>['executeTakeFirstOrThrow']>
>;

/** The services of some visits, each as one text ("深层补水护理、眼部护理"). */
export async function servicesByVisit(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<Map<number, string>> {
  const byVisit = new Map<number, string[]>();
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('appointment_services')
    .select(['appoint_id', 'name'])
    .where('appoint_id', 'in', [...ids])
    .orderBy('appoint_id')
    .orderBy('position')
    .execute();
  for (const row of rows) {
    const id = Number(row.appoint_id);
    byVisit.set(id, [...(byVisit.get(id) ?? []), row.name]);
  }
  return new Map([...byVisit].map(([id, names]) => [id, names.join('、')]));
}

/** The visits of these that a package's visit pays for, each with the package's name. */
async function packagesByVisit(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('package_visits')
    .innerJoin(
      'member_packages',
      'member_packages.member_package_id',
      'package_visits.member_package_id',
    )
    .innerJoin('services', 'services.service_id', 'member_packages.service_id')
    .select(['package_visits.appoint_id', 'services.name'])
    .where('package_visits.appoint_id', 'in', [...ids])
    .where('package_visits.returned_at', 'is', null)
    .execute();
  return new Map(rows.map((row) => [Number(row.appoint_id), `${row.name}次卡`]));
}

export function appointRow(
  row: AppointRecord,
  timeZone: string,
  now: number,
  services: string,
  paidWith = '',
  depositText = '',
): DeskAppointment {
  const time = Number(row.appoint_time);
  const shown = shownState(
    {
      state: row.state,
      cancel_reason: row.cancel_reason,
      hold_until: row.hold_until,
      appoint_time: time,
    },
    now,
  );
  const visitEnd = Number(row.visit_end ?? row.end_time);
  return {
    appoint_id: row.appoint_id,
    member_id: row.member_id,
    member_mobile: row.member_mobile,
    name: row.name,
    phone: row.phone,
    worker_member_id: row.worker_member_id,
    worker_member_truename: row.expert_name ?? '',
    appoint_time: time,
    day: dayOf(time, timeZone),
    time_text: shopClock(time, timeZone),
    brief: row.brief,
    item: row.item,
    create_at: row.create_at,
    appoint_state: shown,
    state_text: APPOINT_STATE_TEXT[shown],
    moves: [...movesOf(shown, time <= now)],
    // A customer who cancels their own booking is not a handler to name.
    handled_by_name:
      row.handled_by !== null && row.handled_by !== row.member_id ? (row.handler_name ?? '') : '',
    handled_at: row.handled_at,
    services,
    visit_end: visitEnd,
    end_time: Number(row.end_time),
    end_text: shopClock(visitEnd, timeZone),
    paid_with: paidWith,
    deposit_text: depositText,
  };
}

/** Rows as the desk answers them, with their services. */
export async function appointRows(
  db: Kysely<Database>,
  rows: readonly AppointRecord[],
  timeZone: string,
  now: number,
): Promise<DeskAppointment[]> {
  const ids = rows.map((row) => Number(row.appoint_id));
  const services = await servicesByVisit(db, ids);
  const packages = await packagesByVisit(db, ids);
  const deposits = await depositsOf(db, ids);
  return rows.map((row) =>
    appointRow(
      row,
      timeZone,
      now,
      services.get(Number(row.appoint_id)) ?? '',
      packages.get(Number(row.appoint_id)),
      deposits.get(Number(row.appoint_id))?.text,
    ),
  );
}

/** One appointment as the desk answers it, or undefined when there is none with that id. */
export async function readAppointRow(
  db: Kysely<Database>,
  appointId: number,
  timeZone: string,
  now: number,
): Promise<DeskAppointment | undefined> {
  const row = await withFields(appointments(db))
    .where('appointments.appoint_id', '=', appointId)
    .executeTakeFirst();
  return row === undefined ? undefined : (await appointRows(db, [row], timeZone, now))[0];
}

import type { Kysely } from 'kysely';
import * as staffDeskAppoint from '../../../wire/staffDeskAppoint.ts';
import type { AppointMove } from '../../../wire/staffDeskAppoint.ts';
import type { Sent } from '../../../wire/contract.ts';

// The desk's rows are read leniently by the app; the server always sends every field.
type DeskAppointment = Required<Sent<typeof staffDeskAppoint.deskAppointment>>;
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import type { AppointmentStateName, Database } from '../db/tables.ts';
import { pageInfo, readPage, readPaging } from '../shop/paging.ts';
import {
  APPOINT_MOVES,
  APPOINT_STATE_TEXT,
  appointState,
  illegalMoveText,
} from '../shop/appointStates.ts';
import { dayBounds, dayOf } from '../shop/shopDay.ts';
import { localDay, unixSeconds } from '../time.ts';
import { shopClock } from './workersSign.ts';

// The staff desk's view of the customers' appointments: by day, coming up, per customer, and
// the moves new → confirmed → done, or cancelled.

/** Appointments with the customer, the expert and whoever last handled them. */
function appointments(db: Kysely<Database>) {
  return db
    .selectFrom('appointments')
    .innerJoin('members as customer', 'customer.member_id', 'appointments.member_id')
    .leftJoin('members as expert', 'expert.member_id', 'appointments.worker_member_id')
    .leftJoin('members as handler', 'handler.member_id', 'appointments.handled_by');
}

type AppointQuery = ReturnType<typeof appointments>;

function withFields(query: AppointQuery) {
  return query.select([
    'appointments.appoint_id',
    'appointments.member_id',
    'customer.member_mobile',
    'appointments.name',
    'appointments.phone',
    'appointments.worker_member_id',
    'expert.member_truename as expert_name',
    'appointments.appoint_time',
    'appointments.brief',
    'appointments.item',
    'appointments.create_at',
    'appointments.state',
    'appointments.handled_by',
    'handler.member_truename as handler_name',
    'appointments.handled_at',
  ]);
}

type AppointRecord = Awaited<ReturnType<ReturnType<typeof withFields>['executeTakeFirstOrThrow']>>;

export function appointRow(row: AppointRecord, timeZone: string): DeskAppointment {
  const state = appointState(row.state);
  const time = Number(row.appoint_time);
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
    appoint_state: state,
    state_text: APPOINT_STATE_TEXT[state],
    moves: [...APPOINT_MOVES[state]],
    // A customer who cancels their own booking is not a handler to name.
    handled_by_name:
      row.handled_by !== null && row.handled_by !== row.member_id ? (row.handler_name ?? '') : '',
    handled_at: row.handled_at,
  };
}

export type AppointAnswerRow = DeskAppointment;

/** One appointment as the desk answers it, or undefined when there is none with that id. */
export async function readAppointRow(
  db: Kysely<Database>,
  appointId: number,
  timeZone: string,
): Promise<AppointAnswerRow | undefined> {
  const row = await withFields(appointments(db))
    .where('appointments.appoint_id', '=', appointId)
    .executeTakeFirst();
  return row === undefined ? undefined : appointRow(row, timeZone);
}

/** A customer's soonest coming visit still on, and their latest past one. */
export async function nextAndLastAppoint(
  db: Kysely<Database>,
  customerId: number,
  now: number,
  timeZone: string,
): Promise<{ next: AppointAnswerRow | null; last: AppointAnswerRow | null }> {
  const own = withFields(appointments(db)).where('appointments.member_id', '=', customerId);
  const next = await own
    .where('appointments.appoint_time', '>=', now)
    .where('appointments.state', 'in', ['new', 'confirmed'])
    .orderBy('appointments.appoint_time')
    .orderBy('appointments.appoint_id')
    .executeTakeFirst();
  const last = await own
    .where('appointments.appoint_time', '<', now)
    .orderBy('appointments.appoint_time', 'desc')
    .orderBy('appointments.appoint_id', 'desc')
    .executeTakeFirst();
  return {
    next: next === undefined ? null : appointRow(next, timeZone),
    last: last === undefined ? null : appointRow(last, timeZone),
  };
}

/** The states from which a move to `to` is allowed. */
function statesBefore(to: AppointMove): AppointmentStateName[] {
  return (Object.keys(APPOINT_MOVES) as AppointmentStateName[]).filter((from) =>
    APPOINT_MOVES[from].includes(to),
  );
}

export const requests: RequestDef[] = [
  defineRequest(staffDeskAppoint.day_list, {
    access: 'staff',
    async handler({ body, db, config, now }) {
      const today = localDay(now(), config.shopTz);
      const date = body.date ?? today;
      const { from, until } = dayBounds(date, config.shopTz);
      const rows = await withFields(appointments(db))
        .where('appointments.appoint_time', '>=', from)
        .where('appointments.appoint_time', '<', until)
        .orderBy('appointments.appoint_time')
        .orderBy('appointments.appoint_id')
        .execute();
      return succeed(staffDeskAppoint.day_list, {
        date,
        today,
        list: rows.map((row) => appointRow(row, config.shopTz)),
      });
    },
  }),
  defineRequest(staffDeskAppoint.upcoming, {
    access: 'staff',
    async handler({ body, db, config, now }) {
      const today = localDay(now(), config.shopTz);
      const paging = readPaging(body.curpage, body.page);
      let from = appointments(db).where(
        'appointments.appoint_time',
        '>=',
        dayBounds(today, config.shopTz).from,
      );
      if (!body.include_closed) from = from.where('appointments.state', 'in', ['new', 'confirmed']);
      const { rows, total } = await readPage(from, paging, (query) =>
        withFields(query).orderBy('appointments.appoint_time').orderBy('appointments.appoint_id'),
      );
      return succeed(staffDeskAppoint.upcoming, {
        today,
        list: rows.map((row) => appointRow(row, config.shopTz)),
        page: pageInfo(paging, total),
      });
    },
  }),
  defineRequest(staffDeskAppoint.appoint_list, {
    access: 'staff',
    async handler({ body, db, config }) {
      const paging = readPaging(body.curpage, body.page);
      const { rows, total } = await readPage(
        appointments(db).where('appointments.member_id', '=', body.customer_id),
        paging,
        (query) =>
          withFields(query)
            .orderBy('appointments.appoint_time', 'desc')
            .orderBy('appointments.appoint_id', 'desc'),
      );
      return succeed(staffDeskAppoint.appoint_list, {
        list: rows.map((row) => appointRow(row, config.shopTz)),
        page: pageInfo(paging, total),
      });
    },
  }),
  defineRequest(staffDeskAppoint.appoint_state, {
    access: 'staff',
    async handler({ body, db, member, config, now }) {
      const to = body.appoint_state;
      // One conditional update: of two staff members moving the same appointment at once,
      // the second finds it moved and is told where it stands.
      const moved = await db
        .updateTable('appointments')
        .set({ state: to, handled_by: member.member_id, handled_at: unixSeconds(now()) })
        .where('appoint_id', '=', body.appoint_id)
        .where('state', 'in', statesBefore(to))
        .executeTakeFirst();
      const row = await readAppointRow(db, body.appoint_id, config.shopTz);
      if (row === undefined) return refuse('预约不存在');
      if (Number(moved.numUpdatedRows) !== 1)
        return refuse(illegalMoveText(row.appoint_state, to), staffDeskAppoint.appoint_state, {
          appoint: row,
        });
      return succeed(staffDeskAppoint.appoint_state, { appoint: row });
    },
  }),
];

/*
 * Answers staff requests about customers' appointments through the table of requests at the end.
 * The reading handlers narrow a shared appointment query, fetch the raw rows and pass them through
 * appointRows, which gives them the form the desk is sent. The writing handlers change the visit
 * first and then read it again with readAppointRow, so the answer shows what was stored. A booking
 * settles which customer it belongs to before the visit is made, and a state change locks that
 * customer's wallet before it touches the visit, because ending a visit also settles its deposit.
 * Refusals are either returned by a handler or thrown as Refusal by the helpers.
 */
import type { Kysely } from 'kysely';
import * as staffDeskAppoint from '../../../wire/staffDeskAppoint.ts';
import type { AppointMove } from '../../../wire/staffDeskAppoint.ts';
import { mobileField, requiredText, secondsField } from '../../../wire/fields.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { Refusal, refuse, succeed } from '../http/answers.ts';
import type { AppointmentStateName, Database } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';
import { pageInfo, readPage, readPaging } from '../shop/paging.ts';
import { illegalMoveText, movesOf, shownState } from '../shop/appointStates.ts';
import { dayBounds } from '../shop/shopDay.ts';
import { MANAGER_TYPE } from '../shop/staff.ts';
import { givePackageVisitBack } from '../shop/visitPackages.ts';
import { hashPassword } from '../security/passwords.ts';
import { localDay, unixSeconds } from '../time.ts';
import {
  ANY_EXPERT,
  freeStretches,
  openingStretches,
  workingStretches,
} from '../appoint/engine.ts';
import { NOT_FOUND_TEXT, bookVisit, moveVisit } from '../appoint/book.ts';
import {
  appointRows,
  appointments,
  readAppointRow,
  withFields,
  type DeskAppointment,
} from '../appoint/deskRows.ts';
import { answerFreeTimes, aroundDay } from '../appoint/freeTimes.ts';
import { readShop } from '../appoint/picture.ts';
import { timesFreed } from '../appoint/waitlistSignal.ts';
import { settleDeposit, type DepositEnd } from '../appoint/deposits.ts';
import { lockWallet } from '../shop/ledger.ts';
import { visitNews } from '../news/news.ts';
import { randomBytes } from 'node:crypto';

// The staff desk's view of the customers' appointments: by day, coming up, per customer, the
// day's calendar with one column per expert, bookings for customers who phone or walk in, moves
// to another time or expert, the moves new → confirmed → done (or a no-show, or cancelled), and
// the log of the texts sent about a visit.

export type AppointAnswerRow = DeskAppointment;

/** What a staff move that ends a visit does with its deposit. */
const DEPOSIT_END: Partial<Record<AppointMove, DepositEnd>> = {
  cancelled: 'returned',
  no_show: 'kept_no_show',
  done: 'counted',
};

export { readAppointRow };

/** A customer's soonest coming visit still on, and their latest past one. */
export async function nextAndLastAppoint(
  db: Kysely<Database>,
  customerId: number,
  now: number,
  timeZone: string,
): Promise<{ next: AppointAnswerRow | null; last: AppointAnswerRow | null }> {
  // Kysely builders are immutable, so both queries below can branch from this one without picking
  // up each other's conditions.
  const own = withFields(appointments(db)).where('appointments.member_id', '=', customerId);
  // A visit that starts exactly at now still counts as the next one; the query for the last visit
  // uses a strict comparison, so no visit can be both.
  const next = await own
    .where('appointments.appoint_time', '>=', now)
    .where('appointments.state', 'in', ['new', 'confirmed'])
    .orderBy('appointments.appoint_time')
    .orderBy('appointments.appoint_id')
    .executeTakeFirst();
  // There is no filter on state here: a cancelled visit, or one still new when its time passed,
  // can be the last one shown.
  const last = await own
    .where('appointments.appoint_time', '<', now)
    .orderBy('appointments.appoint_time', 'desc')
    .orderBy('appointments.appoint_id', 'desc')
    .executeTakeFirst();
  // appointRows works on lists, so the single row is wrapped and unwrapped again. A missing row
  // becomes null without a call.
  const shown = async (row: typeof next) =>
    row === undefined ? null : ((await appointRows(db, [row], timeZone, now))[0] ?? null);
  return { next: await shown(next), last: await shown(last) };
}

/**
 * The longest customer name, in characters, that a desk booking accepts.
 */
const NAME_MAX = 50;

/**
 * The customer a desk booking is for: the one named, or the one with the phone number, or a new
 * one made for the number. A new customer gets a password nobody knows; they set their own with
 * "忘记密码" and a code sent to the number.
 */
async function customerFor(
  db: Kysely<Database>,
  given: number | undefined,
  phone: string,
  name: string,
  now: number,
): Promise<{ member_id: number; created: boolean }> {
  const isCustomer = (query: ReturnType<typeof customers>) => query.executeTakeFirst();
  // The left join gives a null worker_id to members without a worker row, so the null test keeps
  // those who are not staff.
  function customers() {
    return db
      .selectFrom('members')
      .leftJoin('workers', 'workers.member_id', 'members.member_id')
      .select('members.member_id')
      .where('workers.worker_id', 'is', null)
      .where('members.member_type', '!=', MANAGER_TYPE);
  }
  // A given id decides alone: the phone number is not compared with the one that member has on
  // file, and an id belonging to staff is refused as if it did not exist.
  if (given !== undefined) {
    const found = await isCustomer(customers().where('members.member_id', '=', given));
    if (found === undefined) throw new Refusal('客户不存在');
    return { member_id: Number(found.member_id), created: false };
  }
  // This search leaves out the customer filter on purpose of the checks below. With the filter, a
  // staff member's number would look unused, the insert would hit the conflict on member_mobile,
  // and the retry would go round without end.
  const byPhone = await db
    .selectFrom('members')
    .leftJoin('workers', 'workers.member_id', 'members.member_id')
    .select(['members.member_id', 'workers.worker_id', 'members.member_type'])
    .where('members.member_mobile', '=', phone)
    .executeTakeFirst();
  if (byPhone !== undefined) {
    if (byPhone.worker_id !== null || Number(byPhone.member_type) === MANAGER_TYPE)
      throw new Refusal('该手机号属于店内员工，不能作为顾客预约');
    return { member_id: Number(byPhone.member_id), created: false };
  }
  // 24 random bytes make a password of 48 hex characters. Its plain text is not kept; the insert
  // gets the hash.
  const password = await hashPassword(randomBytes(24).toString('hex'));
  const row = await db
    .insertInto('members')
    .values({
      member_mobile: phone,
      member_passwd: password,
      member_truename: name,
      member_sex: null,
      member_avatar: null,
      created_at: now,
    })
    .onConflict((oc) => oc.column('member_mobile').doNothing())
    .returning('member_id')
    .executeTakeFirst();
  // No returned row means the number was taken between the search and the insert. Starting again
  // looks the number up afresh, so the staff check covers that row too, and created comes out
  // false if the row is found.
  if (row === undefined) return customerFor(db, undefined, phone, name, now);
  return { member_id: Number(row.member_id), created: true };
}

/**
 * Throws rather than returns its refusal, so it can stand inside an argument list, as the move
 * request uses it.
 */
function readTime(value: unknown): number {
  const time = secondsField.safeParse(value);
  if (!time.success) throw new Refusal('预约时间格式错误');
  return time.data;
}

export const requests: RequestDef[] = [
  defineRequest(staffDeskAppoint.day_list, {
    access: 'staff',
    // Without a date the list is for today in the shop's time zone. Cancelled visits are included,
    // which the day board leaves out.
    async handler({ body, db, config, now }) {
      const today = localDay(now(), config.shopTz);
      const date = body.date ?? today;
      // The bounds are half open: a visit at exactly until belongs to the next day, so no visit
      // shows up on two days.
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
        list: await appointRows(db, rows, config.shopTz, unixSeconds(now())),
      });
    },
  }),
  defineRequest(staffDeskAppoint.upcoming, {
    access: 'staff',
    // The list starts at the beginning of today, not at the present moment, so visits from earlier
    // today that are still new or confirmed stay in view.
    async handler({ body, db, config, now }) {
      const today = localDay(now(), config.shopTz);
      const paging = readPaging(body.curpage, body.page);
      let from = appointments(db).where(
        'appointments.appoint_time',
        '>=',
        dayBounds(today, config.shopTz).from,
      );
      if (!body.include_closed) from = from.where('appointments.state', 'in', ['new', 'confirmed']);
      // The filter goes in separately from the fields and the order, which the callback adds for
      // the page of rows. Ordering by appoint_id as well keeps visits at the same time from
      // changing places between pages.
      const { rows, total } = await readPage(from, paging, (query) =>
        withFields(query).orderBy('appointments.appoint_time').orderBy('appointments.appoint_id'),
      );
      return succeed(staffDeskAppoint.upcoming, {
        today,
        list: await appointRows(db, rows, config.shopTz, unixSeconds(now())),
        page: pageInfo(paging, total),
      });
    },
  }),
  defineRequest(staffDeskAppoint.appoint_list, {
    access: 'staff',
    // The customer id is not looked up first, so one without appointments gives an empty list
    // instead of a refusal.
    async handler({ body, db, config, now }) {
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
        list: await appointRows(db, rows, config.shopTz, unixSeconds(now())),
        page: pageInfo(paging, total),
      });
    },
  }),
  defineRequest(staffDeskAppoint.appoint_state, {
    access: 'staff',
    // Finds the owner, changes the visit under the wallet lock, then reads it again for the
    // answer. Traced for no_show: the row is stored as cancelled with cancel_reason no_show,
    // sequence goes up by one, visitNews is not called, the package visit is not given back, and
    // the deposit ends as kept_no_show.
    async handler({ body, db, member, config, now }) {
      const to: AppointMove = body.appoint_state;
      const at = unixSeconds(now());
      // The wallet lock needs the member's id, so the owner is read before the transaction; the
      // state is read after the lock is taken.
      const owner = await db
        .selectFrom('appointments')
        .select('member_id')
        .where('appoint_id', '=', body.appoint_id)
        .executeTakeFirst();
      if (owner === undefined) return refuse(NOT_FOUND_TEXT);
      // The customer's wallet first, as everything that moves money takes it: the move that
      // ends the visit settles its deposit in the same transaction.
      const moved = await withTransaction(db, async (trx) => {
        await lockWallet(trx, owner.member_id);
        const before = await trx
          .selectFrom('appointments')
          .select(['state', 'cancel_reason', 'hold_until', 'appoint_time'])
          .where('appoint_id', '=', body.appoint_id)
          .executeTakeFirstOrThrow();
        const time = Number(before.appoint_time);
        // The move is judged on the shown state, which is worked out from the stored row and the
        // time, and on whether the visit has begun. A visit starting exactly at this second counts
        // as begun.
        const shown = shownState({ ...before, appoint_time: time }, at);
        if (!movesOf(shown, time <= at).includes(to)) return false;
        // One conditional update: of two staff members moving the same appointment at once,
        // the second finds it moved and is told where it stands.
        const freeing = to === 'cancelled' || to === 'no_show';
        // There is no stored state for a no-show: it is cancelled plus a cancel_reason. The
        // customer card counts no-shows by that same pair, so the two must change together.
        const stored: AppointmentStateName =
          to === 'cancelled' || to === 'no_show' ? 'cancelled' : to;
        // The update matches only if the state is still the one read above and hold_until is null,
        // so a visit under a hold is not moved from here. The sequence is raised in the database
        // itself, and just for the moves that free time.
        const result = await trx
          .updateTable('appointments')
          .set((eb) => ({
            state: stored,
            ...(freeing
              ? {
                  cancel_reason: to === 'no_show' ? ('no_show' as const) : ('staff' as const),
                  sequence: eb('sequence', '+', 1),
                }
              : {}),
            handled_by: member.member_id,
            handled_at: at,
          }))
          .where('appoint_id', '=', body.appoint_id)
          .where('state', '=', before.state)
          .where('hold_until', 'is', null)
          .executeTakeFirst();
        // Returning false here still ends the transaction normally, which is harmless as this
        // update matched nothing and the other writes come later.
        if (Number(result.numUpdatedRows) !== 1) return false;
        if (to === 'confirmed' || to === 'cancelled')
          await visitNews(trx, body.appoint_id, `appoint_${to}`, config.shopTz, at);
        // A visit missed keeps its package visit; one cancelled gives it back.
        if (to === 'cancelled') await givePackageVisitBack(trx, body.appoint_id, at);
        // A staff cancel is the shop's doing: the deposit goes back. A no-show keeps it, and a
        // visit done counts it toward the bill.
        const end = DEPOSIT_END[to];
        // confirmed has no entry in DEPOSIT_END, since the visit goes on and its deposit stays
        // open.
        if (end !== undefined)
          await settleDeposit(
            trx,
            { appointId: body.appoint_id, memberId: owner.member_id },
            end,
            member.member_id,
            at,
          );
        // True leaves the transaction before timesFreed is called, so the waitlist is not told of
        // freed time that could still be rolled back.
        return true;
      });
      // A cancel or a no-show frees the rest of the visit's time for the waitlist.
      if (moved && (to === 'cancelled' || to === 'no_show')) timesFreed();
      // Read for both outcomes: after a refused move, this row supplies the state named in the
      // refusal and lets the desk refresh what it shows.
      const row = await readAppointRow(db, body.appoint_id, config.shopTz, at);
      if (row === undefined) return refuse(NOT_FOUND_TEXT);
      if (!moved)
        return refuse(illegalMoveText(row.appoint_state, to), staffDeskAppoint.appoint_state, {
          appoint: row,
        });
      return succeed(staffDeskAppoint.appoint_state, { appoint: row });
    },
  }),
  defineRequest(staffDeskAppoint.day_board, {
    access: 'staff',
    async handler({ body, db, config, now }) {
      const at = unixSeconds(now());
      const today = localDay(now(), config.shopTz);
      const date = body.date ?? today;
      // One reading of the shop supplies the opening stretches and the working and free stretches
      // of every expert below, so the columns agree with each other.
      const shop = await readShop(db, config, at, aroundDay(date, config.shopTz));
      const { from, until } = dayBounds(date, config.shopTz);
      // No-shows are missing as well as cancellations, because they are stored as cancelled.
      const rows = await withFields(appointments(db))
        .where('appointments.appoint_time', '>=', from)
        .where('appointments.appoint_time', '<', until)
        .where('appointments.state', 'in', ['new', 'confirmed', 'done'])
        .orderBy('appointments.appoint_time')
        .orderBy('appointments.appoint_id')
        .execute();
      // The board runs from the start of the first stretch to the end of the last. Stretches of 9
      // to 12 and 14 to 20 give a board from 9 to 20, break included; a day without stretches
      // falls back to the whole day.
      const opening = openingStretches(shop.rules, date);
      return succeed(staffDeskAppoint.day_board, {
        date,
        today,
        step_minutes: config.appoint.stepMinutes,
        slot_minutes: config.appoint.slotMinutes,
        open: opening[0]?.from ?? from,
        close: opening[opening.length - 1]?.to ?? until,
        experts: shop.experts.map((expert) => ({
          member_id: expert.id,
          name: expert.name,
          working: workingStretches(shop, expert, date),
          free: freeStretches(shop, expert, date),
        })),
        list: await appointRows(db, rows, config.shopTz, at),
      });
    },
  }),
  defineRequest(staffDeskAppoint.free_times, {
    access: 'staff',
    // Uses the common free-times answer, passing the staff member's id to say who is asking.
    async handler({ body, db, member, config, now }) {
      return succeed(
        staffDeskAppoint.free_times,
        await answerFreeTimes(db, config, unixSeconds(now()), body, { staff: member.member_id }),
      );
    },
  }),
  defineRequest(staffDeskAppoint.book, {
    access: 'staff',
    // The phone, name, time and text are checked before the transaction opens, so bad input costs
    // no database work. The phone is required even when a customer id is given.
    async handler({ body, db, member, config, now }) {
      const at = unixSeconds(now());
      const phone = mobileField.safeParse(body.phone);
      if (!phone.success) return refuse('请输入正确的手机号');
      const name = requiredText(NAME_MAX).safeParse(body.name ?? '');
      if (!name.success) return refuse('请输入顾客姓名');
      const appointTime = readTime(body.appoint_time);
      // PostgreSQL text cannot hold the null character, so it is refused here with a clear message
      // rather than failing in the insert. Joining name and brief lets one test cover both.
      if (`${name.data}${body.brief ?? ''}`.includes('\u0000'))
        return refuse('内容含有无法保存的字符');
      // The customer, the visit and its confirmation share one transaction: if bookVisit throws, a
      // member just created for the number is rolled back too.
      const booked = await withTransaction(db, async (trx) => {
        const customer = await customerFor(trx, body.customer_id, phone.data, name.data, at);
        // A worker_member_id of 0 asks for no particular expert and becomes ANY_EXPERT.
        const visit = await bookVisit(
          trx,
          {
            member_id: customer.member_id,
            expert: body.worker_member_id === 0 ? ANY_EXPERT : body.worker_member_id,
            services: body.service_ids,
            name: name.data,
            phone: phone.data,
            appoint_time: appointTime,
            brief: body.brief ?? '',
            by: 'staff',
          },
          config,
          at,
        );
        // Booked at the desk, with the customer there or on the phone: confirmed at once.
        await trx
          .updateTable('appointments')
          .set({ state: 'confirmed', handled_by: member.member_id, handled_at: at })
          .where('appoint_id', '=', visit.appoint_id)
          .execute();
        return { visit, created: customer.created };
      });
      const row = await readAppointRow(db, booked.visit.appoint_id, config.shopTz, at);
      if (row === undefined) return refuse(NOT_FOUND_TEXT);
      return succeed(staffDeskAppoint.book, { appoint: row, new_customer: booked.created });
    },
  }),
  defineRequest(staffDeskAppoint.move, {
    access: 'staff',
    // readTime runs while the arguments are built, so a badly formed time is refused before
    // moveVisit starts.
    async handler({ body, db, member, config, now }) {
      const at = unixSeconds(now());
      await moveVisit(
        db,
        body.appoint_id,
        { appoint_time: readTime(body.appoint_time), expert: body.worker_member_id },
        { staff: member.member_id },
        config,
        at,
      );
      const row = await readAppointRow(db, body.appoint_id, config.shopTz, at);
      if (row === undefined) return refuse(NOT_FOUND_TEXT);
      return succeed(staffDeskAppoint.move, { appoint: row });
    },
  }),
  defineRequest(staffDeskAppoint.reminder_log, {
    access: 'staff',
    async handler({ body, db }) {
      // This lookup tells an unknown appointment, which is refused, from a known one without
      // texts, which gets an empty list.
      const visit = await db
        .selectFrom('appointments')
        .select('appoint_id')
        .where('appoint_id', '=', body.appoint_id)
        .executeTakeFirst();
      if (visit === undefined) return refuse(NOT_FOUND_TEXT);
      const rows = await db
        .selectFrom('appointment_reminders')
        .select([
          'kind',
          'appoint_time',
          'claimed_at',
          'sent_at',
          'mobile',
          'outcome',
          'failure',
          'tries',
        ])
        .where('appoint_id', '=', body.appoint_id)
        .orderBy('claimed_at')
        .orderBy('reminder_id')
        .execute();
      // Database drivers may return large integers as strings, hence the Number calls. sent_at is
      // tested for null first, because Number(null) would be 0 and read as a real time.
      return succeed(staffDeskAppoint.reminder_log, {
        list: rows.map((row) => {
          // A row still pending but with a failure noted is shown as failed: pending with an empty
          // failure stays pending, pending with some failure text becomes failed. The stored
          // outcome is left as it is.
          const outcome = row.outcome === 'pending' && row.failure !== '' ? 'failed' : row.outcome;
          return {
            kind: row.kind,
            kind_text: staffDeskAppoint.REMINDER_KIND_TEXT[row.kind],
            appoint_time: Number(row.appoint_time),
            claimed_at: Number(row.claimed_at),
            sent_at: row.sent_at === null ? null : Number(row.sent_at),
            mobile: row.mobile,
            outcome,
            outcome_text: staffDeskAppoint.REMINDER_OUTCOME_TEXT[outcome],
            failure: row.failure,
            tries: Number(row.tries),
          };
        }),
      });
    },
  }),
];

/*
 * Books visits with an expert for a member and lists that member's own visits page by page.
 * Booking checks the typed fields in turn, answers the first failure with a refusal, confirms the
 * expert and hands the visit to bookVisit. Listing reads one page of rows, then fetches services
 * and deposits for just those visit ids and joins them to the rows in memory. Each request reads
 * the clock once, in Unix seconds.
 */
import * as memberAppoint from '../../../wire/memberAppoint.ts';
import type { Sent } from '../../../wire/contract.ts';
import { mobileField, requiredText, secondsField } from '../../../wire/fields.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { pageInfo, readPage, readPaging } from '../shop/paging.ts';
import { APPOINT_STATE_TEXT, shownState } from '../shop/appointStates.ts';
import { bookVisit, changeUntil } from '../appoint/book.ts';
import { servicesByVisit } from '../appoint/deskRows.ts';
import { depositsOf, type VisitDeposit } from '../appoint/deposits.ts';
import { formatMoney } from '../db/money.ts';
import { unixSeconds } from '../time.ts';

/**
 * Used by both the name parser and the refusal text, so the limit a customer reads is the one
 * passed to the check.
 */
const MAX_NAME = 50;
const MAX_BRIEF = 500;
const nameField = requiredText(MAX_NAME);
/** The booking page always sends item 1; the column holds whatever short text names the service. */
function itemText(item: number | string | undefined): string {
  // A number 7 becomes '7'. Text longer than 50 UTF-16 units is cut silently, not refused.
  return item === undefined ? '1' : String(item).slice(0, 50);
}

/**
 * Returns an empty object for a visit without a deposit, so spreading it into a list row adds no
 * deposit keys at all, rather than keys holding undefined.
 */
function depositFields(deposit: VisitDeposit | undefined) {
  return deposit === undefined
    ? {}
    : {
        deposit: formatMoney(deposit.cents),
        deposit_state: deposit.state,
        deposit_text: deposit.text,
      };
}

export const requests: RequestDef[] = [
  defineRequest(memberAppoint.appoint_add, {
    access: 'member',
    async handler({ body, db, member, now, config }) {
      const name = nameField.safeParse(body.name);
      if (!name.success) {
        // Only chooses the wording, since the name has already failed. Trimmed text of 51
        // characters gets the length message; a missing name, blanks or a value that is not a
        // string gets the request to enter one.
        const typed = typeof body.name === 'string' ? body.name.trim() : '';
        return refuse(typed.length > MAX_NAME ? `姓名不能超过${MAX_NAME}个字` : '请输入预约人姓名');
      }
      const phone = mobileField.safeParse(body.phone);
      if (!phone.success) return refuse('请输入正确的手机号');
      // Counted as typed, blanks included: 500 units pass and 501 are refused. A missing brief
      // counts as empty and is booked as ''.
      if ((body.brief ?? '').length > MAX_BRIEF) return refuse(`备注不能超过${MAX_BRIEF}个字`);
      const appointTime = secondsField.safeParse(body.appoint_time);
      if (!appointTime.success) return refuse('预约时间格式错误');
      // PostgreSQL cannot store a NUL character in text; refuse it on both databases alike.
      const item = itemText(body.item);
      // The three free texts are joined just for this test, so one search finds a NUL in whichever
      // holds it.
      if (`${name.data}${body.brief ?? ''}${item}`.includes('\u0000'))
        return refuse('内容含有无法保存的字符');
      // The is_expert condition gives an ordinary worker's id the same refusal as an unknown id.
      const expert = await db
        .selectFrom('workers')
        .select('member_id')
        .where('member_id', '=', body.worker_member_id)
        .where('is_expert', '=', 1)
        .executeTakeFirst();
      if (expert === undefined) return refuse('专家不存在');
      // A visit without services: one plain slot with the expert, as this request always made.
      await bookVisit(
        db,
        {
          member_id: member.member_id,
          expert: expert.member_id,
          services: [],
          name: name.data,
          phone: phone.data,
          appoint_time: appointTime.data,
          item,
          brief: body.brief ?? '',
          by: 'customer',
        },
        config,
        unixSeconds(now()),
      );
      // The result of bookVisit is not read: getting here means it did not throw, and the answer
      // carries no visit id.
      return succeed(memberAppoint.appoint_add);
    },
  }),
  defineRequest(memberAppoint.appoint_list, {
    access: 'member',
    async handler({ body, db, member, config, now }) {
      const at = unixSeconds(now());
      const paging = readPaging(body.curpage, body.page);
      // Left joins keep a visit whose expert has no members row or which has no review; inner
      // joins would drop it from the list. The id breaks ties between visits at the same time, so
      // their order stays fixed from page to page.
      const { rows, total } = await readPage(
        db
          .selectFrom('appointments')
          .leftJoin('members', 'members.member_id', 'appointments.worker_member_id')
          .leftJoin('reviews', 'reviews.appoint_id', 'appointments.appoint_id')
          .where('appointments.member_id', '=', member.member_id),
        paging,
        (query) =>
          query
            .select([
              'appointments.appoint_id',
              'appointments.name',
              'appointments.phone',
              'appointments.appoint_time',
              'appointments.brief',
              'appointments.state',
              'members.member_truename',
              'appointments.worker_member_id',
              'appointments.end_time',
              'appointments.visit_end',
              'appointments.hold_until',
              'appointments.cancel_reason',
              'reviews.review_id',
            ])
            // The visit furthest ahead first: what is coming matters more than when it was booked.
            .orderBy('appointments.appoint_time', 'desc')
            .orderBy('appointments.appoint_id', 'desc'),
      );
      // Ids go through Number() here and again in the lookups below, so both sides use one key
      // type; the string '7' would not find the key 7.
      const services = await servicesByVisit(
        db,
        rows.map((row) => Number(row.appoint_id)),
      );
      const deposits = await depositsOf(
        db,
        rows.map((row) => Number(row.appoint_id)),
      );
      // Called twice for a row, for the state and for its text. Both calls use the same moment, so
      // the two cannot disagree when a visit's time passes in between.
      const shown = (row: (typeof rows)[number]) =>
        shownState({ ...row, appoint_time: Number(row.appoint_time) }, at);
      return succeed(memberAppoint.appoint_list, {
        list: rows.map((row): Sent<typeof memberAppoint.memberAppointment> => ({
          appoint_id: row.appoint_id,
          name: row.name,
          phone: row.phone,
          worker_member_truename: row.member_truename ?? '',
          appoint_time: row.appoint_time,
          brief: row.brief,
          appoint_state: shown(row),
          state_text: APPOINT_STATE_TEXT[shown(row)],
          worker_member_id: row.worker_member_id,
          // The customer's cancel and reschedule controls are off after this moment.
          change_until: changeUntil(row.appoint_time, config),
          services: services.get(Number(row.appoint_id)) ?? '',
          end_time: Number(row.visit_end ?? row.end_time),
          ...(row.hold_until === null ? {} : { hold_until: Number(row.hold_until) }),
          ...depositFields(deposits.get(Number(row.appoint_id))),
          reviewed: row.review_id !== null,
        })),
        page: pageInfo(paging, total),
      });
    },
  }),
];

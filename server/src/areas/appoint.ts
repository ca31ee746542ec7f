/*
 * Answers the booking requests of the app: free times, booking, cancelling, moving, taking a hold
 * and the calendar entry. A handler checks the fields that need their own refusal text, turns the
 * clock into unix seconds and hands the work to the modules under `appoint/`, then shapes the
 * result for the wire. Bad input ends a request in two ways: handlers return `refuse(...)`, while
 * `whoComes` throws a `Refusal` that passes out through the handler calling it. Only the plain
 * free-slot question is open to anyone; the others act with the signed-in member's id.
 */
import * as appoint from '../../../wire/appoint.ts';
import { mobileField, requiredText, secondsField } from '../../../wire/fields.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { Refusal, refuse, succeed } from '../http/answers.ts';
import {
  NOT_FOUND_TEXT,
  bookVisit,
  cancelVisit,
  moveVisit,
  takeHold,
  type Move,
} from '../appoint/book.ts';
import { yuanText } from '../appoint/deposits.ts';
import { calendarPath, calendarText, readCalendarVisit } from '../appoint/calendar.ts';
import { ANY_EXPERT, hoursText, offer } from '../appoint/engine.ts';
import { answerFreeTimes, aroundDay } from '../appoint/freeTimes.ts';
import { bookingRules, readShop } from '../appoint/picture.ts';
import { servicesText, visitText } from '../appoint/reminders.ts';
import { unixSeconds } from '../time.ts';

const DAY = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** A real calendar day written 'YYYY-MM-DD'. */
export function isDay(text: string): boolean {
  // The pattern checks only the shape, so the date is built and compared: '2025-02-30' rolls over
  // to 2 March, whose month differs, and is refused. A two-digit day that is out of range always
  // lands in another month, so the day itself needs no comparison. Years 0000 to 0099 are refused
  // too, because `Date.UTC` reads them as 1900 to 1999.
  const match = DAY.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1;
}

const MAX_NAME = 50;

/** Name and phone of a booking, each refused with its own text. */
export function whoComes(body: { name?: unknown; phone?: unknown }): {
  name: string;
  phone: string;
} {
  const name = requiredText(MAX_NAME).safeParse(body.name);
  if (!name.success) {
    // Only picks the wording: a missing or non-string name counts as empty, and a trimmed one of
    // 51 characters gets the text about the limit.
    const typed = typeof body.name === 'string' ? body.name.trim() : '';
    throw new Refusal(typed.length > MAX_NAME ? `姓名不能超过${MAX_NAME}个字` : '请输入预约人姓名');
  }
  const phone = mobileField.safeParse(body.phone);
  if (!phone.success) throw new Refusal('请输入正确的手机号');
  // PostgreSQL text cannot hold a NUL character, so it is refused here instead of failing at the
  // insert.
  if (name.data.includes('\u0000')) throw new Refusal('内容含有无法保存的字符');
  return { name: name.data, phone: phone.data };
}

export const requests: RequestDef[] = [
  defineRequest(appoint.free_slots, {
    access: 'anyone',
    async handler({ body, db, config, now }) {
      const day = typeof body.day === 'string' ? body.day.trim() : '';
      if (!isDay(day)) return refuse('日期格式错误');
      const at = unixSeconds(now());
      const shop = await readShop(db, config, at, {
        experts: [body.worker_member_id],
        ...aroundDay(day, config.shopTz),
      });
      // One expert was asked for, so an empty list means that the id matched none.
      if (shop.experts.length === 0) return refuse('专家不存在');
      // A plain visit, the one the booking of `appoint_add` makes.
      const offered = offer(
        shop,
        { expert: body.worker_member_id, services: [], by: 'customer' },
        day,
      );
      // Each start is cut down to `time` and `text`, so further fields of the engine's list do not
      // reach the answer.
      return succeed(appoint.free_slots, {
        day,
        slot_minutes: config.appoint.slotMinutes,
        shop_hours: hoursText(bookingRules(config)),
        list: offered.list.map(({ time, text }) => ({ time, text })),
      });
    },
  }),
  defineRequest(appoint.free_times, {
    access: 'member',
    async handler({ body, db, member, config, now }) {
      if (body.day !== undefined && !isDay(body.day)) return refuse('日期格式错误');
      return succeed(
        appoint.free_times,
        await answerFreeTimes(db, config, unixSeconds(now()), body, {
          customer: member.member_id,
        }),
      );
    },
  }),
  defineRequest(appoint.book, {
    access: 'member',
    async handler({ body, db, member, config, now }) {
      const who = whoComes(body);
      const time = secondsField.safeParse(body.appoint_time);
      if (!time.success) return refuse('请选择预约时间');
      if ((body.brief ?? '').includes('\u0000')) return refuse('内容含有无法保存的字符');
      const at = unixSeconds(now());
      // The wire's 0 means any expert and becomes `ANY_EXPERT`. The customer is taken from the
      // session, never from the body.
      const visit = await bookVisit(
        db,
        {
          member_id: member.member_id,
          expert: body.worker_member_id === 0 ? ANY_EXPERT : body.worker_member_id,
          services: body.service_ids,
          ...who,
          appoint_time: time.data,
          brief: body.brief ?? '',
          by: 'customer',
          member_package_id: body.member_package_id,
        },
        config,
        at,
      );
      // The name is looked up by the visit's expert, not the requested one, which may have been 0.
      // The booking is already made by now, so a missing row gives an empty name instead of a
      // refusal.
      const expert = await db
        .selectFrom('members')
        .select('member_truename')
        .where('member_id', '=', visit.worker_member_id)
        .executeTakeFirst();
      return succeed(appoint.book, {
        appoint: {
          appoint_id: visit.appoint_id,
          worker_member_id: visit.worker_member_id,
          worker_member_truename: expert?.member_truename ?? '',
          appoint_time: visit.appoint_time,
          end_time: visit.visit_end,
          time_text: visitText(visit.appoint_time, config.shopTz),
          services: await servicesText(db, visit.appoint_id),
        },
      });
    },
  }),
  defineRequest(appoint.cancel, {
    access: 'member',
    async handler({ body, db, member, config, now }) {
      // Only a literal `true` accepts losing the deposit; a missing flag counts as not accepted.
      const cancelled = await cancelVisit(
        db,
        body.appoint_id,
        { customer: member.member_id },
        config,
        unixSeconds(now()),
        { acceptKept: body.accept_kept_deposit === true },
      );
      const deposit = cancelled.deposit;
      if (deposit === undefined) return succeed(appoint.cancel, {});
      const yuan = yuanText(deposit.cents);
      // Any end other than 'returned' is told to the customer as a deposit that is kept.
      return succeed(appoint.cancel, {
        deposit_text: deposit.end === 'returned' ? `定金${yuan}已退回余额` : `定金${yuan}不退`,
      });
    },
  }),
  defineRequest(appoint.reschedule, {
    access: 'member',
    async handler({ body, db, member, config, now }) {
      const time = secondsField.safeParse(body.appoint_time);
      if (!time.success) return refuse('预约时间格式错误');
      // The time is required; name, phone and brief are put into the move only when the request
      // carries them, so an absent field stays distinct from an empty one.
      const move: Move = { appoint_time: time.data };
      if (body.name !== undefined) {
        const name = requiredText(50).safeParse(body.name);
        if (!name.success) return refuse('请输入预约人姓名');
        move.name = name.data;
      }
      if (body.phone !== undefined) {
        const phone = mobileField.safeParse(body.phone);
        if (!phone.success) return refuse('请输入正确的手机号');
        move.phone = phone.data;
      }
      if (body.brief !== undefined) move.brief = body.brief;
      // Name and brief are joined so that one check covers both, with absent ones counting as
      // empty.
      if (`${move.name ?? ''}${move.brief ?? ''}`.includes('\u0000'))
        return refuse('内容含有无法保存的字符');
      await moveVisit(
        db,
        body.appoint_id,
        move,
        { customer: member.member_id },
        config,
        unixSeconds(now()),
      );
      return succeed(appoint.reschedule);
    },
  }),
  defineRequest(appoint.take_hold, {
    access: 'member',
    async handler({ body, db, member, config, now }) {
      // The result is not looked at: unless `takeHold` throws, the answer is success.
      await takeHold(db, body.appoint_id, member.member_id, config, unixSeconds(now()));
      return succeed(appoint.take_hold);
    },
  }),
  defineRequest(appoint.calendar, {
    access: 'member',
    async handler({ body, db, member, config, now, origin }) {
      // `readCalendarVisit` is given no member, so ownership is settled first. Someone else's
      // visit gets the same answer as one that does not exist, which keeps its existence from
      // showing.
      const own = await db
        .selectFrom('appointments')
        .select('appoint_id')
        .where('appoint_id', '=', body.appoint_id)
        .where('member_id', '=', member.member_id)
        .executeTakeFirst();
      const visit = own === undefined ? undefined : await readCalendarVisit(db, body.appoint_id);
      if (visit === undefined) return refuse(NOT_FOUND_TEXT);
      return succeed(appoint.calendar, {
        url: `${origin}${calendarPath(body.appoint_id, config.serverSecret)}`,
        file_name: `appointment-${body.appoint_id}.ics`,
        ics: calendarText(visit, config, unixSeconds(now())),
      });
    },
  }),
];

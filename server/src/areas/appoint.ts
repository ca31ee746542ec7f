import * as appoint from '../../../wire/appoint.ts';
import { mobileField, requiredText, secondsField } from '../../../wire/fields.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { cancelAppointment, moveAppointment, type Move } from '../appoint/book.ts';
import { freeSlots, hoursText } from '../appoint/slots.ts';
import { unixSeconds } from '../time.ts';

const DAY = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** A real calendar day written 'YYYY-MM-DD'. */
function isDay(text: string): boolean {
  const match = DAY.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1;
}

export const requests: RequestDef[] = [
  defineRequest(appoint.free_slots, {
    access: 'anyone',
    async handler({ body, db, config, now }) {
      const day = typeof body.day === 'string' ? body.day.trim() : '';
      if (!isDay(day)) return refuse('日期格式错误');
      const expert = await db
        .selectFrom('workers')
        .select('member_id')
        .where('member_id', '=', body.worker_member_id)
        .where('is_expert', '=', 1)
        .executeTakeFirst();
      if (expert === undefined) return refuse('专家不存在');
      const list = await freeSlots(
        db,
        expert.member_id,
        day,
        unixSeconds(now()),
        config.appoint,
        config.shopTz,
      );
      return succeed(appoint.free_slots, {
        day,
        slot_minutes: config.appoint.slotMinutes,
        shop_hours: hoursText(config.appoint),
        list,
      });
    },
  }),
  defineRequest(appoint.cancel, {
    access: 'member',
    async handler({ body, db, member, config, now }) {
      await cancelAppointment(db, member.member_id, body.appoint_id, config, unixSeconds(now()));
      return succeed(appoint.cancel);
    },
  }),
  defineRequest(appoint.reschedule, {
    access: 'member',
    async handler({ body, db, member, config, now }) {
      const time = secondsField.safeParse(body.appoint_time);
      if (!time.success) return refuse('预约时间格式错误');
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
      if (`${move.name ?? ''}${move.brief ?? ''}`.includes('\u0000'))
        return refuse('内容含有无法保存的字符');
      await moveAppointment(
        db,
        member.member_id,
        body.appoint_id,
        move,
        config,
        unixSeconds(now()),
      );
      return succeed(appoint.reschedule);
    },
  }),
];

/*
 * Lets a signed-in member join, read and leave the waitlist. Joining and leaving pass the caller's
 * own member id and the time in unix seconds to the appointment code, while the list is queried
 * here. The member id comes from the session in all three, not from the request body.
 */
import * as waitlist from '../../../wire/waitlist.ts';
import { WAIT_STATE_TEXT } from '../../../wire/waitlist.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { succeed } from '../http/answers.ts';
import { joinWaitlist, leaveWaitlist, readServiceIds } from '../appoint/waitlist.ts';
import { localDay, unixSeconds } from '../time.ts';
import { whoComes } from './appoint.ts';

export const requests: RequestDef[] = [
  defineRequest(waitlist.join, {
    access: 'member',
    async handler({ body, db, member, config, now }) {
      const who = whoComes(body);
      const joined = await joinWaitlist(db, config, unixSeconds(now()), {
        member_id: member.member_id,
        worker_member_id: body.worker_member_id,
        day: body.day,
        services: body.service_ids,
        ...who,
      });
      return succeed(waitlist.join, joined);
    },
  }),
  defineRequest(waitlist.mine, {
    access: 'member',
    async handler({ db, member, config, now }) {
      // The day is taken on the shop's clock, not in UTC: with Asia/Shanghai, 17:00 UTC on the 4th
      // is already the 5th, so entries for the 4th are no longer listed.
      const today = localDay(now(), config.shopTz);
      // The left join keeps an entry whose worker has no member row; its name is then answered as
      // an empty text.
      const rows = await db
        .selectFrom('waitlist')
        .leftJoin('members', 'members.member_id', 'waitlist.worker_member_id')
        .select([
          'waitlist.wait_id',
          'waitlist.day',
          'waitlist.worker_member_id',
          'waitlist.services',
          'waitlist.state',
          'waitlist.hold_appoint_id',
          'members.member_truename',
        ])
        .where('waitlist.member_id', '=', member.member_id)
        .where('waitlist.day', '>=', today)
        .orderBy('waitlist.day')
        .orderBy('waitlist.wait_id')
        .execute();
      // Keys are turned into numbers because a Map lookup does not convert types, and the ids
      // looked up below are numbers.
      const names = new Map(
        (await db.selectFrom('services').select(['service_id', 'name']).execute()).map((s) => [
          Number(s.service_id),
          s.name,
        ]),
      );
      // Ids without a service name are dropped before joining, so ids 3 and 9 with only 3 known
      // give one name and no stray separator. The hold's id is left out altogether, not sent as
      // null, when there is none.
      return succeed(waitlist.mine, {
        list: rows.map((row) => ({
          wait_id: Number(row.wait_id),
          day: row.day,
          worker_member_id: Number(row.worker_member_id),
          worker_member_truename: row.member_truename ?? '',
          services: readServiceIds(row.services)
            .map((id) => names.get(id) ?? '')
            .filter((n) => n !== '')
            .join('、'),
          state: row.state,
          state_text: WAIT_STATE_TEXT[row.state],
          ...(row.hold_appoint_id === null ? {} : { hold_appoint_id: Number(row.hold_appoint_id) }),
        })),
      });
    },
  }),
  defineRequest(waitlist.leave, {
    access: 'member',
    async handler({ body, db, member, now }) {
      await leaveWaitlist(db, member.member_id, body.wait_id, unixSeconds(now()));
      return succeed(waitlist.leave);
    },
  }),
];

/*
 * Turns a request for a day's free start times into an ask for the booking rule, and shapes the
 * rule's offer into the answer sent to the app. The ask has to be final before the shop is read,
 * because a move can replace the expert and the read is narrowed to that expert. The day is
 * settled before the read too, since it sets the span of time requested.
 */
import type { Kysely } from 'kysely';
import type { SentAnswer } from '../../../wire/contract.ts';
import type * as appoint from '../../../wire/appoint.ts';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { Refusal } from '../http/answers.ts';
import { NOT_FOUND_TEXT, bookedLength } from './book.ts';
import { ANY_EXPERT, bookingDays, offer, type Ask } from './engine.ts';
import { bookingRules, readShop } from './picture.ts';
import { shopDay } from './shopDays.ts';

const DAY = 24 * 60 * 60;

export interface FreeTimesQuery {
  /**
   * 0 means any expert for a new visit; when a visit is moved, 0 keeps the expert it already has.
   */
  worker_member_id: number;
  service_ids: readonly number[];
  day?: string;
  appoint_id?: number;
}

/** The instants a day's bookings may reach, with a day to spare on each side for buffers. */
export function aroundDay(day: string, timeZone: string): { from: number; to: number } {
  // A day spanning instants 864000 to 950400 gives 777600 to 1036800.
  const theDay = shopDay(day, timeZone);
  return {
    from: theDay.pieces[0].from - DAY,
    to: theDay.pieces[theDay.pieces.length - 1].to + DAY,
  };
}

/**
 * The free starts of a day for a visit, as the booking rule offers them to a customer (with their
 * limits) or to staff. A visit being moved keeps its own services and length, and, for a
 * customer, its own expert.
 */
export async function answerFreeTimes(
  db: Kysely<Database>,
  config: ServerConfig,
  now: number,
  query: FreeTimesQuery,
  by: { customer: number } | { staff: number },
): Promise<SentAnswer<typeof appoint.free_times>> {
  const memberId = 'customer' in by ? by.customer : undefined;
  let ask: Ask = {
    expert: query.worker_member_id === 0 ? ANY_EXPERT : query.worker_member_id,
    services: query.service_ids,
    by: memberId === undefined ? 'staff' : 'customer',
  };
  if (query.appoint_id !== undefined) {
    let visit = db
      .selectFrom('appointments')
      .select(['worker_member_id'])
      .where('appoint_id', '=', query.appoint_id);
    // With this condition another member's visit is refused exactly like an id that does not
    // exist.
    if (memberId !== undefined) visit = visit.where('member_id', '=', memberId);
    const row = await visit.executeTakeFirst();
    if (row === undefined) throw new Refusal(NOT_FOUND_TEXT);
    // Passing the booked length makes `visitLength` return it before looking at the menu, so a
    // service hidden since then does not block the move. The services still decide whether the
    // expert can take the visit.
    const booked = await bookedLength(db, query.appoint_id, config);
    ask = {
      ...ask,
      expert:
        memberId !== undefined || query.worker_member_id === 0
          ? Number(row.worker_member_id)
          : query.worker_member_id,
      services: booked.services,
      length: booked.length,
      moving: query.appoint_id,
    };
  }
  const today = bookingDays(bookingRules(config), now);
  const day = query.day ?? today.today;
  const shop = await readShop(db, config, now, {
    experts: ask.expert === ANY_EXPERT ? undefined : [ask.expert],
    ...aroundDay(day, config.shopTz),
    memberId,
  });
  const offered = offer(shop, ask, day);
  const names = new Map(shop.experts.map((e) => [e.id, e.name]));
  // A refused ask has no length, so `minutes` falls back to the configured slot, and `note`
  // carries the reason.
  return {
    day,
    today: today.today,
    last_day: today.lastDay,
    minutes: offered.length?.minutes ?? config.appoint.slotMinutes,
    step_minutes: config.appoint.stepMinutes,
    list: offered.list.map((start) => ({
      time: start.time,
      text: start.text,
      worker_member_id: start.expert,
      worker_member_truename: names.get(start.expert) ?? '',
    })),
    ...(offered.note === undefined ? {} : { note: offered.note }),
    limits: {
      max_open: config.appoint.maxOpen,
      open_count: shop.memberOpen ?? 0,
      days_ahead: config.appoint.daysAhead,
    },
  };
}

// The waitlist: customers wait for an expert (or any expert) on a day that had no free time.
// Whenever time comes free, the first in line for whom the rule finds a start gets that visit
// held for them for HOLD_MINUTES and a text saying so; a hold not taken in time ends, and the
// time goes to the next in line. Several server processes may run passes at once: the hold is
// made in one transaction with the entry's move from waiting to offered (the customer's and the
// experts' locks first, as every booking takes them), and the text goes out under a claim of the
// reminder log, so each entry gets one hold and each hold one text.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';
import { Refusal } from '../http/answers.ts';
import type { SmsSender } from '../sms/sender.ts';
import { bookVisit, releaseLapsedHolds } from './book.ts';
import { ANY_EXPERT, bookingDays, offer, type Ask } from './engine.ts';
import { readShop } from './picture.ts';
import { claim, sendClaimed, servicesText, visitText } from './reminders.ts';
import { dayOfInstant, shopDay } from './shopDays.ts';

export interface WaitRequest {
  member_id: number;
  /** 0 waits for any expert who gives the services. */
  worker_member_id: number;
  day: string;
  services: readonly number[];
  name: string;
  phone: string;
}

function askOf(expert: number, services: readonly number[]): Ask {
  return { expert: expert === 0 ? ANY_EXPERT : expert, services, by: 'customer' };
}

export function readServiceIds(stored: string): number[] {
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed)
      ? parsed.filter((id): id is number => Number.isSafeInteger(id) && id > 0)
      : [];
  } catch {
    return [];
  }
}

/** Today's free starts for a wait, as the rule finds them now. */
async function freeFor(
  db: Kysely<Database>,
  config: ServerConfig,
  now: number,
  wait: Omit<WaitRequest, 'name' | 'phone'>,
) {
  const day = shopDay(wait.day, config.shopTz);
  const shop = await readShop(db, config, now, {
    experts: wait.worker_member_id === 0 ? undefined : [wait.worker_member_id],
    from: day.pieces[0].from - 24 * 3600,
    to: day.pieces[day.pieces.length - 1].to + 24 * 3600,
    memberId: wait.member_id,
  });
  return { shop, offered: offer(shop, askOf(wait.worker_member_id, wait.services), wait.day) };
}

/** Puts the customer in line; refuses a day that still has free time, or a second place. */
export async function joinWaitlist(
  db: Kysely<Database>,
  config: ServerConfig,
  now: number,
  wait: WaitRequest,
): Promise<{ wait_id: number; position: number }> {
  const { shop, offered } = await freeFor(db, config, now, wait);
  const { today, lastDay } = bookingDays(shop.rules, now);
  if (wait.day < today || wait.day > lastDay)
    throw new Refusal(`只能候补${config.appoint.daysAhead}天以内的日期`);
  if (offered.list.length > 0) throw new Refusal('当天还有可预约的时间，请直接预约');
  // The reasons that no time could ever come free for this customer are said as they are.
  if (offered.note !== undefined && offered.length === undefined) throw new Refusal(offered.note);
  return withTransaction(db, async (trx) => {
    const mine = await trx
      .selectFrom('waitlist')
      .select(['wait_id', 'day', 'worker_member_id'])
      .where('member_id', '=', wait.member_id)
      .where('state', 'in', ['waiting', 'offered'])
      .where('day', '>=', today)
      .execute();
    if (
      mine.some((w) => w.day === wait.day && Number(w.worker_member_id) === wait.worker_member_id)
    )
      throw new Refusal('您已在当天的候补名单中');
    if (mine.length >= config.appoint.maxOpen)
      throw new Refusal(`最多同时候补${config.appoint.maxOpen}个日期`);
    const row = await trx
      .insertInto('waitlist')
      .values({
        member_id: wait.member_id,
        worker_member_id: wait.worker_member_id,
        day: wait.day,
        services: JSON.stringify(wait.services),
        name: wait.name,
        phone: wait.phone,
        created_at: now,
        updated_at: now,
      })
      .returning('wait_id')
      .executeTakeFirstOrThrow();
    const ahead = await trx
      .selectFrom('waitlist')
      .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
      .where('day', '=', wait.day)
      .where('state', '=', 'waiting')
      .where('wait_id', '<=', Number(row.wait_id))
      .executeTakeFirstOrThrow();
    return { wait_id: Number(row.wait_id), position: Number(ahead.n) };
  });
}

/** The customer gives up a place that is still waiting. */
export async function leaveWaitlist(
  db: Kysely<Database>,
  memberId: number,
  waitId: number,
  now: number,
): Promise<void> {
  const left = await db
    .updateTable('waitlist')
    .set({ state: 'left', updated_at: now })
    .where('wait_id', '=', waitId)
    .where('member_id', '=', memberId)
    .where('state', '=', 'waiting')
    .executeTakeFirst();
  if (Number(left.numUpdatedRows) !== 1) throw new Refusal('候补不存在或已结束');
}

export function offerText(
  config: ServerConfig,
  expert: string,
  time: number,
  holdUntil: number,
  services: string,
): string {
  const who = expert === '' ? '美容专家' : `美容专家${expert}`;
  const what = services === '' ? '' : `（${services}）`;
  const until = visitText(holdUntil, config.shopTz).split(' ')[1];
  return `【${config.shopName}】候补通知：${who}在${visitText(time, config.shopTz)}有空位了${what}，已为您保留${config.appoint.holdMinutes}分钟，请在${until}前打开app的预约列表确认。`;
}

interface PassOptions {
  db: Kysely<Database>;
  sms: SmsSender;
  config: ServerConfig;
  now: number;
  onSendFailure?(error: unknown, appointId: number): void;
}

/** Holds the earliest free start for one waiting entry; false when none fits or another pass won. */
async function holdFor(
  options: PassOptions,
  entry: {
    wait_id: number;
    member_id: number;
    worker_member_id: number;
    day: string;
    services: number[];
    name: string;
    phone: string;
  },
): Promise<boolean> {
  const { db, config, now } = options;
  const { offered } = await freeFor(db, config, now, entry);
  const first = offered.list[0];
  if (first === undefined) return false;
  try {
    await withTransaction(db, async (trx) => {
      const visit = await bookVisit(
        trx,
        {
          member_id: entry.member_id,
          expert: entry.worker_member_id === 0 ? ANY_EXPERT : entry.worker_member_id,
          services: entry.services,
          name: entry.name,
          phone: entry.phone,
          appoint_time: first.time,
          brief: '',
          by: 'customer',
          hold_until: now + config.appoint.holdMinutes * 60,
        },
        config,
        now,
      );
      const moved = await trx
        .updateTable('waitlist')
        .set({ state: 'offered', hold_appoint_id: visit.appoint_id, updated_at: now })
        .where('wait_id', '=', entry.wait_id)
        .where('state', '=', 'waiting')
        .executeTakeFirst();
      // Another pass held a visit for this entry first: this one is undone.
      if (Number(moved.numUpdatedRows) !== 1) throw new Refusal('taken by another pass');
    });
    return true;
  } catch (error) {
    if (error instanceof Refusal) return false;
    throw error;
  }
}

/** Texts every hold whose offer has not gone out; resolves to the texts sent. */
async function textOffers(options: PassOptions, token: string): Promise<number> {
  const { db, sms, config, now } = options;
  const holds = await db
    .selectFrom('waitlist')
    .innerJoin('appointments', 'appointments.appoint_id', 'waitlist.hold_appoint_id')
    .leftJoin('members', 'members.member_id', 'appointments.worker_member_id')
    .leftJoin('appointment_reminders as offer', (join) =>
      join.onRef('offer.appoint_id', '=', 'appointments.appoint_id').on('offer.kind', '=', 'offer'),
    )
    .select([
      'appointments.appoint_id',
      'appointments.appoint_time',
      'appointments.hold_until',
      'appointments.phone',
      'members.member_truename',
    ])
    .where('waitlist.state', '=', 'offered')
    .where('appointments.hold_until', '>', now)
    .where((eb) => eb.or([eb('offer.outcome', 'is', null), eb('offer.outcome', '=', 'pending')]))
    .execute();
  let sent = 0;
  for (const hold of holds) {
    const appointId = Number(hold.appoint_id);
    const time = Number(hold.appoint_time);
    const reminderId = await claim(db, appointId, 'offer', time, now, token, hold.phone);
    if (reminderId === undefined) continue;
    const text = offerText(
      config,
      hold.member_truename ?? '',
      time,
      Number(hold.hold_until),
      await servicesText(db, appointId),
    );
    try {
      await sendClaimed(db, sms, reminderId, token, hold.phone, text, now);
      sent += 1;
    } catch (error) {
      options.onSendFailure?.(error, appointId);
    }
  }
  return sent;
}

/**
 * One pass of the waitlist: holds that ran out end, then every waiting entry of today or later,
 * first in line first, is held a visit when the rule finds one, and the new holds are texted.
 * Resolves to the number of holds made.
 */
export async function runWaitlistPass(options: PassOptions): Promise<number> {
  const { db, config, now } = options;
  await withTransaction(db, (trx) => releaseLapsedHolds(trx, now));
  const today = dayOfInstant(now, config.shopTz);
  const waiting = await db
    .selectFrom('waitlist')
    .selectAll()
    .where('state', '=', 'waiting')
    .where('day', '>=', today)
    .orderBy('wait_id')
    .execute();
  let held = 0;
  for (const row of waiting) {
    const entry = {
      wait_id: Number(row.wait_id),
      member_id: Number(row.member_id),
      worker_member_id: Number(row.worker_member_id),
      day: row.day,
      services: readServiceIds(row.services),
      name: row.name,
      phone: row.phone,
    };
    if (await holdFor(options, entry)) held += 1;
  }
  await textOffers(options, randomBytes(12).toString('hex'));
  return held;
}

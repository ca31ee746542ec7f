import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AppointSettings, ServerConfig } from '../config.ts';
import type { Database, ReminderKind } from '../db/tables.ts';
import { dialectOf } from '../db/dialect.ts';
import { withTransaction } from '../db/transactions.ts';
import type { SmsSender } from '../sms/sender.ts';
import { unixSeconds, visitText } from '../time.ts';
import { OPEN_STATES } from './slots.ts';

/** The second reminder goes this long before the visit, whatever the first one's setting. */
export const LAST_REMINDER_SECONDS = 2 * 60 * 60;

/**
 * How long a reminder left pending (its sender failed, or a process of an older release stopped
 * between claiming it and sending) waits before a pass tries it again.
 */
export const CLAIM_LEASE_SECONDS = 5 * 60;

/** Each reminder with how long before the visit it is due, earliest first. */
export function reminderLeads(settings: AppointSettings): { kind: ReminderKind; lead: number }[] {
  return [
    { kind: 'first', lead: settings.remindHoursBefore * 60 * 60 },
    { kind: 'last', lead: LAST_REMINDER_SECONDS },
  ];
}

/**
 * Records as skipped the reminders already due when a visit is booked or moved to
 * `appointTime`: someone who books for this afternoon needs no "your visit is tomorrow" text.
 * Runs inside the booking's transaction.
 */
export async function skipDueReminders(
  trx: Kysely<Database>,
  appointId: number,
  appointTime: number,
  now: number,
  settings: AppointSettings,
): Promise<void> {
  const due = reminderLeads(settings).filter(({ lead }) => appointTime - lead <= now);
  if (due.length === 0) return;
  await trx
    .insertInto('appointment_reminders')
    .values(
      due.map(({ kind }) => ({
        appoint_id: appointId,
        kind,
        appoint_time: appointTime,
        claimed_at: now,
        claim: 'booking',
        outcome: 'skipped' as const,
      })),
    )
    .onConflict((oc) => oc.columns(['appoint_id', 'kind', 'appoint_time']).doNothing())
    .execute();
}

/** A visit's services as texts name them, "深层补水护理、眼部护理"; '' for a plain visit. */
export async function servicesText(db: Kysely<Database>, appointId: number): Promise<string> {
  const rows = await db
    .selectFrom('appointment_services')
    .select('name')
    .where('appoint_id', '=', appointId)
    .orderBy('position')
    .execute();
  return rows.map((row) => row.name).join('、');
}

// The visit's moment as the texts write it, named here too for the waitlist's and the areas' texts.
export { visitText };

export function reminderText(
  shopName: string,
  expert: string,
  appointTime: number,
  timeZone: string,
  services = '',
): string {
  const who = expert === '' ? '美容专家' : `美容专家${expert}`;
  const what = services === '' ? '' : `（${services}）`;
  return `【${shopName}】预约提醒：您预约的${who}将于${visitText(appointTime, timeZone)}为您服务${what}，请准时到店。如需改期或取消，请在app的预约列表中操作。`;
}

/**
 * Hands a claimed text to the sender and writes down how it went: sent, or the sender's refusal
 * (the claim then stays pending and another pass tries again after the lease). Resolves to
 * whether the sender took it.
 */
export async function sendClaimed(
  db: Kysely<Database>,
  sms: SmsSender,
  reminderId: number,
  token: string,
  mobile: string,
  text: string,
  now: number,
): Promise<boolean> {
  try {
    await sms.sendText(mobile, text);
  } catch (error) {
    const failure = error instanceof Error ? error.message : String(error);
    await db
      .updateTable('appointment_reminders')
      .set((eb) => ({ failure: failure.slice(0, 200), tries: eb('tries', '+', 1) }))
      .where('reminder_id', '=', reminderId)
      .where('claim', '=', token)
      .execute();
    throw error;
  }
  await db
    .updateTable('appointment_reminders')
    .set((eb) => ({ outcome: 'sent', sent_at: now, failure: '', tries: eb('tries', '+', 1) }))
    .where('reminder_id', '=', reminderId)
    .where('claim', '=', token)
    .execute();
  return true;
}

export interface ReminderPass {
  db: Kysely<Database>;
  sms: SmsSender;
  config: ServerConfig;
  now: Date;
  /** Told of a text the sender could not hand over; it is tried again after the lease. */
  onSendFailure?(error: unknown, appointId: number): void;
}

/** One reminder (or offer) of one visit at one time, and the number its text goes to. */
interface ReminderKey {
  appointId: number;
  kind: ReminderKind;
  appointTime: number;
  now: number;
  token: string;
  mobile: string;
}

/**
 * Takes a reminder for this pass: a new row, or a claim left pending (a sender that failed, a
 * process that stopped mid-send) once its lease has run out; undefined when another pass has it.
 * `sent` records it as sent, inside the transaction that hands its text over; `claimed` leaves
 * it pending for `sendClaimed`, which records how the sending went. The row is the reminder
 * log's entry: what, when, to which number.
 */
async function takeReminder(
  db: Kysely<Database>,
  key: ReminderKey,
  taking: 'sent' | 'claimed',
): Promise<number | undefined> {
  const { appointId, kind, appointTime, now, token, mobile } = key;
  const sent = taking === 'sent';
  const inserted = await db
    .insertInto('appointment_reminders')
    .values({
      appoint_id: appointId,
      kind,
      appoint_time: appointTime,
      claimed_at: now,
      claim: token,
      outcome: sent ? 'sent' : 'pending',
      sent_at: sent ? now : null,
      mobile,
      tries: sent ? 1 : 0,
    })
    .onConflict((oc) => oc.columns(['appoint_id', 'kind', 'appoint_time']).doNothing())
    .returning('reminder_id')
    .executeTakeFirst();
  if (inserted !== undefined) return inserted.reminder_id;
  const taken = await db
    .updateTable('appointment_reminders')
    .set((eb) =>
      sent
        ? {
            claimed_at: now,
            claim: token,
            mobile,
            outcome: 'sent' as const,
            sent_at: now,
            failure: '',
            tries: eb('tries', '+', 1),
          }
        : { claimed_at: now, claim: token, mobile },
    )
    .where('appoint_id', '=', appointId)
    .where('kind', '=', kind)
    .where('appoint_time', '=', appointTime)
    .where('outcome', '=', 'pending')
    .where('claimed_at', '<=', now - CLAIM_LEASE_SECONDS)
    .returning('reminder_id')
    .executeTakeFirst();
  return taken?.reminder_id;
}

/** Takes the offer of a held visit for this pass, to be sent by `sendClaimed`. */
export function claim(
  db: Kysely<Database>,
  appointId: number,
  kind: ReminderKind,
  appointTime: number,
  now: number,
  token: string,
  mobile: string,
): Promise<number | undefined> {
  return takeReminder(db, { appointId, kind, appointTime, now, token, mobile }, 'claimed');
}

/**
 * After a sender failed: the reminder is held as pending for the lease, so the next passes
 * leave it and the gateway is asked again only once the lease has run out.
 */
async function holdAfterFailure(
  db: Kysely<Database>,
  held: {
    appointId: number;
    kind: ReminderKind;
    appointTime: number;
    now: number;
    token: string;
    mobile: string;
    failure: unknown;
  },
): Promise<void> {
  const { appointId, kind, appointTime, now, token, mobile } = held;
  // The reminder log shows staff why a text did not go.
  const failure = (
    held.failure instanceof Error ? held.failure.message : String(held.failure)
  ).slice(0, 200);
  await db
    .insertInto('appointment_reminders')
    .values({
      appoint_id: appointId,
      kind,
      appoint_time: appointTime,
      claimed_at: now,
      claim: token,
      outcome: 'pending',
      mobile,
      failure,
      tries: 1,
    })
    .onConflict((oc) =>
      oc
        .columns(['appoint_id', 'kind', 'appoint_time'])
        .doUpdateSet((eb) => ({
          claimed_at: now,
          claim: token,
          mobile,
          failure,
          tries: eb('appointment_reminders.tries', '+', 1),
        }))
        .where('appointment_reminders.outcome', '=', 'pending'),
    )
    .execute();
}

/**
 * Sends every reminder that is due at `now` and that no process has sent: for each visit still
 * ahead and not cancelled or done, the latest reminder whose moment has come (a server that was
 * down through both moments sends one text, not two). Several processes may run passes at once
 * on one database. Each reminder is one transaction: the visit is locked and checked still
 * open at that time, the reminder recorded as sent, and its text handed over, so a process that
 * dies anywhere in a pass leaves every reminder either wholly sent or not at all, and a text is
 * never sent twice. Resolves to the number of texts sent.
 */
export async function sendDueReminders(pass: ReminderPass): Promise<number> {
  const { db, sms, config } = pass;
  const now = unixSeconds(pass.now);
  const leads = reminderLeads(config.appoint);
  const widest = Math.max(...leads.map(({ lead }) => lead));
  const visits = await db
    .selectFrom('appointments')
    .leftJoin('members', 'members.member_id', 'appointments.worker_member_id')
    .select([
      'appointments.appoint_id',
      'appointments.appoint_time',
      'appointments.phone',
      'members.member_truename',
    ])
    .where('appointments.state', 'in', OPEN_STATES)
    .where('appointments.hold_until', 'is', null)
    .where('appointments.appoint_time', '>', now)
    .where('appointments.appoint_time', '<=', now + widest)
    .orderBy('appointments.appoint_time')
    .orderBy('appointments.appoint_id')
    .execute();
  if (visits.length === 0) return 0;

  const handled = await db
    .selectFrom('appointment_reminders')
    .select(['appoint_id', 'kind', 'appoint_time', 'outcome', 'claimed_at'])
    .where(
      'appoint_id',
      'in',
      visits.map((visit) => visit.appoint_id),
    )
    .execute();
  const token = randomBytes(12).toString('hex');
  let sent = 0;
  for (const visit of visits) {
    const rows = handled.filter(
      (row) => row.appoint_id === visit.appoint_id && row.appoint_time === visit.appoint_time,
    );
    const due = leads.filter(({ lead }) => visit.appoint_time - lead <= now);
    const latest = due[due.length - 1];
    if (latest === undefined) continue;
    const row = rows.find((r) => r.kind === latest.kind);
    if (
      row !== undefined &&
      (row.outcome !== 'pending' || row.claimed_at > now - CLAIM_LEASE_SECONDS)
    )
      continue;
    // Earlier reminders that never went out are overtaken by this one.
    const overtaken = due.slice(0, -1).filter(({ kind }) => !rows.some((r) => r.kind === kind));
    if (overtaken.length > 0) {
      await db
        .insertInto('appointment_reminders')
        .values(
          overtaken.map(({ kind }) => ({
            appoint_id: visit.appoint_id,
            kind,
            appoint_time: visit.appoint_time,
            claimed_at: now,
            claim: token,
            outcome: 'skipped' as const,
          })),
        )
        .onConflict((oc) => oc.columns(['appoint_id', 'kind', 'appoint_time']).doNothing())
        .execute();
    }
    const text = reminderText(
      config.shopName,
      visit.member_truename ?? '',
      visit.appoint_time,
      config.shopTz,
      await servicesText(db, visit.appoint_id),
    );
    let failure: { error: unknown } | undefined;
    const went = await withTransaction(db, async (trx) => {
      // Cancelled or moved while this pass was reading: no text. The lock makes a cancellation
      // or a move that comes now wait for this reminder's commit, and this one wait for theirs.
      let still = trx
        .selectFrom('appointments')
        .select('appoint_id')
        .where('appoint_id', '=', visit.appoint_id)
        .where('appoint_time', '=', visit.appoint_time)
        .where('state', 'in', OPEN_STATES)
        .where('hold_until', 'is', null);
      if (dialectOf(trx) === 'postgres') still = still.forShare();
      if ((await still.executeTakeFirst()) === undefined) return false;
      const reminderId = await takeReminder(
        trx,
        {
          appointId: visit.appoint_id,
          kind: latest.kind,
          appointTime: visit.appoint_time,
          now,
          token,
          mobile: visit.phone,
        },
        'sent',
      );
      if (reminderId === undefined) return false;
      try {
        await sms.sendText(visit.phone, text, trx);
      } catch (error) {
        failure = { error };
        throw error;
      }
      return true;
    }).catch((error: unknown) => {
      if (failure === undefined) throw error;
      return false;
    });
    if (failure !== undefined) {
      pass.onSendFailure?.(failure.error, visit.appoint_id);
      await holdAfterFailure(db, {
        appointId: visit.appoint_id,
        kind: latest.kind,
        appointTime: visit.appoint_time,
        now,
        token,
        mobile: visit.phone,
        failure: failure.error,
      });
      continue;
    }
    if (went) sent += 1;
  }
  return sent;
}

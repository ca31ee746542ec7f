// A visit as a calendar event (iCalendar, RFC 5545), for the customer's own calendar. The event
// keeps one UID for the life of the visit and raises its SEQUENCE with every change the shop
// makes to it (time, expert, services, a cancel), so a calendar that reads it again replaces
// its copy; a cancelled visit is the same event with STATUS:CANCELLED.
//
// The event is served at an address that carries its own key (an HMAC of the visit's id under
// the server's secret): a calendar subscribed to it can read it again without the customer's
// login, and nobody can read a visit whose address they were not given.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';

export function calendarKey(appointId: number, secret: string): string {
  return createHmac('sha256', secret).update(`calendar:${appointId}`).digest('hex').slice(0, 32);
}

function keyMatches(appointId: number, key: string, secret: string): boolean {
  const expected = Buffer.from(calendarKey(appointId, secret));
  const given = Buffer.from(key);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The path of a visit's event, key included. */
export function calendarPath(appointId: number, secret: string): string {
  return `/app/calendar/${appointId}.ics?key=${calendarKey(appointId, secret)}`;
}

/** TEXT value escaping (RFC 5545 3.3.11). */
function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line at 75 octets, never inside a UTF-8 character (RFC 5545 3.1). */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char);
    // The first line holds 75 octets; each continuation begins with a space, so 74 more.
    const limit = out.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      out.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n ');
}

function utcStamp(seconds: number): string {
  return new Date(seconds * 1000)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

export interface CalendarVisit {
  appoint_id: number;
  appoint_time: number;
  /** When the services end. */
  end: number;
  sequence: number;
  state: string;
  hold: boolean;
  expert: string;
  services: string[];
  brief: string;
}

/** The visit as a VCALENDAR with one VEVENT, lines ending in CRLF. */
export function calendarText(visit: CalendarVisit, config: ServerConfig, now: number): string {
  const what = visit.services.length > 0 ? visit.services.join('、') : '到店预约';
  const status =
    visit.state === 'cancelled' ? 'CANCELLED' : visit.state === 'new' ? 'TENTATIVE' : 'CONFIRMED';
  const description = [
    `项目：${what}`,
    visit.expert === '' ? '' : `美容专家：${visit.expert}`,
    visit.brief === '' ? '' : `备注：${visit.brief}`,
    '如需改期或取消，请在app的预约列表中操作。',
  ].filter((line) => line !== '');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${escapeText(config.shopName)}//Appointments//ZH`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:appointment-${visit.appoint_id}@${config.shopName.toLowerCase().replace(/[^a-z0-9.-]/g, '') || 'shop'}`,
    `SEQUENCE:${visit.sequence}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(visit.appoint_time)}`,
    `DTEND:${utcStamp(visit.end)}`,
    `SUMMARY:${escapeText(`${config.shopName} · ${what}`)}`,
    `LOCATION:${escapeText(`${config.shopName} ${config.appoint.shopAddress}`)}`,
    `DESCRIPTION:${escapeText(description.join('\n'))}`,
    `STATUS:${status}`,
    'TRANSP:OPAQUE',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

/** The visit as its event shows it, or undefined when there is none. */
export async function readCalendarVisit(
  db: Kysely<Database>,
  appointId: number,
): Promise<CalendarVisit | undefined> {
  const row = await db
    .selectFrom('appointments')
    .leftJoin('members', 'members.member_id', 'appointments.worker_member_id')
    .select([
      'appointments.appoint_id',
      'appointments.appoint_time',
      'appointments.end_time',
      'appointments.visit_end',
      'appointments.sequence',
      'appointments.state',
      'appointments.hold_until',
      'appointments.brief',
      'members.member_truename',
    ])
    .where('appointments.appoint_id', '=', appointId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const services = await db
    .selectFrom('appointment_services')
    .select('name')
    .where('appoint_id', '=', appointId)
    .orderBy('position')
    .execute();
  return {
    appoint_id: Number(row.appoint_id),
    appoint_time: Number(row.appoint_time),
    end: Number(row.visit_end ?? row.end_time),
    sequence: Number(row.sequence),
    state: row.state,
    hold: row.hold_until !== null,
    expert: row.member_truename ?? '',
    services: services.map((s) => s.name),
    brief: row.brief,
  };
}

/** GET /app/calendar/<id>.ics?key=…: the visit's event, for calendars to read and read again. */
export function registerCalendarRoute(
  app: FastifyInstance,
  db: Kysely<Database>,
  config: ServerConfig,
  clock: () => Date,
): void {
  app.get('/app/calendar/:file', async (request, reply) => {
    const { file } = request.params as { file?: unknown };
    const { key } = (request.query ?? {}) as { key?: unknown };
    const match = typeof file === 'string' ? /^([0-9]{1,15})\.ics$/.exec(file) : null;
    const appointId = match === null ? NaN : Number(match[1]);
    if (
      !Number.isSafeInteger(appointId) ||
      typeof key !== 'string' ||
      !keyMatches(appointId, key, config.serverSecret)
    )
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const visit = await readCalendarVisit(db, appointId);
    if (visit === undefined)
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type('text/calendar; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-disposition', `attachment; filename="appointment-${appointId}.ics"`)
      .send(calendarText(visit, config, Math.floor(clock().getTime() / 1000)));
  });
}

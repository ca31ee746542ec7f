/** Whole seconds since 1970-01-01 UTC, the unit of every stored and answered time. */
export function unixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

export const DAY_SECONDS = 24 * 60 * 60;

const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(tz: string): Intl.DateTimeFormat {
  let format = dayFormats.get(tz);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(tz, format);
  }
  return format;
}

/**
 * The shop's calendar day ('YYYY-MM-DD') of an instant. Sign records, likes and diary entries
 * are per day of the salon, not of the server's own clock zone.
 */
export function localDay(date: Date, tz: string): string {
  const parts = dayFormat(tz).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** Whether a time zone name is known to this runtime. */
export function isTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

/** How far the zone's wall clock runs ahead of UTC at an instant, in milliseconds. */
function zoneOffsetMs(instant: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(instant));
  const value = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  const asUtc = Date.UTC(
    value('year'),
    value('month') - 1,
    value('day'),
    value('hour'),
    value('minute'),
    value('second'),
  );
  return asUtc - unixSeconds(new Date(instant)) * 1000;
}

/** Seconds since 1970 of a wall-clock time on a shop day ('YYYY-MM-DD') in the shop's zone. */
export function shopTime(day: string, hour: number, minute: number, timeZone: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const wall = Date.UTC(year, month - 1, date, hour, minute);
  let instant = wall - zoneOffsetMs(wall, timeZone);
  // A second pass settles days on which the offset changes.
  instant = wall - zoneOffsetMs(instant, timeZone);
  return unixSeconds(new Date(instant));
}

/**
 * The days ('YYYY-MM-DD') among the `count` calendar days before `today`, newest first, that
 * are Monday to Friday.
 */
export function pastWeekdays(today: string, count: number): string[] {
  const [year, month, date] = today.split('-').map(Number);
  const days: string[] = [];
  for (let back = 1; back <= count; back += 1) {
    const day = new Date(Date.UTC(year, month - 1, date - back));
    const weekday = day.getUTCDay();
    if (weekday !== 0 && weekday !== 6) days.push(day.toISOString().slice(0, 10));
  }
  return days;
}

const dayTimeFormats = new Map<string, Intl.DateTimeFormat>();

/** "12月25日 14:00" on the shop's clock. */
export function visitText(seconds: number, timeZone: string): string {
  let format = dayTimeFormats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      month: 'numeric',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    });
    dayTimeFormats.set(timeZone, format);
  }
  const parts = format.formatToParts(new Date(seconds * 1000));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')}月${part('day')}日 ${part('hour')}:${part('minute')}`;
}

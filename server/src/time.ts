/** Whole seconds since 1970-01-01 UTC, the unit of every stored and answered time. */
export function unixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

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

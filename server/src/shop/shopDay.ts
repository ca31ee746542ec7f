import { localDay, shopTime } from '../time.ts';

/** The calendar day after a 'YYYY-MM-DD' day. */
export function nextDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
}

/** The first second of a shop day and the first second of the next, in the shop's zone. */
export function dayBounds(day: string, timeZone: string): { from: number; until: number } {
  return { from: shopTime(day, 0, 0, timeZone), until: shopTime(nextDay(day), 0, 0, timeZone) };
}

/** The shop day of a time in seconds. */
export function dayOf(seconds: number, timeZone: string): string {
  return localDay(new Date(seconds * 1000), timeZone);
}

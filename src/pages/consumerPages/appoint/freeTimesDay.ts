/** A chosen day as the booking page may hold it: seconds of a moment in it, a Date, or a text. */
export type DayInput = number | string | Date | null | undefined;

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

/** The device's calendar day of a moment, 'YYYY-MM-DD'. */
export function localDayOf(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The day to ask about, 'YYYY-MM-DD' on the device's calendar: unix seconds and Dates name the
 * day they fall on, a 'YYYY-MM-DD' text is taken as it is, and nothing (or anything unreadable)
 * means today.
 */
export function dayToAsk(day: DayInput, now: Date = new Date()): string {
  if (typeof day === 'string' && DAY_TEXT.test(day.trim())) return day.trim();
  if (typeof day === 'number' && Number.isFinite(day)) return localDayOf(new Date(day * 1000));
  if (typeof day === 'string' && /^\d{1,10}$/.test(day.trim()))
    return localDayOf(new Date(Number(day) * 1000));
  if (day instanceof Date && !Number.isNaN(day.getTime())) return localDayOf(day);
  return localDayOf(now);
}

/** A start as the device's clock shows it, "09:00", the way the date-time field shows it. */
export function clockText(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

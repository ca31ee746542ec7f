/**
 * The calendar days of the appointments page, in the device's local time: the day text the band
 * shows and the server reads ("2017-03-05"), and the one-day steps of its two controls.
 */

export interface LocalDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export function today(now: Date = new Date()): LocalDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

export function dayText({ year, month, day }: LocalDay): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** The day `by` days later (earlier when negative), rolling over months and years. */
export function stepDay({ year, month, day }: LocalDay, by: number): LocalDay {
  // Noon keeps a daylight-saving change from pushing the date across midnight.
  const moved = new Date(year, month - 1, day + by, 12);
  return today(moved);
}

/** Reads "YYYY-MM-DD" back; undefined for anything else. */
export function readDayText(text: unknown): LocalDay | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return dayText(stepDay(day, 0)) === text.trim() ? day : undefined;
}

/** The local day of a server time (whole seconds since 1970). */
export function dayOfSeconds(seconds: number): LocalDay {
  return today(new Date(seconds * 1000));
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "今天", "明天", "昨天" near the present day, otherwise the weekday. */
export function dayLabel(day: LocalDay, present: LocalDay = today()): string {
  const text = dayText(day);
  if (text === dayText(present)) return '今天';
  if (text === dayText(stepDay(present, 1))) return '明天';
  if (text === dayText(stepDay(present, -1))) return '昨天';
  return WEEKDAYS[new Date(day.year, day.month - 1, day.day, 12).getDay()];
}

/** "HH:MM" of a server time in the device's local time. */
export function clockText(seconds: number): string {
  const at = new Date(seconds * 1000);
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

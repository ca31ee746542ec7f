import type { ReportKind } from '../../../operations/staffDeskReport';

/** The calendar day `days` away from a "YYYY-MM-DD" day. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year ?? 1970, (month ?? 1) - 1, (date ?? 1) + days))
    .toISOString()
    .slice(0, 10);
}

/** The first day of the month `months` away from the month of a day. */
function monthAway(day: string, months: number): string {
  const [year, month] = day.split('-').map(Number);
  return new Date(Date.UTC(year ?? 1970, (month ?? 1) - 1 + months, 1)).toISOString().slice(0, 10);
}

/** A day in the period of a kind one step before (-1) or after (1) the period that starts on `from`. */
export function stepPeriod(kind: ReportKind, from: string, to: string, step: -1 | 1): string {
  switch (kind) {
    case 'day':
      return addDays(from, step);
    case 'week':
      return addDays(from, 7 * step);
    case 'month':
      return monthAway(from, step);
    case 'range':
      return addDays(from, step * (daysFrom(from, to) + 1));
  }
}

/** Whole days from one day to another. */
export function daysFrom(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** "6月3日" of "2026-06-03". */
export function shortDay(day: string): string {
  const [, month, date] = day.split('-').map(Number);
  return `${month}月${date}日`;
}

/** How a period reads in a heading: "2026-06-01 至 2026-06-07", or one day. */
export function periodText(from: string, to: string): string {
  return from === to ? from : `${from} 至 ${to}`;
}

/** The change from the previous figure, "+12.5%" or "−3.0%", or "" without one to compare. */
export function changeText(now: number, before: number): string {
  if (before === 0) return now === 0 ? '持平' : '上期为0';
  const change = Math.round(((now - before) / before) * 1000) / 10;
  if (change === 0) return '持平';
  return `${change > 0 ? '+' : '−'}${Math.abs(change).toFixed(1)}%`;
}

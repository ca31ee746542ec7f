/** Local calendar dates and months as the attendance pages show and send them. */

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface CalendarMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** "2017-03-05". */
export function dayText({ year, month, day }: CalendarDay): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** "2017-03". */
export function monthText({ year, month }: CalendarMonth): string {
  return `${year}-${twoDigits(month)}`;
}

/** The day `by` days later (earlier when negative), rolling over months, years and 29 February. */
export function stepDay({ year, month, day }: CalendarDay, by: number): CalendarDay {
  // Noon keeps a daylight-saving change from moving the date.
  return dayOf(new Date(year, month - 1, day + by, 12));
}

export function previousMonth({ year, month }: CalendarMonth): CalendarMonth {
  return month > 1 ? { year, month: month - 1 } : { year: year - 1, month: 12 };
}

export function nextMonth({ year, month }: CalendarMonth): CalendarMonth {
  return month < 12 ? { year, month: month + 1 } : { year: year + 1, month: 1 };
}

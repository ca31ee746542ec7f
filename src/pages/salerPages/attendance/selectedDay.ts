import { dayOf, type CalendarDay } from './calendar';

// The day the attendance list shows, kept for the whole run of the app rather than by the
// page: it starts on the day the app started, and the page opens again on the day last shown.
let selected: CalendarDay = dayOf(new Date());

export function selectedDay(): CalendarDay {
  return selected;
}

export function selectDay(day: CalendarDay): void {
  selected = day;
}

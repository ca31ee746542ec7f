import { APP_STARTED_AT } from '../../../core/appStart';
import { dayOf, type CalendarDay } from './calendar';

// The day the attendance list shows, kept for the whole run of the app rather than by the
// page: it starts on the day the app started (not the day this code was loaded, which in the
// browser is when a staff page first opens), and the page opens again on the day last shown.
let selected: CalendarDay = dayOf(APP_STARTED_AT);

export function selectedDay(): CalendarDay {
  return selected;
}

export function selectDay(day: CalendarDay): void {
  selected = day;
}

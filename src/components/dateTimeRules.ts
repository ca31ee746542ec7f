/**
 * The date-time field's rules, apart from any platform: how its `date`, `minDate` and `maxDate`
 * texts are read, the text form it reports a moment in, the form it shows it in, and how a
 * chosen day and time of day make one moment. Everything works in the device's local time.
 */
import { get_unix_time } from '../core/time';

export type DateTimeMode = 'datetime' | 'date' | 'time';

/** A moment as the field's properties take it: a Date, or a text read by `parseStringDate`. */
export type DateInput = Date | string;

export const DEFAULT_LABEL = '请选择你的到店日期和时间';

// "9:05:00 PM", "21:05:00 GMT+0800 (…)": a time of day, which names that time today.
const TIME_OF_DAY = /^\s*(\d{1,2}):(\d{2}):00 (AM|PM)?/;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad2 = (value: number) => String(value).padStart(2, '0');

function isValid(date: Date): boolean {
  return Number.isFinite(date.getTime());
}

function toWholeMinute(date: Date): Date {
  const copy = new Date(date.getTime());
  copy.setSeconds(0, 0);
  return copy;
}

/**
 * A text given for a moment. A time of day means that time today ("PM" adds 12 hours to any hour
 * but 12, "AM" makes 12 the hour 0); anything else is read as a date text. Cut to whole minutes.
 * A text that names no moment gives undefined rather than an invalid date, so the field shows
 * nothing instead of "Invalid Date".
 */
export function parseStringDate(text: string, now: Date = new Date()): Date | undefined {
  const time = TIME_OF_DAY.exec(text);
  if (time) {
    let hour = Number(time[1]);
    const minute = Number(time[2]);
    if (time[3] === 'PM' && hour !== 12) hour += 12;
    else if (time[3] === 'AM' && hour === 12) hour = 0;
    // "25:00:00 " would roll over into tomorrow; such a text is not a time of day.
    if (hour <= 23 && minute <= 59) {
      return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
    }
  }
  const seconds = Number(get_unix_time(text));
  if (!Number.isFinite(seconds)) return undefined;
  return toWholeMinute(new Date(seconds * 1000));
}

/** A property's moment: a Date as given (a copy), a text by `parseStringDate`. */
export function toMoment(input: DateInput | undefined, now: Date = new Date()): Date | undefined {
  if (input === undefined || input === null) return undefined;
  if (typeof input === 'string') return parseStringDate(input, now);
  return isValid(input) ? new Date(input.getTime()) : undefined;
}

/** Identifies a property's value, so a re-render with an equal moment is no new `date`. */
export function inputKey(input: DateInput | undefined): string {
  if (input === undefined || input === null) return '';
  return typeof input === 'string' ? `text:${input}` : `time:${input.getTime()}`;
}

/** "GMT+0800 (China Standard Time)": the zone part of the text forms. */
function zoneText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const abs = Math.abs(Math.round(offset));
  const gmt = `GMT${offset < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}${pad2(abs % 60)}`;
  const name = zoneName(date);
  return name ? `${gmt} (${name})` : gmt;
}

function zoneName(date: Date): string | undefined {
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' })
      .formatToParts(date)
      .find((each) => each.type === 'timeZoneName');
    if (part?.value) return part.value;
  } catch {
    // An engine without full Intl support: fall back on the name Date itself gives.
  }
  return /\(([^)]+)\)\s*$/.exec(date.toString())?.[1];
}

function dateText(date: Date): string {
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${pad2(date.getDate())} ${date.getFullYear()}`;
}

function clockText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/**
 * The text form a moment is reported in: "Sun Mar 05 2017 14:30:00 GMT+0800 (China Standard
 * Time)" for "datetime", "Sun Mar 05 2017" for "date", "14:30:00 GMT+0800 (…)" with seconds 0
 * for "time". The offset in the text names the instant exactly, so `get_unix_time` reads the
 * datetime and date forms back as the same local moment.
 */
export function getReturnValue(moment: Date, mode: DateTimeMode): string {
  switch (mode) {
    case 'date':
      return dateText(moment);
    case 'time': {
      const atMinute = toWholeMinute(moment);
      return `${clockText(atMinute)} ${zoneText(atMinute)}`;
    }
    default:
      return `${dateText(moment)} ${clockText(moment)} ${zoneText(moment)}`;
  }
}

/** The form shown in the field: the device's local form; empty while no moment is set. */
export function getDisplayValue(moment: Date | undefined, mode: DateTimeMode): string {
  if (!moment) return '';
  switch (mode) {
    case 'date':
      return moment.toLocaleDateString();
    case 'time':
      return toWholeMinute(moment).toLocaleTimeString();
    default:
      return moment.toLocaleString();
  }
}

/**
 * Has the engine read the device locale's date and time forms now: the first local form of a
 * session costs that reading (tens of milliseconds on a slow phone), each later one next to
 * nothing. For a page to call while idle before a page with a date field opens.
 */
export function readyDisplayForms(): void {
  const moment = new Date(0);
  for (const mode of ['date', 'time', 'datetime'] as const) getDisplayValue(moment, mode);
}

/** The field's label; an empty one gives way to the mode in capitals. */
export function fieldLabel(label: string | undefined, mode: DateTimeMode): string {
  return label ? label : mode.toUpperCase();
}

/** A chosen day at 00:00. */
export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** A chosen day at a chosen hour and minute, seconds 0. */
export function atTimeOfDay(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/** Whether a day lies within the bounds, compared by day as the date dialog offers them. */
export function isDayWithin(day: Date, minDate?: Date, maxDate?: Date): boolean {
  const start = startOfDay(day).getTime();
  if (minDate && start < startOfDay(minDate).getTime()) return false;
  if (maxDate && start > startOfDay(maxDate).getTime()) return false;
  return true;
}

/** "2017-03-05": the value of an HTML date input. */
export function toDateInputValue(moment: Date): string {
  return `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

/** "14:30": the value of an HTML time input. */
export function toTimeInputValue(moment: Date): string {
  return `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

const DATE_INPUT = /^(\d{4,})-(\d{2})-(\d{2})$/;
const TIME_INPUT = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

function readDateInput(value: string): Date | undefined {
  const m = DATE_INPUT.exec(value);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(year, month, day);
  // "2017-02-30" must not quietly become 2 March.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

function readTimeInput(value: string): { hour: number; minute: number } | undefined {
  const m = TIME_INPUT.exec(value);
  if (!m) return undefined;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

export type InputsResult =
  | { moment: Date }
  /** An input the mode needs is empty or unreadable. */
  | { problem: 'incomplete' }
  /** The day lies outside `minDate`..`maxDate`. */
  | { problem: 'outOfRange' };

/**
 * The moment named by the browser's date and time inputs, with the same rules as the phone
 * dialogs: "date" → that day at 00:00, "time" → today at that time, "datetime" → the day at the
 * time; seconds always 0.
 */
export function momentFromInputs(
  mode: DateTimeMode,
  dateValue: string,
  timeValue: string,
  bounds: { minDate?: Date; maxDate?: Date } = {},
  now: Date = new Date(),
): InputsResult {
  const day = mode === 'time' ? now : readDateInput(dateValue);
  const time = mode === 'date' ? { hour: 0, minute: 0 } : readTimeInput(timeValue);
  if (!day || !time) return { problem: 'incomplete' };
  if (mode !== 'time' && !isDayWithin(day, bounds.minDate, bounds.maxDate)) {
    return { problem: 'outOfRange' };
  }
  return { moment: atTimeOfDay(day, time.hour, time.minute) };
}

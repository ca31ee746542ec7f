/**
 * Conversions between the server's times (whole seconds since 1970-01-01 00:00 UTC) and the
 * texts the app shows or receives from its date-time field.
 */

/** Server seconds (a number or a text of digits) as the device's local date-time text. */
export function getLoacalTime(seconds: number | string): string {
  return new Date(Number(seconds) * 1000).toLocaleString();
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

// "Sun Mar 05 2017 14:30:00 GMT-0500 (EST)": the text form of a moment that the date-time field
// hands over. The offset it carries names the instant exactly, whatever the device's zone is now.
const DATE_STRING_FORM =
  /^\s*(?:[A-Za-z]{3},?\s+)?([A-Za-z]{3})\s+(\d{1,2}),?\s+(\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*(?:GMT|UTC)\s*([+-])(\d{2}):?(\d{2}))?)?(?:\s*\(.*\))?\s*$/;

// "2017/03/05 14:30:00" (after "-" became "/"): a local date and optional time, or, with "Z"
// or an offset as in ISO texts, a time at that offset.
const SLASH_FORM =
  /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[\sT]+(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(?:\s*(Z|[+-]\d{2}:?\d{2}))?)?\s*$/i;

function validParts(month: number, day: number, hour: number, minute: number, second: number) {
  return (
    month >= 0 && month <= 11 && day >= 1 && day <= 31 && hour <= 24 && minute <= 59 && second <= 60
  );
}

function readDateString(text: string): number | undefined {
  const m = DATE_STRING_FORM.exec(text);
  if (!m) {
    return undefined;
  }
  const month = MONTHS.indexOf(m[1].toLowerCase());
  const day = Number(m[2]);
  const year = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  if (!validParts(month, day, hour, minute, second)) {
    return Number.NaN;
  }
  if (m[7] !== undefined) {
    const offsetMinutes = (Number(m[8]) * 60 + Number(m[9])) * (m[7] === '-' ? -1 : 1);
    return Date.UTC(year, month, day, hour, minute, second) - offsetMinutes * 60_000;
  }
  return new Date(year, month, day, hour, minute, second).getTime();
}

function readSlashForm(text: string): number | undefined {
  const m = SLASH_FORM.exec(text);
  if (!m) {
    return undefined;
  }
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  if (!validParts(month, day, hour, minute, second)) {
    return Number.NaN;
  }
  const ms = Number((m[7] ?? '0').padEnd(3, '0'));
  const zone = m[8];
  if (zone === undefined) {
    return new Date(Number(m[1]), month, day, hour, minute, second, ms).getTime();
  }
  const utc = Date.UTC(Number(m[1]), month, day, hour, minute, second, ms);
  if (zone.toUpperCase() === 'Z') {
    return utc;
  }
  const digits = zone.replace(':', '');
  const offsetMinutes =
    (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * (digits[0] === '-' ? -1 : 1);
  return utc - offsetMinutes * 60_000;
}

/**
 * Replaces every "-" between the parts of a date by "/", but keeps the sign of a time-zone
 * offset ("GMT-0500", "14:30:00-05:00"): turning that into "/" would make the text unreadable
 * or name another instant.
 */
function slashDate(text: string): string {
  const OFFSET_SIGN = '\u0000';
  return text
    .replace(/(GMT|UTC|\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)\s*-(?=\s*\d{2}:?\d{2})/g, (match) =>
      match.replace(/-$/, OFFSET_SIGN),
    )
    .replace(/-/g, '/')
    .replace(new RegExp(OFFSET_SIGN, 'g'), '-');
}

/**
 * A local date-time text as whole seconds since the Unix epoch, in decimal text; "NaN" when the
 * text names no date. Seconds are counted with Math.floor, so the result is right for every
 * instant, including those before 2001-09-09 and before 1970.
 */
/** Whole seconds since 1970 of a moment in milliseconds (now, when none is given). */
export function unixSeconds(ms: number = Date.now()): number {
  return Math.floor(ms / 1000);
}

export function get_unix_time(dateText: string): string {
  const text = slashDate(String(dateText));
  const ms = readDateString(text) ?? readSlashForm(text) ?? Date.parse(text);
  if (!Number.isFinite(ms)) {
    return 'NaN';
  }
  return String(unixSeconds(ms));
}

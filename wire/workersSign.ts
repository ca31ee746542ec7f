// act=workers_sign: staff signing in and out, and the attendance records.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { idField, memberFields, rows, serverValue, shownText } from './fields.ts';

/** The kinds of `sign`: in, then out, each day. */
export const SIGN_IN = 1;
export const SIGN_OUT = 2;

const MONTH = /^([0-9]{4})-(0[1-9]|1[0-2])$/;
const DAY = /^([0-9]{4})-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$/;

/** "YYYY-MM-DD" that names a real calendar day. */
export function isCalendarDay(text: string): boolean {
  const match = DAY.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * One staff member's signs of one day: the seconds of the sign-in and the sign-out (0 for none)
 * and the same as the shop's clock showed them ("09:02", "" for none). A row lacking a field
 * still shows, with "未签" where a time is missing.
 */
export const signRow = z.object({
  member_id: serverValue.optional(),
  member_truename: shownText,
  check_am: serverValue.nullable(),
  check_am_n: z.string().optional(),
  check_pm: serverValue.nullable(),
  check_pm_n: z.string().optional(),
  /** The day, "YYYY-MM-DD". */
  create_at_n: z.string().optional(),
});
export type SignRow = z.output<typeof signRow>;

export const sign = defineCall('workers_sign', 'sign', {
  body: z.object({
    ...memberFields,
    type: z.union([z.literal(SIGN_IN), z.literal(SIGN_OUT), z.enum(['1', '2'])]),
  }),
  answer: z.object({}),
});

export const sign_list_member = defineCall('workers_sign', 'sign_list_member', {
  body: z.object({
    ...memberFields,
    month: z.string().trim().regex(MONTH),
    worker_member_id: idField,
  }),
  answer: z.object({ list: rows(signRow) }),
});

export const sign_list_day = defineCall('workers_sign', 'sign_list_day', {
  body: z.object({ ...memberFields, date: z.string().trim().refine(isCalendarDay) }),
  answer: z.object({ list: rows(signRow) }),
});

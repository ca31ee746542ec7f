// act=expert_hours: each expert's weekly working hours and one-off days (a holiday, an extra
// evening), read by staff and kept by the manager. A change answers the visits it leaves outside
// the hours: they stay booked until the manager moves or cancels them.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { idField, memberFields, numeric, rows } from './fields.ts';
import { shopDayField } from './appoint.ts';
import { deskAppointment } from './staffDeskAppoint.ts';

/** Minutes after midnight on the shop's clock, [from, to): "09:00-12:00" is [540, 720]. */
export const hoursBlock = z
  .tuple([z.number().int().min(0).max(1440), z.number().int().min(0).max(1440)])
  .refine(([from, to]) => from < to, 'a stretch ends after it begins');
export type HoursBlock = z.output<typeof hoursBlock>;

/** One day's stretches, earliest first and apart; none is a day off. */
export const dayHours = z
  .array(hoursBlock)
  .max(6)
  .refine(
    (blocks) => blocks.every((block, i) => i === 0 || blocks[i - 1][1] <= block[0]),
    'stretches in order and apart',
  );
export type DayHoursField = z.output<typeof dayHours>;

/** Monday to Sunday; null while the expert keeps the shop's own hours. */
export const weekHours = z.array(dayHours).length(7).nullable();

export const oneDay = z.object({
  day: z.string(),
  hours: dayHours,
  note: z.string().default(''),
});
export type OneDay = z.output<typeof oneDay>;

export const hoursAnswer = z.object({
  worker_member_id: numeric,
  name: z.string(),
  /** The shop's opening hours, the outer bound of every day, in minutes. */
  shop_open: numeric,
  shop_close: numeric,
  week: weekHours,
  /** One-off days from today on. */
  days: rows(oneDay),
  /** Visits still to come that lie outside the hours. */
  outside: rows(deskAppointment),
});
export type ExpertHours = z.output<typeof hoursAnswer>;

export const hours_get = defineCall('expert_hours', 'hours_get', {
  body: z.object({ ...memberFields, worker_member_id: idField }),
  answer: hoursAnswer,
});

export const save_week = defineCall('expert_hours', 'save_week', {
  body: z.object({ ...memberFields, worker_member_id: idField, week: weekHours }),
  answer: hoursAnswer,
});

export const save_day = defineCall('expert_hours', 'save_day', {
  body: z.object({
    ...memberFields,
    worker_member_id: idField,
    day: shopDayField,
    /** An empty list is a day off. */
    hours: dayHours,
    note: z.string().max(50).optional(),
  }),
  answer: hoursAnswer,
});

export const clear_day = defineCall('expert_hours', 'clear_day', {
  body: z.object({ ...memberFields, worker_member_id: idField, day: shopDayField }),
  answer: hoursAnswer,
});

// act=appoint: an expert's free start times, and the member cancelling or moving a visit.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { idField, memberFields, numeric, rows, unread } from './fields.ts';

/** A start time an expert has free: seconds since 1970 and the start on the shop's clock. */
export const freeSlot = z.object({ time: numeric, text: z.string().optional() });
export type FreeSlot = z.output<typeof freeSlot>;

export const free_slots = defineCall('appoint', 'free_slots', {
  // Open to anyone: no member fields.
  body: z.object({
    v: unread,
    client: unread,
    web_id: unread,
    worker_member_id: idField,
    /** "YYYY-MM-DD". */
    day: z.unknown().optional(),
  }),
  // The booking page reads only the starts; the rest says what they were worked out from.
  answer: z.object({
    day: z.string().optional(),
    slot_minutes: numeric.optional(),
    /** The opening hours as text, "09:00-21:00". */
    shop_hours: z.string().optional(),
    list: rows(freeSlot).optional(),
  }),
});

export const cancel = defineCall('appoint', 'cancel', {
  body: z.object({ ...memberFields, appoint_id: idField }),
  answer: z.object({}),
});

export const reschedule = defineCall('appoint', 'reschedule', {
  // Time, name and phone are checked one by one by the server's handler, so that a refusal
  // says which field is wrong.
  body: z.object({
    ...memberFields,
    appoint_id: idField,
    appoint_time: z.unknown().optional(),
    name: z.unknown().optional(),
    phone: z.unknown().optional(),
    brief: z.string().max(500).optional(),
  }),
  answer: z.object({}),
});

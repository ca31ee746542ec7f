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
  body: z.object({
    ...memberFields,
    appoint_id: idField,
    /**
     * The customer knows a cancel inside the cutoff keeps the visit's deposit; without it such
     * a cancel is refused with a text that says so.
     */
    accept_kept_deposit: z.boolean().optional(),
  }),
  /** `deposit_text`: what became of the visit's deposit, when it had one. */
  answer: z.object({ deposit_text: z.string().optional() }),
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

// ---- Bookings with services, any expert, limits and the waitlist's holds ----

/** An expert's member id, or 0 for any expert who gives the services and is free. */
export const expertChoice = z
  .union([
    z.number(),
    z
      .string()
      .trim()
      .regex(/^\d{1,15}$/)
      .transform(Number),
  ])
  .pipe(z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER));

/** The services of one visit, in the order they are given; none is a plain visit. */
export const serviceIds = z.array(idField).max(10).default([]);

/** A calendar day of the shop, "2026-12-31". */
export const shopDayField = z
  .string()
  .trim()
  .regex(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);

/** A free start: when, on the shop's clock, and with whom the visit would be. */
export const freeTime = z.object({
  time: numeric,
  /** The start on the shop's clock, "14:00". */
  text: z.string(),
  worker_member_id: numeric,
  worker_member_truename: z.string().default(''),
});
export type FreeTime = z.output<typeof freeTime>;

/** The customer's booking limits, as the booking page states them. */
export const bookingLimits = z.object({
  max_open: numeric,
  open_count: numeric,
  days_ahead: numeric,
});
export type BookingLimits = z.output<typeof bookingLimits>;

/** The free starts of one day for a visit, with what they were worked out from. */
export const freeTimesAnswer = z.object({
  /** The day answered for, and the shop's today and the last day that may be booked. */
  day: z.string(),
  today: z.string(),
  last_day: z.string(),
  /** How long the services take, and the grid of starts. */
  minutes: numeric,
  step_minutes: numeric,
  list: rows(freeTime),
  /** Why there is no free start, when there is none. */
  note: z.string().optional(),
  limits: bookingLimits,
});
export type FreeTimesAnswer = z.output<typeof freeTimesAnswer>;

export const freeTimesBody = {
  worker_member_id: expertChoice,
  service_ids: serviceIds,
  /** The shop's today when absent. */
  day: shopDayField.optional(),
  /** The visit being moved, whose own time counts as free. */
  appoint_id: idField.optional(),
};

export const free_times = defineCall('appoint', 'free_times', {
  body: z.object({ ...memberFields, ...freeTimesBody }),
  answer: freeTimesAnswer,
});

/** A visit as a booking answers it. */
export const bookedVisit = z.object({
  appoint_id: numeric,
  worker_member_id: numeric,
  worker_member_truename: z.string(),
  appoint_time: numeric,
  end_time: numeric,
  /** "12月28日 14:00" on the shop's clock. */
  time_text: z.string(),
  services: z.string(),
});
export type BookedVisit = z.output<typeof bookedVisit>;

export const book = defineCall('appoint', 'book', {
  // Name, phone and time are checked one by one by the server's handler, so that a refusal
  // says which field is wrong.
  body: z.object({
    ...memberFields,
    worker_member_id: expertChoice,
    service_ids: serviceIds,
    appoint_time: z.unknown().optional(),
    name: z.unknown().optional(),
    phone: z.unknown().optional(),
    brief: z.string().max(500).optional(),
    /** A package of visits of the customer's that pays for one of the services. */
    member_package_id: idField.optional(),
  }),
  answer: z.object({ appoint: bookedVisit }),
});

export const take_hold = defineCall('appoint', 'take_hold', {
  body: z.object({ ...memberFields, appoint_id: idField }),
  answer: z.object({}),
});

/** A visit as an iCalendar event, and the address calendars read it again from. */
export const calendar = defineCall('appoint', 'calendar', {
  body: z.object({ ...memberFields, appoint_id: idField }),
  answer: z.object({ url: z.string(), file_name: z.string(), ics: z.string() }),
});

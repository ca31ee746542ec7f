// act=service: the salon's menu of services, as customers see it and as the manager keeps it.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { idField, memberFields, money, numeric, rows, storedText, unread } from './fields.ts';

/** A service on the menu: what it is called, how long it takes, what it costs, who gives it. */
export const serviceRow = z.object({
  service_id: numeric,
  name: z.string(),
  minutes: numeric,
  /** "168.00". */
  price: money,
  /** Minutes the expert needs after it before the next visit. */
  buffer_minutes: numeric.default(0),
  /** The member ids of the experts who give it. */
  experts: z.array(numeric).default([]),
  /** Taken from the wallet when it is booked, "50.00"; "0.00" asks none. */
  deposit: money.default('0.00'),
});
export type ServiceRow = z.output<typeof serviceRow>;

export const service_list = defineCall('service', 'service_list', {
  // Open to anyone: no member fields.
  body: z.object({
    v: unread,
    client: unread,
    web_id: unread,
    /** Only the services this expert gives. */
    worker_member_id: idField.optional(),
  }),
  answer: z.object({
    list: rows(serviceRow),
    /** A deposit is returned for a cancel at least this many hours before the visit. */
    cancel_cutoff_hours: numeric.optional(),
  }),
});

/** A service as the manager sees it: hidden ones too, with the experts' names. */
export const managedService = serviceRow.extend({
  visible: z.union([z.literal(0), z.literal(1)]),
  expert_names: z.array(z.string()).default([]),
});
export type ManagedService = z.output<typeof managedService>;

export const manage_list = defineCall('service', 'manage_list', {
  body: z.object({ ...memberFields }),
  answer: z.object({ list: rows(managedService) }),
});

export const MAX_SERVICE_NAME = 30;

export const save = defineCall('service', 'save', {
  // Fields are checked one by one by the server's handler, so that a refusal says which is wrong.
  body: z.object({
    ...memberFields,
    /** Absent for a new service. */
    service_id: idField.optional(),
    name: storedText(200),
    minutes: z.unknown(),
    price: z.unknown(),
    buffer_minutes: z.unknown().optional(),
    /** The deposit asked, as price is; absent keeps a stored service's own, a new one asks none. */
    deposit: z.unknown().optional(),
    visible: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).default(1),
    expert_ids: z.array(idField).max(100).default([]),
  }),
  answer: z.object({ service: managedService }),
});

// act=visit_package: packages of visits of one service, paid ahead from the wallet: what the
// manager offers, what a customer buys and holds, and the visits they have left.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { idField, memberFields, money, numeric, rows } from './fields.ts';

/** A package as customers are offered it: "深层补水护理 10次", its price and its days. */
export const packageOffer = z.object({
  package_id: numeric,
  service_id: numeric,
  service_name: z.string(),
  visits: numeric,
  /** "1380.00". */
  price: money,
  /** What the same visits cost one by one, "1680.00". */
  single_price: money.optional(),
  valid_days: numeric,
});
export type PackageOffer = z.output<typeof packageOffer>;

/** A package as the manager keeps it: ones taken off sale too. */
export const managedPackage = packageOffer.extend({
  on_sale: z.union([z.literal(0), z.literal(1)]),
});
export type ManagedPackage = z.output<typeof managedPackage>;

/** A package a customer holds, as it was sold, with the visits still to use. */
export const heldPackage = z.object({
  member_package_id: numeric,
  service_id: numeric,
  service_name: z.string(),
  visits: numeric,
  visits_left: numeric,
  price: money,
  bought_at: numeric,
  /** The first moment (seconds) at which no visit may be booked with it. */
  expires_at: numeric,
  /** The last day it may be used, on the shop's clock: "2027-12-25". */
  valid_until: z.string(),
  /** 1 while it has visits left and has not run out. */
  usable: z.union([z.literal(0), z.literal(1)]),
});
export type HeldPackage = z.output<typeof heldPackage>;

export const offer_list = defineCall('visit_package', 'offer_list', {
  body: z.object({ ...memberFields }),
  answer: z.object({ list: rows(packageOffer) }),
});

export const mine = defineCall('visit_package', 'mine', {
  body: z.object({
    ...memberFields,
    /** Only the packages of this service. */
    service_id: idField.optional(),
  }),
  answer: z.object({ list: rows(heldPackage) }),
});

export const buy = defineCall('visit_package', 'buy', {
  body: z.object({ ...memberFields, package_id: idField, password: z.string().max(128) }),
  answer: z.object({ held: heldPackage, avaliable_predeposit: money }),
});

export const manage_list = defineCall('visit_package', 'manage_list', {
  body: z.object({ ...memberFields }),
  answer: z.object({ list: rows(managedPackage) }),
});

export const MAX_PACKAGE_VISITS = 100;
export const MAX_PACKAGE_DAYS = 1830;

export const save = defineCall('visit_package', 'save', {
  // Fields are checked one by one by the server's handler, so that a refusal says which is wrong.
  body: z.object({
    ...memberFields,
    /** Absent for a new package. */
    package_id: idField.optional(),
    service_id: z.unknown(),
    visits: z.unknown(),
    price: z.unknown(),
    valid_days: z.unknown(),
    on_sale: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).default(1),
  }),
  answer: z.object({ package: managedPackage }),
});

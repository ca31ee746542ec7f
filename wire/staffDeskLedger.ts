// act=staff_desk_ledger: the manager's view of the wallets: the ledger proved, a day closed,
// a balance corrected with its reason.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  idField,
  memberFields,
  money,
  numberOr,
  orElse,
  requiredText,
  rows,
  storedText,
  textOr,
} from './fields.ts';
import { ledgerEntry } from './memberMoney.ts';

/** One disagreement the check found, as the manager reads it. */
export const ledgerDifference = z.object({ what: textOr(), text: textOr() });

export const ledger_check = defineCall('staff_desk_ledger', 'ledger_check', {
  body: z.object(memberFields),
  answer: z.object({
    members: numberOr(0),
    entries: numberOr(0),
    differences: orElse(rows(ledgerDifference).default([]), []),
  }),
});

/** A row of the day: a ledger row with whose wallet it moved and who moved it. */
export const dayEntry = ledgerEntry.and(
  z.object({
    member_id: numberOr(0),
    member_truename: textOr(),
    member_mobile: textOr(),
    by_name: textOr(),
  }),
);
export type DayEntry = z.output<typeof dayEntry>;

/** The rows of one kind in the day and what they add up to. */
export const dayGroup = z.object({
  kind: textOr(),
  kind_text: textOr(),
  count: numberOr(0),
  credits: textOr('0.00'),
  debits: textOr('0.00'),
});
export type DayGroup = z.output<typeof dayGroup>;

/** "YYYY-MM-DD", a shop day. */
const dayText = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

export const day_close = defineCall('staff_desk_ledger', 'day_close', {
  /** Without a day, today's. */
  body: z.object({ ...memberFields, day: dayText.optional() }),
  answer: z.object({
    day: z.string(),
    /** What the customers' wallets held when the day began and ended. */
    opening: money,
    credits: money,
    debits: money,
    closing: money,
    groups: orElse(rows(dayGroup).default([]), []),
    list: orElse(rows(dayEntry).default([]), []),
  }),
});

/** A manager's correction of a customer's balance: a signed amount ("-20.00") and why. */
export const adjust = defineCall('staff_desk_ledger', 'adjust', {
  body: z.object({
    ...memberFields,
    customer_id: idField,
    amount: z.string().max(20),
    reason: requiredText(100).pipe(storedText(100)),
  }),
  answer: z.object({ entry: ledgerEntry, avaliable_predeposit: money }),
});

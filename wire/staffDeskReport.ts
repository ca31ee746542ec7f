// act=staff_desk_report: the manager's reports of a period of shop days beside the period
// before it, and the products running out.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { memberFields, money, numberOr, orElse, rows, textOr } from './fields.ts';

/** How the period is chosen: one shop day, its Monday-to-Sunday week, its month, or any days. */
export const REPORT_KINDS = ['day', 'week', 'month', 'range'] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];

/** The longest range a report covers, in days. */
export const REPORT_MAX_DAYS = 366;

/** "YYYY-MM-DD", a shop day. */
const dayText = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

/** A share in percent with one decimal ("12.5"), or null when there was nothing to share. */
const percent = orElse(z.number().nullable(), null);

export const reportDay = z.object({ day: z.string(), orders: money, services: money });
export type ReportDay = z.output<typeof reportDay>;

export const reportExpert = z.object({
  member_id: numberOr(0),
  name: textOr(),
  /** What the expert's visits that were done earned. */
  services: textOr('0.00'),
  done: numberOr(0),
  booked_minutes: numberOr(0),
  working_minutes: numberOr(0),
  utilisation: percent,
});
export type ReportExpert = z.output<typeof reportExpert>;

export const reportTop = z.object({
  name: textOr(),
  /** Units sold, or visits given. */
  count: numberOr(0),
  revenue: textOr('0.00'),
});
export type ReportTop = z.output<typeof reportTop>;

export const reportPeriod = z.object({
  from: z.string(),
  to: z.string(),
  /** Paid orders, less what was given back; and what the visits done earned by their services. */
  revenue: z.object({ orders: money, services: money }),
  days: orElse(rows(reportDay).default([]), []),
  experts: orElse(rows(reportExpert).default([]), []),
  visits: z.object({
    booked: numberOr(0),
    done: numberOr(0),
    cancelled: numberOr(0),
    no_show: numberOr(0),
    /** No-shows among the visits that were due: done and no-shows. */
    no_show_rate: percent,
  }),
  /** Booked time of the experts over their working time. */
  utilisation: percent,
  returning: z.object({
    customers: numberOr(0),
    returned: numberOr(0),
    share: percent,
    /** Set while the 90 days after the period have not all passed: the share may still grow. */
    open_until: orElse(z.string().optional(), undefined),
  }),
  top_products: orElse(rows(reportTop).default([]), []),
  top_services: orElse(rows(reportTop).default([]), []),
  topups: z.object({ count: numberOr(0), amount: textOr('0.00') }),
});
export type ReportPeriod = z.output<typeof reportPeriod>;

export const lowStockRow = z.object({
  goods_id: numberOr(0),
  goods_name: textOr(),
  storage: numberOr(0),
  threshold: numberOr(0),
});
export type LowStockRow = z.output<typeof lowStockRow>;

export const report = defineCall('staff_desk_report', 'report', {
  /** The period holding `from` (without it, today), or from `from` to `to` for a range. */
  body: z.object({
    ...memberFields,
    kind: z.enum(REPORT_KINDS),
    from: dayText.optional(),
    to: dayText.optional(),
  }),
  answer: z.object({
    kind: z.enum(REPORT_KINDS),
    current: reportPeriod,
    /** The period of the same kind just before (a range: as many days, just before). */
    previous: reportPeriod,
    /** What the customers' wallets hold now. */
    float: money,
    low_stock: orElse(rows(lowStockRow).default([]), []),
  }),
});

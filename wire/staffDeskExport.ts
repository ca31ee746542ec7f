// act=staff_desk_export: the manager's exports of the shop's records as CSV files for a range
// of shop days. A successful answer is the file itself (text/csv, UTF-8 with a byte order mark,
// so a spreadsheet reads the Chinese text); a refusal answers as every other request does.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { memberFields } from './fields.ts';

export const EXPORT_KINDS = ['customers', 'orders', 'appointments', 'ledger'] as const;
export type ExportKind = (typeof EXPORT_KINDS)[number];

/** What each export holds, in the manager's words. */
export const EXPORT_KIND_TEXT: Record<ExportKind, string> = {
  customers: '顾客',
  orders: '订单',
  appointments: '预约',
  ledger: '钱包流水',
};

/** The longest range one export covers, in days. */
export const EXPORT_MAX_DAYS = 366;

/** "YYYY-MM-DD", a shop day. */
const dayText = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

export const export_csv = defineCall('staff_desk_export', 'export_csv', {
  /** From and to are shop days, both included. */
  body: z.object({ ...memberFields, what: z.enum(EXPORT_KINDS), from: dayText, to: dayText }),
  /** Never read: the answer of a successful export is the CSV file. */
  answer: z.object({}),
});

import { EXPORT_MAX_DAYS, export_csv as exportCall } from '../../../wire/staffDeskExport.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse } from '../http/answers.ts';
import { StreamedAnswer } from '../http/streamedAnswer.ts';
import { exportCsv } from '../shop/exports.ts';
import { unpaidBefore } from '../shop/orderExpiry.ts';
import { DAY_SECONDS, shopTime, unixSeconds } from '../time.ts';

// The manager's exports: a range of shop days of customers, orders, visits or wallet rows as a
// CSV file, written to the reply page by page.

/** The day as a count of days since 1970, or undefined for a day the calendar does not have. */
function dayNumber(day: string): number | undefined {
  const time = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== day) return undefined;
  return time / 1000 / DAY_SECONDS;
}

function dayAfter(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + DAY_SECONDS * 1000).toISOString().slice(0, 10);
}

export const requests: RequestDef[] = [
  defineRequest(exportCall, {
    access: 'manager',
    async handler({ body, db, config, now }) {
      const first = dayNumber(body.from);
      const last = dayNumber(body.to);
      if (first === undefined || last === undefined) return refuse('日期错误');
      if (last < first) return refuse('结束日期不能早于开始日期');
      if (last - first + 1 > EXPORT_MAX_DAYS) return refuse(`一次最多导出${EXPORT_MAX_DAYS}天`);
      const range = {
        from: shopTime(body.from, 0, 0, config.shopTz),
        until: shopTime(dayAfter(body.to), 0, 0, config.shopTz),
      };
      const at = now();
      const options = {
        tz: config.shopTz,
        unpaidBefore: unpaidBefore(config, at),
        now: unixSeconds(at),
      };
      return new StreamedAnswer(
        'text/csv; charset=utf-8',
        `${body.what}-${body.from}-${body.to}.csv`,
        () => exportCsv(db, body.what, range, options),
      );
    },
  }),
];

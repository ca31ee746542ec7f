import * as staffDeskReport from '../../../wire/staffDeskReport.ts';
import { REPORT_MAX_DAYS } from '../../../wire/staffDeskReport.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { formatMoney } from '../db/money.ts';
import { daysBetween, lowStock, periodReport, periodsOf, walletFloat } from '../shop/reports.ts';
import { localDay } from '../time.ts';

/** Whether a 'YYYY-MM-DD' text names a day of the calendar (not 2026-02-30). */
function isCalendarDay(day: string): boolean {
  const time = Date.parse(`${day}T00:00:00Z`);
  return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === day;
}

export const requests: RequestDef[] = [
  defineRequest(staffDeskReport.report, {
    access: 'manager',
    async handler({ body, db, config, now }) {
      const today = localDay(now(), config.shopTz);
      const from = body.from ?? today;
      const to = body.kind === 'range' ? (body.to ?? from) : from;
      if (!isCalendarDay(from) || !isCalendarDay(to)) return refuse('日期错误');
      if (to < from) return refuse('结束日期不能早于开始日期');
      if (daysBetween(from, to) + 1 > REPORT_MAX_DAYS)
        return refuse(`统计范围最长${REPORT_MAX_DAYS}天`);
      const ctx = { db, config, today };
      const periods = periodsOf(body.kind, from, to);
      const [current, previous, float, low] = await Promise.all([
        periodReport(ctx, periods.current),
        periodReport(ctx, periods.previous),
        walletFloat(db),
        lowStock(db, config),
      ]);
      return succeed(staffDeskReport.report, {
        kind: body.kind,
        current,
        previous,
        float: formatMoney(float),
        low_stock: low,
      });
    },
  }),
];

/*
 * Answers a manager's report request by handing the kind and dates to `shopReport`, with today
 * taken in the shop's time zone.
 */
import * as staffDeskReport from '../../../wire/staffDeskReport.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { shopReport } from '../shop/reports.ts';
import { localDay } from '../time.ts';

export const requests: RequestDef[] = [
  defineRequest(staffDeskReport.report, {
    access: 'manager',
    async handler({ body, db, config, now }) {
      const report = await shopReport(
        { db, config, today: localDay(now(), config.shopTz) },
        body.kind,
        body.from,
        body.to,
      );
      // A string is the text of a refusal; anything else is the report itself.
      if (typeof report === 'string') return refuse(report);
      return succeed(staffDeskReport.report, report);
    },
  }),
];

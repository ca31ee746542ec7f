import * as staffDeskReport from '../../wire/staffDeskReport';
import type { AnswerOf } from '../../wire/contract';
import type { ReportKind } from '../../wire/staffDeskReport';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

export type {
  LowStockRow,
  ReportDay,
  ReportExpert,
  ReportKind,
  ReportPeriod,
  ReportTop,
} from '../../wire/staffDeskReport';
export type Report = AnswerOf<typeof staffDeskReport.report>;

/** Which period to report: its kind and a day in it (today's without one), a range's last day. */
export interface ReportAsk {
  kind: ReportKind;
  from?: string;
  to?: string;
}

/** The figures of a period beside the period before it, the wallets' float and low stock. */
export function shopReport(
  member_id: ServerValue,
  token: ServerValue,
  ask: ReportAsk,
): Request<Report> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskReport.report,
      body: { ...memberFields(member_id, token), ...ask },
    });
}

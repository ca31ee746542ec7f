/*
 * Gathers the request definitions of all the imported areas into one flat list and builds the
 * request table from it. Each area exports its array under the same name, requests, so every
 * import renames it. A new area needs two changes here: the import, and a spread in allRequests.
 * With the import alone, its requests would not reach the table. The spread matters too: goods
 * adds five separate definitions and memberAddress four, where a bare name would nest an array
 * inside the list.
 */
import { buildRequestTable, type RequestDef, type RequestTable } from '../http/requestTable.ts';
import { requests as appoint } from './appoint.ts';
import { requests as apppublic } from './apppublic.ts';
import { requests as article } from './article.ts';
import { requests as diary } from './diary.ts';
import { requests as goods } from './goods.ts';
import { requests as login } from './login.ts';
import { requests as member } from './member.ts';
import { requests as memberAddress } from './memberAddress.ts';
import { requests as memberAppoint } from './memberAppoint.ts';
import { requests as memberBuy } from './memberBuy.ts';
import { requests as memberCart } from './memberCart.ts';
import { requests as memberMessage } from './memberMessage.ts';
import { requests as memberMoney } from './memberMoney.ts';
import { requests as memberOrder } from './memberOrder.ts';
import { requests as notice } from './notice.ts';
import { requests as stock } from './stock.ts';
import { requests as workers } from './workers.ts';
import { requests as workersSign } from './workersSign.ts';
import { requests as staffDeskAppoint } from './staffDeskAppoint.ts';
import { requests as staffDeskOrder } from './staffDeskOrder.ts';
import { requests as staffDeskTopup } from './staffDeskTopup.ts';
import { requests as staffDeskCustomer } from './staffDeskCustomer.ts';
import { requests as staffDeskFigures } from './staffDeskFigures.ts';
import { requests as staffDeskLedger } from './staffDeskLedger.ts';
import { requests as staffDeskReport } from './staffDeskReport.ts';
import { requests as service } from './service.ts';
import { requests as shop } from './shop.ts';
import { requests as expertHours } from './expertHours.ts';
import { requests as waitlist } from './waitlist.ts';
import { requests as staffDeskExport } from './staffDeskExport.ts';
import { requests as memberData } from './memberData.ts';
import { requests as visitPackage } from './visitPackage.ts';
import { requests as memberReview } from './memberReview.ts';
import { requests as memberNews } from './memberNews.ts';

/** Every request the shop answers, area by area. */
export const allRequests: readonly RequestDef[] = [
  ...login,
  ...member,
  ...apppublic,
  ...article,
  ...memberMessage,
  ...goods,
  ...memberCart,
  ...memberBuy,
  ...memberOrder,
  ...memberAddress,
  ...workers,
  ...memberAppoint,
  ...memberMoney,
  ...workersSign,
  ...notice,
  ...stock,
  ...diary,
  ...staffDeskAppoint,
  ...staffDeskOrder,
  ...staffDeskTopup,
  ...staffDeskCustomer,
  ...staffDeskFigures,
  ...staffDeskLedger,
  ...staffDeskReport,
  ...appoint,
  ...service,
  ...expertHours,
  ...waitlist,
  ...shop,
  ...staffDeskExport,
  ...memberData,
  ...visitPackage,
  ...memberReview,
  ...memberNews,
];

/**
 * Nothing is built when the module loads beyond the list itself; the table comes into being on
 * this call. No result is kept here, so each call runs buildRequestTable again over the same
 * shared list. A caller that needs one table throughout should hold on to the one it gets.
 */
export function shopRequestTable(): RequestTable {
  return buildRequestTable(allRequests);
}

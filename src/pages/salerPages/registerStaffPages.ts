/*
 * Puts the staff office pages into the route table when it is imported, and exports nothing. It
 * has to be loaded before a page is opened by one of these keys.
 */
import { registerPage } from '../../components/routes';
import { ConsultListPage } from './ConsultListPage';
import { ConsultReplyPage } from './ConsultReplyPage';
import { DaySignListPage } from './DaySignListPage';
import { DiaryListPage } from './DiaryListPage';
import { DiaryWritePage } from './DiaryWritePage';
import { KeywordsPage } from './KeywordsPage';
import { MonthSignListPage } from './MonthSignListPage';
import { NoticePublishPage } from './NoticePublishPage';
import { SalerDashboardPage } from './SalerDashboardPage';
import { ShopEditPage } from './ShopEditPage';
import { SignInOutPage } from './SignInOutPage';
import { StockEditPage } from './StockEditPage';
import { StockListPage } from './StockListPage';
import { StockThresholdPage } from './StockThresholdPage';
import { WorkerListPage } from './WorkerListPage';

// The staff office pages: the personal centre opens the dashboard by its key, and the dashboard
// and the pages behind it open each other the same way.
registerPage('SalerDashboardPage', SalerDashboardPage);
registerPage('SignInOutPage', SignInOutPage);
registerPage('DaySignListPage', DaySignListPage);
registerPage('MonthSignListPage', MonthSignListPage);
registerPage('NoticePublishPage', NoticePublishPage);
registerPage('ConsultListPage', ConsultListPage);
// This page needs a `message_id` from whoever opens it; the reply is sent with it.
registerPage('ConsultReplyPage', ConsultReplyPage);
registerPage('StockListPage', StockListPage);
// Opened with a `goods_id`, which goes into the stock request beside the typed count.
registerPage('StockEditPage', StockEditPage);
registerPage('WorkerListPage', WorkerListPage);
registerPage('DiaryListPage', DiaryListPage);
// The diary form is opened with an empty route name, so this key, not the title, is what
// identifies the page.
registerPage('DiaryWritePage', DiaryWritePage);
registerPage('ShopEditPage', ShopEditPage);
registerPage('KeywordsPage', KeywordsPage);
registerPage('StockThresholdPage', StockThresholdPage);

import type { PageName } from '../components/routes';

/**
 * The names each area's registration file registers, for the browser, which registers every one
 * of them before the areas' code has arrived (`registeredPages.web.ts`). `lazyPages.test.ts`
 * holds the lists to what the areas really register.
 */
export const lazyAreas = {
  main: ['MainPageConsumer'],
  account: [
    'LoginPage',
    'SignUpPage',
    'ReSetPassword',
    'SettingsPage',
    'ProfilePage',
    'MyDataPage',
  ],
  catalogue: [
    'HomeTabPage',
    'ArticleListPage',
    'ArticlePage',
    'ProductTabPage',
    'CategoryProductPage',
    'ProductDetailPage',
    'ShopPage',
  ],
  shopping: [
    'CartPage',
    'CheckoutPage',
    'OrderTabsPage',
    'OrderDetailPage',
    'AddressListPage',
    'AddressEditPage',
    '购物车',
    '我的订单',
    '地址管理',
  ],
  experts: [
    'ExpertListPage',
    'ZhuanjiaDetail',
    'AppointPage',
    'AppointListPage',
    'QuestionPage',
    'MessageListPage',
    'ReviewPage',
    'NewsListPage',
    'TopUpPage',
    'WalletHistoryPage',
    'PackagesPage',
  ],
  staff: [
    'SalerDashboardPage',
    'SignInOutPage',
    'DaySignListPage',
    'MonthSignListPage',
    'NoticePublishPage',
    'ConsultListPage',
    'ConsultReplyPage',
    'StockListPage',
    'StockEditPage',
    'WorkerListPage',
    'DiaryListPage',
    'DiaryWritePage',
    'ShopEditPage',
    'KeywordsPage',
    'StockThresholdPage',
  ],
  staffDesk: [
    'StaffAppointPage',
    'StaffOrderPage',
    'StaffTopUpPage',
    'StaffCustomerPage',
    'StaffCustomerCardPage',
    'DayClosePage',
    'ReportsPage',
    'StaffDayBoardPage',
    'StaffReminderLogPage',
    'ServiceManagePage',
    'ExpertHoursPage',
    'StaffExportPage',
    'PackageManagePage',
  ],
} as const satisfies Record<string, readonly PageName[]>;

export type LazyArea = keyof typeof lazyAreas;

/** A page opened by name that no area lists here would not open in the browser. */
type Unlisted = Exclude<PageName, (typeof lazyAreas)[LazyArea][number]>;
export const everyPageListed: [Unlisted] extends [never] ? true : Unlisted = true;

/** Fetches every area's code; the bundler makes this import a chunk of its own. */
export const loadPageAreas = () => import('./webPageAreas');

import type { ComponentType } from 'react';
import type { PageComponent, PageProps, Route } from '../core/contracts';
import { lazyPage, type PageLoader } from './lazyPage';

/** A page that takes nothing but its navigator. */
type NoProps = Record<never, never>;

/** A value a page was handed from an answer and sends back as it came (ids). */
type ServerId = string | number;

/**
 * Every page opened by name, with the props its route hands it. The shell and shared parts open
 * pages by name (the splash the main tab page, the login prompt the login page) without
 * importing them, as the pages sit above both; each area registers its pages under these names.
 * A name not in this map, or props that are not its page's, do not compile.
 */
export interface RoutedPages {
  MainPageConsumer: NoProps;
  // Account
  LoginPage: NoProps;
  SignUpPage: NoProps;
  ReSetPassword: NoProps;
  SettingsPage: NoProps;
  ProfilePage: NoProps;
  MyDataPage: NoProps;
  // Home and catalogue
  HomeTabPage: NoProps;
  ArticleListPage: NoProps;
  /** `id`: the article; `url` present (whatever its value): the shop's web site instead. */
  ArticlePage: { id?: ServerId; url?: string };
  ProductTabPage: NoProps;
  /** `category`: the home category whose products are listed; absent, every product. */
  CategoryProductPage: { category?: 'face' | 'body' };
  ProductDetailPage: { goods_id: ServerId };
  ShopPage: NoProps;
  // Shopping
  CartPage: NoProps;
  /** `ifcart` 1: `cart_id` names cart rows; otherwise it names one product to buy at once. */
  CheckoutPage: { cart_id: string; ifcart?: 0 | 1 };
  OrderTabsPage: NoProps;
  OrderDetailPage: { orderId: ServerId };
  /** `openType` 'show': opened from the checkout, a press chooses the purchase's address. */
  AddressListPage: { openType?: 'show' };
  /** The address being changed; absent for a new one. */
  AddressEditPage: { editAddress?: AddressToEdit };
  // The personal centre's rows open three shopping pages by their titles.
  购物车: NoProps;
  我的订单: NoProps;
  地址管理: NoProps;
  // Experts and appointments
  /** Opened as a page of its own (from the home page): the title bar gets the back arrow. */
  ExpertListPage: { canGoBack?: boolean };
  ZhuanjiaDetail: { worker_id: ServerId };
  AppointPage: AppointRoute;
  AppointListPage: NoProps;
  QuestionPage: { worker_id?: ServerId };
  MessageListPage: NoProps;
  /** A done visit to review; the expert and the time are shown above the stars. */
  ReviewPage: { appoint_id: ServerId; expert?: string; appoint_time?: number };
  NewsListPage: NoProps;
  TopUpPage: NoProps;
  WalletHistoryPage: NoProps;
  PackagesPage: NoProps;
  // Staff back office
  SalerDashboardPage: NoProps;
  SignInOutPage: NoProps;
  DaySignListPage: NoProps;
  MonthSignListPage: { woker_id: ServerId };
  NoticePublishPage: NoProps;
  ConsultListPage: NoProps;
  ConsultReplyPage: { message_id: ServerId };
  StockListPage: NoProps;
  StockEditPage: { goods_id: ServerId };
  WorkerListPage: NoProps;
  /** The staff member whose entries the manager reads; absent for one's own diary. */
  DiaryListPage: { worker_id?: ServerId };
  DiaryWritePage: NoProps;
  ShopEditPage: NoProps;
  KeywordsPage: NoProps;
  StockThresholdPage: NoProps;
  // Staff desk
  StaffAppointPage: { customer_id?: number };
  StaffOrderPage: { customer_id?: number };
  StaffTopUpPage: NoProps;
  StaffCustomerPage: NoProps;
  StaffCustomerCardPage: { customer_id: number; name?: string };
  DayClosePage: NoProps;
  ReportsPage: NoProps;
  StaffDayBoardPage: NoProps;
  /** One visit's reminder texts; `title` says which visit (its time and customer). */
  StaffReminderLogPage: { appoint_id: number; title?: string };
  ServiceManagePage: { experts: { member_id: number; name: string }[] };
  ExpertHoursPage: { worker_member_id: number; name: string };
  StaffExportPage: NoProps;
  PackageManagePage: NoProps;
}

/** A delivery address as the address form edits it. */
export type AddressToEdit = {
  address_id: ServerId;
  true_name: string;
  mob_phone: string;
  address: string;
};

/** The booking page: a new booking with an expert, or, with `appoint_id`, a visit being moved. */
export type AppointRoute = {
  /** The expert's member id. */
  worker_member_id: ServerId;
  appoint_id?: ServerId;
  name?: string;
  phone?: string;
  /** The visit being changed, in seconds since 1970. */
  appoint_time?: number;
  brief?: string;
};

export type PageName = keyof RoutedPages;

/** The pages whose routes carry nothing they need: menus and entries open these by name. */
export type PlainPageName = {
  [Name in PageName]: NoProps extends RoutedPages[Name] ? Name : never;
}[PageName];

/** The props of a page opened by name: its navigator and its route's props. */
export type RoutedPageProps<Name extends PageName> = PageProps & RoutedPages[Name];

/**
 * The props argument of a route: none for a page that takes nothing, optional when the page
 * takes none that are required.
 */
type PropsArgument<Props> = [keyof Props] extends [never]
  ? []
  : NoProps extends Props
    ? [passProps?: Props]
    : [passProps: Props];

const pages = new Map<PageName, PageComponent>();

const loaders = new Map<PageName, PageLoader>();

export function registerPage<Name extends PageName>(
  name: Name,
  component: ComponentType<RoutedPageProps<NoInfer<Name>>>,
): void {
  pages.set(name, component);
}

/**
 * Registers a page whose code is fetched when it is first opened (or preloaded), which keeps it
 * out of the code the first screen waits for. Names that share one loader share one download.
 */
export function registerLazyPage(name: PageName, load: PageLoader): void {
  loaders.set(name, load);
  pages.set(name, lazyPage(load));
}

/** Starts fetching a lazily registered page ahead of its opening; a loaded page is left alone. */
export function preloadPage(name: PageName): void {
  loaders
    .get(name)?.()
    .catch(() => undefined);
}

/**
 * The page registered under `name`. Every name is registered before anything can be opened
 * (`pages/registeredPages.ts`), so a name without a page is a fault of the build: it fails
 * loudly rather than opening an empty page.
 */
export function pageFor(name: PageName): PageComponent {
  const page = pages.get(name);
  if (page === undefined) throw new Error(`no page is registered under the name ${name}`);
  return page;
}

/** Whether a part of the app has registered a page under `name`; a part may come without it. */
export function isPageRegistered(name: PageName): boolean {
  return pages.has(name);
}

/** A route for a page that is opened by name, with the props that page takes. */
export function routeFor<Name extends PageName>(
  page: Name,
  name: string,
  index?: number,
  ...[passProps]: PropsArgument<RoutedPages[Name]>
): Route {
  return { name, component: pageFor(page), index, passProps };
}

import type { ImageSourcePropType } from 'react-native';
import type { PlainPageName } from '../../../components/routes';
import { centrePictures } from './centrePictures';

export interface MenuRow {
  text: string;
  icon: ImageSourcePropType;
  /** The name of the route the row opens, which the opened page shows as its title. */
  routeName: string;
  /** The registered name of the page the row opens. */
  page: PlainPageName;
  /** Opens for visitors too; other rows ask a visitor to log in first. */
  open?: true;
}

/** A menu: sections of rows, each section after a band of its own. */
export type Menu = readonly (readonly MenuRow[])[];

/** The shortcut bar above the menu. */
export const SHORTCUTS: readonly MenuRow[] = [
  { text: '消息', icon: centrePictures.message, routeName: '消息', page: 'MessageListPage' },
  { text: '充值', icon: centrePictures.chongzhi, routeName: '充值', page: 'TopUpPage' },
  { text: '购物车', icon: centrePictures.shopCar, routeName: '购物车', page: '购物车' },
];

const ORDERS: MenuRow = {
  text: '我的订单',
  icon: centrePictures.myBill,
  routeName: '我的订单',
  page: '我的订单',
};
/** What happened to the member's bookings, orders, top-ups and questions; it shows the unread count. */
export const NEWS_ROW: MenuRow = {
  text: '我的通知',
  icon: centrePictures.personalMessage,
  routeName: '我的通知',
  page: 'NewsListPage',
};
const MEMBER_ROWS: readonly MenuRow[] = [
  NEWS_ROW,
  { text: '预约列表', icon: centrePictures.yuyue, routeName: '预约列表', page: 'AppointListPage' },
  { text: '我的次卡', icon: centrePictures.vip, routeName: '我的次卡', page: 'PackagesPage' },
  { text: '收货地址', icon: centrePictures.address, routeName: '地址管理', page: '地址管理' },
  { text: '设置', icon: centrePictures.settings, routeName: '设置', page: 'SettingsPage' },
];
const BACK_OFFICE: MenuRow = {
  text: '管理通道',
  icon: centrePictures.backOffice,
  routeName: '店员后台',
  page: 'SalerDashboardPage',
};

const SHOP: MenuRow = {
  text: '门店信息',
  icon: centrePictures.shop,
  routeName: '门店信息',
  page: 'ShopPage',
  open: true,
};

const CUSTOMER_MENU: Menu = [[ORDERS], MEMBER_ROWS, [SHOP]];
const STAFF_MENU: Menu = [[ORDERS], [...MEMBER_ROWS, BACK_OFFICE], [SHOP]];

/** The menu for the member detail of the moment: staff members get the back-office row. */
export function prepareDatasource(staff: boolean): Menu {
  return staff ? STAFF_MENU : CUSTOMER_MENU;
}

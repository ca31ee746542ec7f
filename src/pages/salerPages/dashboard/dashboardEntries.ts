import type { ImageSourcePropType } from 'react-native';
import type { PlainPageName } from '../../../components/routes';
import { staffPictures } from '../staffPictures';

/**
 * What a dashboard entry opens: one of the back office's own pages or a page of the staff desk
 * (by their registered names), or, for the two entries that depend on the manager test, a choice
 * made at the press.
 */
export type EntryTarget =
  | { kind: 'page'; page: PlainPageName; name: string; index: number }
  | { kind: 'desk'; page: PlainPageName; name: string }
  | { kind: 'staff' }
  | { kind: 'diary' };

export interface DashboardEntry {
  label: string;
  icon: ImageSourcePropType;
  target: EntryTarget;
}

/** The staff desk's pages open with this index, by their registered names. */
export const DESK_INDEX = 6;

export const FIRST_ROW: readonly DashboardEntry[] = [
  {
    label: '客户管理',
    icon: staffPictures.kehuguanli,
    target: { kind: 'desk', page: 'StaffCustomerPage', name: '客户管理' },
  },
  {
    label: '客户预约',
    icon: staffPictures.kehuyuyue,
    target: { kind: 'desk', page: 'StaffAppointPage', name: '客户预约' },
  },
  {
    label: '订单管理',
    icon: staffPictures.dingdanguanli,
    target: { kind: 'desk', page: 'StaffOrderPage', name: '订单管理' },
  },
  {
    label: '库存管理',
    icon: staffPictures.kucunguanli,
    target: { kind: 'page', page: 'StockListPage', name: '产品列表', index: 6 },
  },
];

export const SECOND_ROW: readonly DashboardEntry[] = [
  {
    label: '充值管理',
    icon: staffPictures.chongzhiguanli,
    target: { kind: 'desk', page: 'StaffTopUpPage', name: '充值管理' },
  },
  {
    label: '公告发布',
    icon: staffPictures.gonggaofabu,
    target: { kind: 'page', page: 'NoticePublishPage', name: '公告发布', index: 5 },
  },
  {
    label: '专家问答',
    icon: staffPictures.zhuangjiawenda,
    target: { kind: 'page', page: 'ConsultListPage', name: '咨询', index: 5 },
  },
];

/** The manager's day close and ledger check, at the end of the second row for the manager only. */
export const DAY_CLOSE_ENTRY: DashboardEntry = {
  label: '日结对账',
  icon: staffPictures.rijieduizhang,
  target: { kind: 'desk', page: 'DayClosePage', name: '日结对账' },
};

/** The manager's reports, the manager's row's only entry beside the day close. */
export const REPORTS_ENTRY: DashboardEntry = {
  label: '经营报表',
  icon: staffPictures.jingyingbaobiao,
  target: { kind: 'desk', page: 'ReportsPage', name: '经营报表' },
};

export const LAST_ROW: readonly DashboardEntry[] = [
  { label: '员工管理', icon: staffPictures.yuangongguanli, target: { kind: 'staff' } },
  {
    label: '签到签退',
    icon: staffPictures.qiandaoqiantui,
    target: { kind: 'page', page: 'SignInOutPage', name: '签到签退', index: 5 },
  },
  {
    label: '考勤统计',
    icon: staffPictures.kaoqin,
    target: { kind: 'page', page: 'DaySignListPage', name: '考勤记录', index: 5 },
  },
  { label: '工作日志', icon: staffPictures.gongzuorizhi, target: { kind: 'diary' } },
];

/*
 * Opens each staff page of a table in the real page stack and compares its controls with the ones
 * listed for it. Before each test the shop is given one canned answer per query, so lists have a
 * row whose buttons and links can be found. The test then looks up every listed control, measures
 * it with touchArea from its declared styles, as no layout is computed here, and gathers what is
 * absent or too small. Last it checks that the decorating pictures exist but are hidden.
 */
import type { PageName } from '../../components/routes';
// What a screen reader and a finger find on each staff page: every control by its role and name
// (tabs with their selected state), and a touch area of at least 44 × 44 for each, counting the
// `hitSlop` of a control drawn smaller.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { staffSizes } from '../../theme/staff';
import {
  ok,
  onePage,
  pause,
  renderDeskStack,
  setUpDeskHarness,
  watchAlerts,
} from './desk/testing/deskTesting';

// The limit for each single test, not for the file as a whole.
jest.setTimeout(30_000);

/**
 * Shared by all the tests: its shop takes the answers and its app makes the route to each page.
 */
const h = setUpDeskHarness();
watchAlerts();

/**
 * The member id, name and phone are the same in all four samples, which is why the link 拨打
 * 13700000001 is expected on four different pages. The customer card answer reuses this
 * appointment as the next one.
 */
const appointment = {
  appoint_id: 1,
  member_id: 41,
  name: '李思思',
  phone: '13700000001',
  worker_member_truename: '王美容师',
  appoint_time: 1_798_000_000,
  day: '2026-12-24',
  time_text: '10:00',
  brief: '想做面部护理',
  appoint_state: 'new',
  state_text: '待确认',
  moves: ['confirmed', 'cancelled'],
  handled_by_name: '',
  handled_at: null,
};
/**
 * Keep a single item in goods: the test wants exactly one element with the id order.picture.
 */
const order = {
  order_id: 9,
  order_state: 'state_pay',
  state_desc: '已支付',
  add_time: 1_798_000_000,
  order_amount: '128.00',
  member_id: 41,
  member_mobile: '13700000001',
  member_truename: '李思思',
  true_name: '李思思',
  mob_phone: '13700000001',
  goods: [{ goods_name: '玫瑰面膜', goods_num: 2, goods_image_url: '/data/upload/goods/1.png' }],
  goods_count: 2,
  moves: ['state_send', 'cancel'],
  handled_by_name: '',
  handled_at: null,
};
const topUp = {
  topup_id: 5,
  member_id: 41,
  member_mobile: '13700000001',
  member_truename: '李思思',
  amount: '200.00',
  memo: '支付宝转账',
  remittime: 1_798_000_000_000,
  create_at: 1_798_000_100,
  topup_state: 'new',
  state_text: '待处理',
  handled_by_name: '',
  handled_at: null,
};
/**
 * Spread into the customer card answer as well, so the list and the card describe the same person.
 */
const customer = {
  member_id: 41,
  member_mobile: '13700000001',
  member_truename: '李思思',
  member_avatar: '',
  avaliable_predeposit: '350.00',
  created_at: 1_790_000_000,
};

/** What the pages ask the shop for, answered with one row each. */
const ANSWERS: Record<string, () => unknown> = {
  'act=workers_sign&op=sign_list_day': () => ({
    list: [
      { member_id: 21, member_truename: '周敏', check_am: 1, check_am_n: '09:02', check_pm: 0 },
    ],
  }),
  'act=workers_sign&op=sign_list_member': () => ({ list: [] }),
  'act=member_message&op=message_list_all': () => ({
    list: [
      {
        message_id: 5,
        member_truename: '张悦',
        member_avatar: null,
        message: '敏感肌能做果酸吗',
        replay: null,
        create_at: 1478404860,
      },
    ],
    page: { curpage: 1, page_total: 1 },
  }),
  'act=staff_desk_appoint&op=upcoming': () => ({
    ...onePage([appointment]),
    today: '2026-12-24',
  }),
  'act=staff_desk_order&op=order_list': () => onePage([order]),
  'act=staff_desk_topup&op=topup_list': () => onePage([topUp]),
  'act=staff_desk_customer&op=customer_list': () => onePage([customer]),
  'act=staff_desk_customer&op=customer_card': () =>
    ok({
      card: {
        ...customer,
        order_count: 1,
        last_order: { order_id: 9, state_desc: '已支付', order_amount: '128.00' },
        appoint_count: 1,
        next_appoint: appointment,
        last_appoint: null,
        question_count: 0,
        unanswered_count: 0,
        questions: [],
      },
    }),
};

/** A control by its role and name; `selected` for a tab, `across` for one as wide as its page. */
type Control = [
  role: 'button' | 'tab' | 'link' | 'image',
  name: string,
  state?: { selected?: boolean; across?: boolean },
];
/**
 * For controls whose width comes from their parent and cannot be read from their own style; the
 * test then judges the height alone.
 */
const ACROSS = { across: true };

/**
 * Page, route name and index, what it is opened with, its controls, and the test ids of the
 * pictures that only decorate (hidden from screen readers).
 */
const PAGES: [PageName, string, number, Record<string, unknown>, Control[], string[]][] = [
  [
    'SalerDashboardPage',
    '店员后台',
    3,
    {},
    [
      ...[
        '客户管理',
        '客户预约',
        '订单管理',
        '库存管理',
        '充值管理',
        '公告发布',
        '专家问答',
        '员工管理',
        '签到签退',
        '考勤统计',
        '工作日志',
      ].map((label): Control => ['button', label, ACROSS]),
      ['image', '公告'],
    ],
    [],
  ],
  [
    'SignInOutPage',
    '签到签退',
    5,
    {},
    [
      ['button', '签到'],
      ['button', '签退'],
    ],
    [],
  ],
  [
    'DaySignListPage',
    '考勤记录',
    5,
    {},
    [
      ['button', '<前一天'],
      ['button', '后一天>'],
      ['button', '只看Ta'],
    ],
    [],
  ],
  [
    'MonthSignListPage',
    '考勤月记录',
    5,
    { woker_id: 21 },
    [
      ['button', '<上一月'],
      ['button', '下一月>'],
    ],
    [],
  ],
  ['NoticePublishPage', '公告发布', 5, {}, [['button', '发布', ACROSS]], []],
  ['ConsultReplyPage', '咨询回复', 7, { message_id: 5 }, [['button', '确定', ACROSS]], []],
  ['DiaryWritePage', '', 6, {}, [['button', '上传', ACROSS]], []],
  [
    'ConsultListPage',
    '咨询',
    5,
    {},
    [
      ['tab', '最新问题', { selected: true }],
      ['tab', '已回复', { selected: false }],
      ['button', '回复'],
    ],
    [],
  ],
  [
    'StaffAppointPage',
    '客户预约',
    6,
    {},
    [
      ['tab', '今日及以后', { selected: true }],
      ['tab', '按日查看', { selected: false }],
      ['button', '确认'],
      ['button', '取消预约'],
      ['link', '拨打 13700000001'],
    ],
    [],
  ],
  [
    'StaffOrderPage',
    '订单管理',
    6,
    {},
    [
      ['tab', '全部', { selected: true }],
      ['tab', '待付款', { selected: false }],
      ['tab', '已支付', { selected: false }],
      ['tab', '已发货', { selected: false }],
      ['tab', '已完成', { selected: false }],
      ['button', '发货'],
      ['button', '取消订单'],
      ['link', '拨打 13700000001'],
    ],
    ['order.picture'],
  ],
  [
    'StaffTopUpPage',
    '充值管理',
    6,
    {},
    [
      ['tab', '待处理', { selected: true }],
      ['tab', '历史记录', { selected: false }],
      ['button', '拒绝'],
      ['button', '确认到账'],
      ['link', '拨打 13700000001'],
    ],
    [],
  ],
  [
    'StaffCustomerPage',
    '客户管理',
    6,
    {},
    [
      ['button', '搜索'],
      ['button', '李思思 13700000001', ACROSS],
    ],
    ['customer.avatar'],
  ],
  [
    'StaffCustomerCardPage',
    '客户详情',
    7,
    { customer_id: 41 },
    [
      ['button', '查看订单'],
      ['button', '查看预约'],
      ['link', '拨打 13700000001'],
    ],
    [],
  ],
];

/**
 * The style fields touchArea reads. Padding is not among them, so a control made tall by padding
 * alone counts as having no height.
 */
interface Box {
  width?: number | string;
  minWidth?: number | string;
  height?: number | string;
  minHeight?: number | string;
  flex?: number;
  flexGrow?: number;
}
/**
 * The object form of hitSlop; a side left out adds nothing.
 */
interface Slop {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/**
 * Derived from the query's own result, so it follows the testing library's element type.
 */
type Found = Awaited<ReturnType<typeof screen.findAllByRole>>[number];

/**
 * A string such as "100%" cannot be resolved without a layout and counts as 0.
 */
const numberOr = (value: number | string | undefined) => (typeof value === 'number' ? value : 0);

/**
 * The touch area a control declares: its drawn size (or least size) grown by its `hitSlop`; a
 * control that shares out its row's width (flex) counts as wide enough, since its row is.
 */
function touchArea(control: Found): { width: number; height: number } {
  // Flattening merges a style array into one object, later entries winning; a control without a
  // style gives undefined, hence the fallback.
  const box = (StyleSheet.flatten(control.props.style) ?? {}) as Box;
  const rawSlop: unknown = control.props.hitSlop;
  // A single number grows all four sides: a control 20 wide with a hitSlop of 12 measures 20 + 12
  // + 12 = 44.
  const slop: Slop =
    typeof rawSlop === 'number'
      ? { top: rawSlop, bottom: rawSlop, left: rawSlop, right: rawSlop }
      : ((rawSlop ?? {}) as Slop);
  const shares = (box.flex ?? 0) > 0 || (box.flexGrow ?? 0) > 0;
  const width = shares
    ? Infinity
    : numberOr(box.width ?? box.minWidth) + (slop.left ?? 0) + (slop.right ?? 0);
  // Sharing by flex gives no allowance here: the height must come from height, minHeight or
  // hitSlop. As height is preferred whenever it is set, a height given as a string counts as 0
  // even beside a numeric minHeight.
  const height = numberOr(box.height ?? box.minHeight) + (slop.top ?? 0) + (slop.bottom ?? 0);
  return { width, height };
}

describe('the staff pages to a screen reader and a finger', () => {
  beforeEach(() => {
    // Every answer is set, whichever page comes next, and before it renders, since pages may ask
    // as soon as they open.
    for (const [query, answer] of Object.entries(ANSWERS)) h.shop.answer(query, answer);
  });

  it.each(PAGES)(
    '%s: every control named, tabs with their state, 44 × 44 to touch, decorations hidden',
    async (page, name, index, props, controls, hidden) => {
      await renderDeskStack(h.app).open(h.app.routeFor(page, name, index, props));
      // The lists' first page, the card's answer.
      await pause(300);
      // Problems are collected and compared with an empty list at the end, so one failing run
      // names all the absent controls of a page instead of stopping at the first.
      const missing: string[] = [];
      const tooSmall: string[] = [];
      for (const [role, label, { selected, across } = {}] of controls) {
        // The query waits and then rejects when nothing matches; the catch makes that an empty
        // list so the loop can go on.
        const found = await screen.findAllByRole(role, { name: label }).catch(() => []);
        if (found.length === 0) missing.push(`${role} ${label}`);
        // Compared with undefined because false is an expectation too: an unselected tab has to be
        // found with selected false. A tab that is absent altogether is reported twice.
        if (selected !== undefined && !screen.queryByRole(role, { name: label, selected })) {
          missing.push(`${role} ${label} selected=${String(selected)}`);
        }
        // Pictures need a name but are not pressed, so they are not measured.
        if (role === 'image') continue;
        // A name may match several controls, and each one has to be large enough.
        for (const control of found) {
          const { height, ...drawn } = touchArea(control);
          const width = across ? Infinity : drawn.width;
          // The smaller side decides: 60 × 40 fails against 44, and with an infinite width only
          // the height counts.
          if (Math.min(width, height) < staffSizes.touchTarget) {
            tooSmall.push(`${role} ${label}: ${width} × ${height}`);
          }
        }
      }
      expect(missing).toEqual([]);
      expect(tooSmall).toEqual([]);
      for (const testID of hidden) {
        // Both lookups are needed. This one proves the picture is there; the next, which skips
        // hidden elements, proves it is hidden, and alone it would also pass for a picture that
        // was never drawn.
        expect(screen.getAllByTestId(testID, { includeHiddenElements: true })).toHaveLength(1);
        expect(screen.queryByTestId(testID)).toBeNull();
      }
    },
  );
});

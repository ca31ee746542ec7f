/*
 * Tests the list of experts and the detail page that one of its rows opens. Each test sets the
 * shop's answers, opens a page as a visitor, staff member or customer through openList or
 * openDetail, and checks requests, texts, alerts and the page stack. The role matters for booking
 * and consulting, which only a customer gets through. Pages below the opened one stay in the
 * stack, so the page pushed by a press is found at position 2.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { pause, watchAlerts, SUCCEEDED } from './testing/accountTesting';
import { openPage, setUpExpertHarness, type Who } from './testing/expertTesting';

jest.setTimeout(20_000);

const h = setUpExpertHarness();
const alerts = watchAlerts();
const LIST = 'act=workers&op=workers_list';
const INFO = 'act=workers&op=worker_info';

/**
 * Ids count up from 20 and portraits from expert01.png, so the second name gets id 21 and
 * expert02.png. Called with no names it answers successfully with an empty list.
 */
const experts = (...names: string[]) => ({
  ...SUCCEEDED,
  data: {
    list: names.map((name, index) => ({
      member_id: 20 + index,
      member_avatar: `data/upload/shop/avatar/expert0${index + 1}.png`,
      member_truename: name,
      // The first expert has two reviews, the others none.
      ...(index === 0
        ? { review_stars: 4.5, review_count: 2 }
        : { review_stars: null, review_count: 0 }),
    })),
    page: { curpage: 1, page_total: 1 },
  },
});

/**
 * Without canGoBack the page is opened as a tab, with neither a route index nor props; with it, as
 * a page pushed from the home page.
 */
const openList = (who: Who = 'visitor', canGoBack = false) =>
  openPage(h, who, {
    name: '专家',
    component: h.pages.ExpertListPage,
    index: canGoBack ? 2 : undefined,
    passProps: canGoBack ? { canGoBack: true } : undefined,
  });

describe('experts list', () => {
  it('asks once for the first ten experts and shows each with its portrait and the stars of its reviews', async () => {
    h.shop.answer(LIST, () => experts('刘芳', '赵雅琴'));
    await openList('customer');
    const row = await screen.findByRole('button', { name: '刘芳' });
    // The array has exactly one element, so a second request for the list would fail the check
    // too.
    expect(h.shop.sent(LIST)).toEqual([
      expect.objectContaining({ member_id: '7', token: 'tok-7', type: 1, curpage: 1, page: 10 }),
    ]);
    expect(within(row).getByText('高级美容师')).toBeTruthy();
    // 4.5 stars are drawn as four full and one half.
    expect(within(row).getAllByTestId('star.full')).toHaveLength(4);
    expect(within(row).getAllByTestId('star.half')).toHaveLength(1);
    expect(within(row).getByText('4.5分 · 2条评价')).toBeTruthy();
    const unreviewed = screen.getByRole('button', { name: '赵雅琴' });
    expect(within(unreviewed).getByText('暂无评价')).toBeTruthy();
    // An expert with no reviews gets the words only, not a row of empty stars.
    expect(within(unreviewed).queryByTestId('stars')).toBeNull();
    // The portrait path in the answer has no leading slash; the page puts the shop's origin and
    // one slash before it.
    expect(within(row).getByTestId('expert.avatar').props.source).toEqual({
      uri: `${h.shop.origin}/data/upload/shop/avatar/expert01.png`,
    });
    // The tab has no back arrow.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('says "暂无专家入驻" when the shop has no experts', async () => {
    h.shop.answer(LIST, () => experts());
    await openList();
    expect(await screen.findByText('暂无专家入驻')).toBeTruthy();
  });

  it('opened from the home page it has the back arrow, which closes it', async () => {
    h.shop.answer(LIST, () => experts('刘芳'));
    const stack = await openList('visitor', true);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // Closing takes time, so the stack is read only after a wait.
    await pause(400);
    expect(stack.names()).toEqual(['FirstPage']);
  });

  it('a row opens the expert\'s page, "专家信息" index 2, with the expert\'s member id', async () => {
    h.shop.answer(LIST, () => experts('刘芳', '赵雅琴'));
    // The page being opened sends a request of its own, which is answered here with an empty
    // record.
    h.shop.answer(INFO, () => ({ ...SUCCEEDED, data: { list: {} } }));
    const stack = await openList();
    fireEvent.press(await screen.findByRole('button', { name: '赵雅琴' }));
    await pause(400);
    // The pressed row is the second, so its id is 20 + 1 = 21.
    expect(stack.routes()[2]).toMatchObject({
      name: '专家信息',
      index: 2,
      passProps: { worker_id: 21 },
    });
  });

  // Each row gives the role, the alerts expected and the names left in the stack. For the visitor
  // and staff the stack keeps its two pages, so the alert comes instead of the booking page.
  it.each<[Who, string[][], string[]]>([
    ['visitor', [['提示', '登陆后才能进入下一步']], ['FirstPage', '专家']],
    ['staff', [['提示', '店员不能进行此操作']], ['FirstPage', '专家']],
    ['customer', [], ['FirstPage', '专家', '预约专家']],
  ])('"预约" for a %s', async (who, shown, names) => {
    h.shop.answer(LIST, () => experts('刘芳'));
    const stack = await openList(who);
    // The booking button's label includes the expert's name, which tells it apart from the row and
    // from the buttons of other experts.
    fireEvent.press(await screen.findByRole('button', { name: '预约刘芳' }));
    await pause(400);
    expect(alerts.shown()).toEqual(shown);
    expect(stack.names()).toEqual(names);
    if (who === 'customer') {
      expect(stack.routes()[2]).toMatchObject({ index: 2, passProps: { worker_member_id: 20 } });
      expect(screen.getByTestId('AppointPage')).toBeTruthy();
    }
  });
});

/**
 * Four specialities are given although the page shows three, so the cut can be seen. fields
 * replaces single values, as the portrait test does.
 */
const detailRecord = (fields: Record<string, unknown> = {}) => ({
  ...SUCCEEDED,
  data: {
    list: {
      member_id: 21,
      member_avatar: 'data/upload/shop/avatar/expert02.png',
      member_truename: '赵雅琴',
      type_n: '高级美容师',
      count_a: 12,
      special: ['补水保湿', '痘肌调理', '肩颈护理', '面部按摩'],
      resume: '从业八年，手法细腻温和。',
      ...fields,
    },
  },
});

const openDetail = (who: Who = 'customer') =>
  openPage(h, who, {
    name: '专家信息',
    component: h.pages.ZhuanjiaDetail,
    index: 2,
    passProps: { worker_id: 21 },
  });

describe('expert detail', () => {
  it('asks for the expert and shows post, count, the first three specialities and biography', async () => {
    h.shop.answer(INFO, () => detailRecord());
    await openDetail();
    expect(await screen.findByText('12预约')).toBeTruthy();
    // The route calls the id worker_id, while the request sends it as worker_member_id.
    expect(h.shop.sent(INFO)).toEqual([
      expect.objectContaining({ member_id: '7', token: 'tok-7', worker_member_id: 21 }),
    ]);
    expect(screen.getByText('专家信息')).toBeTruthy();
    expect(screen.getByText('担任职务:')).toBeTruthy();
    // The post appears in two places on the page, so a query for a single match would throw.
    expect(screen.getAllByText('高级美容师')).toHaveLength(2);
    // The first three specialities are joined by spaces; the fourth is left out.
    expect(screen.getByText('补水保湿 痘肌调理 肩颈护理')).toBeTruthy();
    expect(screen.getByText('从业八年，手法细腻温和。')).toBeTruthy();
    expect(screen.getByTestId('expert.detailAvatar').props.source).toEqual({
      uri: `${h.shop.origin}/data/upload/shop/avatar/expert02.png`,
    });
  });

  it('shows empty texts and "预约" before any record, and keeps them after a refusal', async () => {
    // A refusal carries no data, so the page has no record to draw from.
    h.shop.answer(INFO, () => ({ status: { succeed: '0', error_desc: '专家不存在' } }));
    await openDetail();
    await waitFor(() => expect(h.shop.sent(INFO)).toHaveLength(1));
    // The request has been sent by now; this wait gives the refusal time to arrive, so the texts
    // are checked after it and not before.
    await pause(100);
    // Without a count the label is the bare word; with one it reads "12预约".
    expect(screen.getByText('预约')).toBeTruthy();
    expect(screen.getByText('擅长项目:')).toBeTruthy();
  });

  it('a default portrait shows the sample head picture', async () => {
    // The default portrait is recognised even with a query after the file name.
    h.shop.answer(INFO, () =>
      detailRecord({ member_avatar: '/data/upload/shop/common/default_user_portrait.gif?14865' }),
    );
    await openDetail();
    await screen.findByText('12预约');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const headIcon: unknown = require('./staticImage/test_userHeadIcon.png');
    // toBe compares identity: the source must be the bundled picture itself, not an object with a
    // uri.
    expect(screen.getByTestId('expert.detailAvatar').props.source).toBe(headIcon);
  });

  it('shows the new record when the store receives another expert', async () => {
    h.shop.answer(INFO, () => detailRecord());
    const stack = await openDetail();
    await screen.findByText('12预约');
    // The record changes under an open page. Here special is a plain string instead of an array,
    // and it has to be shown as it is.
    act(() => {
      stack.store.dispatch({
        type: h.app.ActionTypes.GET_WORKER_DETAIL_END,
        zhuanjiaDetail: {
          member_avatar: '',
          member_truename: '黄婷',
          type_n: '',
          count_a: 3,
          special: '精油芳疗',
          resume: '',
        },
      });
    });
    expect(screen.getByText('3预约')).toBeTruthy();
    expect(screen.getByText('精油芳疗')).toBeTruthy();
  });

  it.each<[Who, string[][], string[]]>([
    ['visitor', [['提示', '登陆后才能进入下一步']], ['FirstPage', '专家信息']],
    ['staff', [['提示', '店员不能进行此操作']], ['FirstPage', '专家信息']],
    ['customer', [], ['FirstPage', '专家信息', '咨询']],
  ])('"在线咨询" for a %s', async (who, shown, names) => {
    h.shop.answer(INFO, () => detailRecord());
    const stack = await openDetail(who);
    // Pressed without first waiting for the record's texts; the id expected below equals the
    // worker_id the page was opened with.
    fireEvent.press(screen.getByRole('button', { name: '在线咨询' }));
    await pause(400);
    expect(alerts.shown()).toEqual(shown);
    expect(stack.names()).toEqual(names);
    if (who === 'customer') {
      // Position 2 is the place in the stack, whereas index 4 is a field of the route itself.
      expect(stack.routes()[2]).toMatchObject({ index: 4, passProps: { worker_id: 21 } });
    }
  });
});

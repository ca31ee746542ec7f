/*
 * Checks the member's centre: its header, its menu, and where each control leads with and without
 * a login. Tests script the member detail answer, open the page on a stack whose first page is
 * FirstPage, and then read the screen, the sent requests, the alerts and the stack's routes. The
 * login is written into the store before the page opens, because the page takes member_id and
 * token from there for its request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  pause,
  renderStack,
  setUpAccountHarness,
  watchAlerts,
  type RenderedStack,
} from './testing/accountTesting';

jest.setTimeout(20_000);

const h = setUpAccountHarness();
const alerts = watchAlerts();
const DETAIL = 'act=member&op=index';
const DEFAULT_PATH = '/data/upload/shop/common/default_user_portrait.gif?1486559309';
/**
 * Differs from DEFAULT_PATH only after the question mark, which lets the header cases tell an
 * exact comparison from one that ignores the suffix.
 */
const OTHER_DEFAULT = '/data/upload/shop/common/default_user_portrait.gif?1500000000';
const OWN = '/data/upload/shop/avatar/7-own.png';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const DEFAULT_PICTURE: unknown = require('./staticImage/defaultavatart.jpg');

/** Opens the centre (as the "我" tab would hold it), optionally for a logged-in member. */
async function openCentre(loggedIn = true): Promise<RenderedStack> {
  // Each call renders a new stack with its own store to log in to, so a test may open the centre a
  // second time.
  const stack = renderStack(h.app);
  if (loggedIn) {
    act(() => {
      stack.store.dispatch({
        type: h.app.ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END,
        member_id: '7',
        member_mobile: '13700000001',
        token: 'tok-7',
        info: {},
      });
    });
  }
  await stack.open({ name: '我', component: h.app.pages.PersonalCenterPage, index: 1 });
  return stack;
}

/**
 * A customer's detail. The two balances differ on purpose, 88.50 for the member and 12.00 for the
 * worker, so the wallet line reveals which was read. Overrides replace worker_info as a whole, so
 * a case that changes it must give both worker_id and balance.
 */
const detail = (fields: Record<string, unknown>) => ({
  member_mobile: '13700000001',
  member_truename: '李思思',
  member_avatar: OWN,
  member_type: 3,
  avaliable_predeposit: '88.50',
  worker_info: { worker_id: 0, balance: '12.00' },
  ...fields,
});

describe('personal centre', () => {
  it('asks for the member again when it shows again, so a confirmed top-up shows', async () => {
    let wallet = '0.00';
    // The function runs for each request and reads wallet at that moment, so the assignment
    // further down changes the next answer.
    h.shop.answer(DETAIL, () => detail({ avaliable_predeposit: wallet }));
    const stack = await openCentre();
    await waitFor(() => expect(screen.getByText('我的钱包 ￥0.00')).toBeTruthy());
    // An empty page is enough here: what counts is that the centre is covered and later uncovered.
    await stack.open({ name: '充值', component: () => null, index: 3 });
    // Staff confirm the top-up at the counter while the member is away.
    wallet = '200.00';
    act(() => stack.bottom.pop());
    await waitFor(() => expect(screen.getByText('我的钱包 ￥200.00')).toBeTruthy());
    // One request from opening and one from coming back into view.
    expect(h.shop.sent(DETAIL)).toHaveLength(2);
  });

  // The avatar column: the server path expected after the base URL, or null for the local picture.
  it.each<[string, unknown, string, string, string | null, boolean]>([
    ['no detail', {}, '用户名', '', null, false],
    ['a customer (type 3)', detail({}), '李思思', '88.50', OWN, false],
    [
      'type 3, default path, other suffix',
      detail({ member_avatar: OTHER_DEFAULT }),
      '李思思',
      '88.50',
      null,
      false,
    ],
    [
      'type 1, default path exactly',
      detail({
        member_type: 1,
        member_avatar: DEFAULT_PATH,
        worker_info: { worker_id: 5, balance: '300.00' },
      }),
      '李思思',
      '300.00',
      null,
      true,
    ],
    [
      'type "2", default path, other suffix',
      detail({ member_type: '2', member_avatar: OTHER_DEFAULT }),
      '李思思',
      '12.00',
      OTHER_DEFAULT,
      false,
    ],
    [
      'type 3 with a worker id',
      detail({ worker_info: { worker_id: 7, balance: '1.00' } }),
      '李思思',
      '88.50',
      OWN,
      true,
    ],
    ['an empty name', detail({ member_truename: '' }), '用户名', '88.50', OWN, false],
    [
      'a worker id that is empty',
      detail({ member_type: 2, worker_info: { worker_id: '', balance: '5.00' } }),
      '李思思',
      '5.00',
      OWN,
      false,
    ],
    [
      'no worker_info at all',
      detail({ member_type: 2, worker_info: undefined }),
      '李思思',
      '',
      OWN,
      false,
    ],
  ])('with %s shows its header and menu', async (_label, answer, name, wallet, avatar, staff) => {
    // Type 3 shows avaliable_predeposit (88.50), while types 1 and 2 show the worker's balance
    // (300.00, 12.00). The local picture replaces the default path for type 3 whatever its suffix,
    // but type "2" with the other suffix keeps the server's path. The staff row depends on
    // worker_id alone: 5 and 7 show it, even for type 3, while 0, an empty id or no worker_info
    // hide it.
    h.shop.answer(DETAIL, () => answer);
    await openCentre();
    await waitFor(() => expect(h.shop.sent(DETAIL)).toHaveLength(1));
    // The case without a detail changes nothing on screen that could be waited for, so a fixed
    // pause lets the answer arrive.
    await pause(100);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(`我的钱包 ￥${wallet}`)).toBeTruthy();
    const source: unknown = screen.getByTestId('personalCenter.avatar').props.source;
    expect(source).toEqual(
      avatar === null ? DEFAULT_PICTURE : { uri: `${h.shop.origin}${avatar}` },
    );
    for (const row of ['我的订单', '预约列表', '收货地址', '设置']) {
      expect(screen.getByRole('button', { name: row })).toBeTruthy();
    }
    // Turns the lookup into a boolean, so one line checks presence for staff and absence for
    // everybody else.
    expect(screen.queryByRole('button', { name: '管理通道' }) !== null).toBe(staff);
  });

  it('asks for the detail once, with the member of the store, however often it redraws', async () => {
    h.shop.answer(DETAIL, () => detail({}));
    const stack = await openCentre();
    await waitFor(() => expect(h.shop.sent(DETAIL)).toHaveLength(1));
    // Writing a new detail into the store redraws the page without it leaving the screen, which
    // must not count as showing again.
    act(() => {
      stack.store.dispatch({ type: h.app.ActionTypes.SHOW_USER_INFO_END, userInfo: detail({}) });
    });
    // Leaves time for an unwanted second request to turn up before the record is compared.
    await pause(200);
    expect(h.shop.sent(DETAIL)).toEqual([
      expect.objectContaining({ member_id: '7', token: 'tok-7' }),
    ]);
  });

  it.each(['消息', '充值', '购物车', '我的订单', '预约列表', '收货地址', '设置'])(
    'without a login "%s" shows the login prompt and opens nothing',
    async (control) => {
      h.shop.answer(DETAIL, () => ({}));
      const stack = await openCentre(false);
      fireEvent.press(screen.getByRole('button', { name: control }));
      // Compares all alerts shown, so a second prompt for the same press would fail too.
      expect(alerts.shown()).toEqual([['提示', '登陆后才能进入下一步']]);
      expect(stack.names()).toEqual(['FirstPage', '我']);
    },
  );

  it('the prompt\'s "前往登陆" opens the login page with an empty name and index 1', async () => {
    h.shop.answer(DETAIL, () => ({}));
    const stack = await openCentre(false);
    fireEvent.press(screen.getByRole('button', { name: '消息' }));
    alerts.press('前往登陆');
    await pause(400);
    // Position 2 is the page just opened, above FirstPage and the centre.
    expect(stack.routes()[2]).toMatchObject({ name: '', index: 1 });
    expect(screen.getByRole('button', { name: '登陆' })).toBeTruthy();
  });

  it.each([
    ['消息', '消息'],
    ['充值', '充值'],
    ['购物车', '购物车'],
    ['我的订单', '我的订单'],
    ['预约列表', '预约列表'],
    ['收货地址', '地址管理'],
    ['设置', '设置'],
    ['管理通道', '店员后台'],
  ])('logged in, "%s" opens a page titled "%s" with index 3', async (control, title) => {
    // A worker_id other than 0 is needed for the 管理通道 case, since customers have no such row.
    h.shop.answer(DETAIL, () => detail({ worker_info: { worker_id: 3, balance: '0.00' } }));
    const stack = await openCentre();
    // The staff row appears only once the detail has arrived, so waiting for it makes every case
    // press its control with the detail loaded.
    await screen.findByRole('button', { name: '管理通道' });
    fireEvent.press(screen.getByRole('button', { name: control }));
    await pause(400);
    // The route's name is the page title and may differ from the control: 收货地址 opens 地址管理, and
    // 管理通道 opens 店员后台.
    expect(stack.routes()[2]).toMatchObject({ name: title, index: 3 });
    expect(stack.routes()[2].passProps).toBeUndefined();
    expect(screen.getByText(title)).toBeTruthy();
    expect(alerts.shown()).toEqual([]);
  });

  it('the avatar opens the login page only while no detail is loaded', async () => {
    // Held in a variable so that the first centre gets an empty detail and the second a full one.
    let answer: unknown = {};
    h.shop.answer(DETAIL, () => answer);
    const stack = await openCentre();
    await waitFor(() => expect(h.shop.sent(DETAIL)).toHaveLength(1));
    await pause(50);
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    await pause(400);
    expect(stack.routes()[2]).toMatchObject({ name: 'LoginPage', index: 1 });

    answer = detail({});
    // From here on, screen refers to this newer render, so the avatar pressed below belongs to the
    // second centre.
    const again = await openCentre();
    await screen.findByText('李思思');
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    await pause(400);
    // With a detail loaded the press does nothing, so the stack still ends at the centre.
    expect(again.names()).toEqual(['FirstPage', '我']);
  });

  it('after a logout an open centre falls back to form B and the customer menu', async () => {
    // Starts as staff with worker_id 4, so that the row has something to lose at the logout.
    h.shop.answer(DETAIL, () =>
      detail({ member_type: 1, worker_info: { worker_id: 4, balance: '9.00' } }),
    );
    const stack = await openCentre();
    await screen.findByRole('button', { name: '管理通道' });
    act(() => {
      stack.store.dispatch({ type: h.app.ActionTypes.CLEAR_REDUX_STATE });
    });
    // No waiting is needed: act has already applied the redraw. The header is now the same as in
    // the case without a detail, with the stand-by name and no amount after the sign.
    expect(screen.getByText('用户名')).toBeTruthy();
    expect(screen.getByText('我的钱包 ￥')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '管理通道' })).toBeNull();
  });
});

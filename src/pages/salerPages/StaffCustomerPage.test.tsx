/*
 * Tests the customer list, the customer's card and the correction of the wallet against a fake
 * shop that answers by query string. Most tests start from `openCustomers` and reach the card by
 * pressing the customer's row, as staff would; those on the wallet open the card directly through
 * `openCard`. What was sent is checked as closely as what is shown, since searching, returning to
 * the card and correcting the balance each depend on the right request. The shop's answer must be
 * registered before the press that asks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  STAFF_FIELDS,
  ok,
  onePage,
  openDeskPage,
  pause,
  refused,
  setUpDeskHarness,
} from './desk/testing/deskTesting';

jest.setTimeout(20_000);

const h = setUpDeskHarness();
const LIST = 'act=staff_desk_customer&op=customer_list';
const CARD = 'act=staff_desk_customer&op=customer_card';
const ORDERS = 'act=staff_desk_order&op=order_list';
const APPOINTS = 'act=staff_desk_appoint&op=appoint_list';

/**
 * Serves as the row of the list and as the base of the card, so the name and balance agree in
 * both.
 */
const SISI = {
  member_id: 41,
  member_mobile: '13700000001',
  member_truename: '李思思',
  member_avatar: '',
  avaliable_predeposit: '350.00',
  created_at: 1_790_000_000,
};

/**
 * Chosen to reach several branches at once: a next appointment but no last one, and one question
 * answered and one not. The count of 3 differs from the two questions listed, so the summary is
 * seen to use the count and not the length of the list.
 */
const CARD_ANSWER = {
  ...SISI,
  member_sex: 1,
  order_count: 4,
  last_order: {
    order_id: 12,
    state_desc: '已发货',
    order_amount: '99.00',
    add_time: 1_798_000_000,
  },
  appoint_count: 2,
  next_appoint: {
    appoint_id: 7,
    day: '2026-12-26',
    time_text: '10:00',
    worker_member_truename: '王美容师',
    appoint_state: 'confirmed',
    state_text: '已确认',
  },
  last_appoint: null,
  question_count: 3,
  unanswered_count: 1,
  questions: [
    { message_id: 1, message: '敏感肌能做果酸吗？', create_at: 1_798_000_000, replay: null },
    { message_id: 2, message: '周末营业吗？', create_at: 1_797_000_000, replay: '营业' },
  ],
};

/**
 * The fake search matches the phone alone: an empty keyword or "0000" finds the customer, while
 * "王" finds nobody. The answer is in place before the page opens, because the list is asked for at
 * once.
 */
async function openCustomers() {
  h.shop.answer(LIST, (body) =>
    onePage(
      String(body.keyword ?? '') === '' || '13700000001'.includes(String(body.keyword))
        ? [SISI]
        : [],
    ),
  );
  const stack = await openDeskPage(h, 'StaffCustomerPage', '客户管理');
  await pause(100);
  return stack;
}

describe('customers', () => {
  it('lists everybody first, then searches on the server by what was typed', async () => {
    await openCustomers();
    expect(screen.getByText('李思思')).toBeTruthy();
    expect(screen.getByText('余额 ￥350.00')).toBeTruthy();
    // The spaces around the digits must be gone from the request checked below.
    fireEvent.changeText(screen.getByLabelText('搜索客户'), '  0000 ');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await pause(100);
    fireEvent.changeText(screen.getByLabelText('搜索客户'), '王');
    // Searches from the keyboard this time, the second way besides the button.
    fireEvent(screen.getByLabelText('搜索客户'), 'submitEditing');
    await pause(100);
    // Three requests: the opening one with an empty keyword and one for each search, each from
    // page 1. Typing on its own sends nothing.
    expect(h.shop.sent(LIST)).toEqual(
      ['', '0000', '王'].map((keyword) => ({ ...STAFF_FIELDS, keyword, curpage: 1, page: 10 })),
    );
    expect(screen.getByText('没有找到“王”')).toBeTruthy();
  });

  it('opens a card with the wallet, orders, appointments and questions', async () => {
    const stack = await openCustomers();
    h.shop.answer(CARD, () => ok({ card: CARD_ANSWER }));
    fireEvent.press(screen.getByRole('button', { name: '李思思 13700000001' }));
    await pause(400);
    expect(stack.names()).toEqual(['FirstPage', '客户管理', '客户详情']);
    expect(h.shop.sent(CARD)).toEqual([{ ...STAFF_FIELDS, customer_id: 41 }]);
    expect(screen.getByTestId('customerCard.wallet').props.children).toBe('￥350.00');
    expect(screen.getByText('共4笔')).toBeTruthy();
    expect(screen.getByText('已发货')).toBeTruthy();
    expect(screen.getByText('共2次')).toBeTruthy();
    expect(screen.getByText('2026-12-26 10:00  王美容师')).toBeTruthy();
    // Matches the whole text and must be found just once: the last appointment is null, the next
    // one isn't.
    expect(screen.getByText('无')).toBeTruthy();
    expect(screen.getByText('共3条，未回复1条')).toBeTruthy();
    expect(screen.getByText('敏感肌能做果酸吗？')).toBeTruthy();
  });

  // Each row holds the button to press, the query it should cause and the title of the page it
  // opens.
  it.each([
    ['查看订单', ORDERS, '李思思的订单'],
    ['查看预约', APPOINTS, '李思思的预约'],
  ])(
    '"%s" opens that customer\'s list, and the card asks again on return',
    async (button, query, title) => {
      const stack = await openCustomers();
      h.shop.answer(CARD, () => ok({ card: CARD_ANSWER }));
      h.shop.answer(query, () => onePage([]));
      fireEvent.press(screen.getByRole('button', { name: '李思思 13700000001' }));
      await pause(400);
      fireEvent.press(screen.getByRole('button', { name: button }));
      await pause(400);
      expect(stack.names()).toEqual(['FirstPage', '客户管理', '客户详情', title]);
      // Checks the customer and the page number; the remaining fields don't matter here.
      expect(h.shop.sent(query)).toEqual([
        expect.objectContaining({ customer_id: 41, curpage: 1 }),
      ]);
      // Popping the list uncovers the card, and that alone must cause the second request counted
      // below.
      act(() => stack.bottom.pop());
      await pause(400);
      expect(h.shop.sent(CARD)).toHaveLength(2);
    },
  );

  it('offers to try again when the card cannot be had, and says why', async () => {
    await openCustomers();
    h.shop.answer(CARD, () => refused('客户不存在'));
    fireEvent.press(screen.getByRole('button', { name: '李思思 13700000001' }));
    await pause(400);
    expect(screen.getByText('客户不存在')).toBeTruthy();
    // Takes the place of the refusal, so the retry below succeeds.
    h.shop.answer(CARD, () => ok({ card: CARD_ANSWER }));
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await pause(150);
    expect(screen.getByTestId('customerCard.wallet').props.children).toBe('￥350.00');
  });

  it('draws a card whose answer lacks most fields', async () => {
    await openCustomers();
    // Nothing but the id: amounts, counts and lists all have to be filled in before the card is
    // drawn, or reading them would throw.
    h.shop.answer(CARD, () => ok({ card: { member_id: 41 } }));
    fireEvent.press(screen.getByRole('button', { name: '李思思 13700000001' }));
    await pause(400);
    expect(screen.getByTestId('customerCard.wallet').props.children).toBe('￥0.00');
    expect(screen.getByText('还没有订单')).toBeTruthy();
    expect(screen.getByText('还没有咨询')).toBeTruthy();
  });
});

describe("the manager's correction of a wallet", () => {
  const ADJUST = 'act=staff_desk_ledger&op=adjust';

  // Opens the card and then puts the user's details into the store, as the role is read from
  // there. In these tests type 1 is the manager and type 2 is not.
  async function openCard(memberType: number) {
    h.shop.answer(CARD, () => ok({ card: CARD_ANSWER }));
    const stack = await openDeskPage(h, 'StaffCustomerCardPage', '客户资料', { customer_id: 41 });
    act(() => {
      stack.store.dispatch({
        type: h.app.ActionTypes.SHOW_USER_INFO_END,
        userInfo: { member_type: memberType, worker_info: { worker_id: 1, balance: '0.00' } },
      });
    });
    await pause(300);
    return stack;
  }

  it('adjusts with an amount and a reason, and the card shows the balance it left', async () => {
    await openCard(1);
    // 350.00 less 20 leaves 330.00. The entry says "-20.00" where "-20" is typed, so the toast
    // shows which of the two the page uses.
    h.shop.answer(ADJUST, () =>
      ok({
        entry: { entry_id: 5, kind: 'adjustment', amount: '-20.00', balance: '330.00', at: 1 },
        avaliable_predeposit: '330.00',
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: '调整余额' }));
    fireEvent.changeText(screen.getByLabelText('调整金额'), '-20');
    // Without a reason the button waits.
    fireEvent.press(screen.getByRole('button', { name: '确认调整' }));
    await pause(50);
    // An empty record shows that the press without a reason sent nothing.
    expect(h.shop.sent(ADJUST)).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('原因'), '重复充值记账');
    fireEvent.press(screen.getByRole('button', { name: '确认调整' }));
    await pause(200);
    // The amount goes out as the text that was typed, sign included. There is exactly one request,
    // the one made after the reason was given.
    expect(h.shop.sent(ADJUST)).toEqual([
      { ...STAFF_FIELDS, customer_id: 41, amount: '-20', reason: '重复充值记账' },
    ]);
    expect(screen.getByTestId('customerCard.wallet')).toHaveTextContent('￥330.00');
    expect(screen.getByText('已调整-20.00，余额￥330.00')).toBeTruthy();
  });

  it('offers no correction to staff who are not the manager', async () => {
    await openCard(2);
    // Checked first, so that the missing button below can't be put down to a card that hasn't
    // loaded.
    expect(screen.getByTestId('customerCard.wallet')).toHaveTextContent('￥350.00');
    expect(screen.queryByRole('button', { name: '调整余额' })).toBeNull();
  });
});

describe("a customer's picture", () => {
  it.each([
    ['a path of the server, after the base URL', '/data/upload/avatar/41.png', true],
    ['no picture, the default face', '', false],
  ])('%s', async (_name, member_avatar, fromServer) => {
    h.shop.answer(LIST, () => onePage([{ ...SISI, member_avatar }]));
    await openDeskPage(h, 'StaffCustomerPage', '客户管理');
    await pause(100);
    // Hidden from screen readers: the name beside it says who it is.
    const { source } = screen.getByTestId('customer.avatar', { includeHiddenElements: true }).props;
    // A path such as "/data/upload/avatar/41.png" is put after the shop's origin. The default face
    // is a picture of the app itself and so has no `uri`.
    if (fromServer) expect(source).toEqual({ uri: `${h.shop.origin}${member_avatar}` });
    else expect(source).not.toHaveProperty('uri');
  });
});

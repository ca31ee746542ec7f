/*
 * Checks the top-up page by typing an amount, pressing the confirm button and answering the alerts
 * that follow. The steps are tested in the order the page takes them: who is asking, whether the
 * amount is allowed, the reminder, and then the request with its toast.
 */
import { Keyboard } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pause, watchAlerts, SUCCEEDED } from './testing/accountTesting';
import { openPage, setUpExpertHarness, type Who } from './testing/expertTesting';

jest.setTimeout(20_000);

const h = setUpExpertHarness();
const alerts = watchAlerts();
const INPUT = 'act=member_money&op=input';

/**
 * A customer unless told otherwise, since the other two kinds of user never get past the first
 * check.
 */
const openTopUp = (who: Who = 'customer') =>
  openPage(h, who, { name: '充值', component: h.pages.TopUpPage, index: 3 });

const type = (amount: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('请输入充值金额'), amount);
const pressConfirm = () => fireEvent.press(screen.getByRole('button', { name: '确定充值' }));

describe('top-up page', () => {
  it('offers the two ways of payment under "请选择您的支付方式"', async () => {
    await openTopUp();
    const picker = screen.getByTestId('topUp.way');
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
      '请选择您的支付方式',
      '现金支付',
      '支付宝转账',
    ]);
    expect(screen.getByPlaceholderText('请输入充值金额').props.style).toEqual(
      expect.objectContaining({ textAlign: 'center' }),
    );
  });

  // With undefined nothing is typed, which tests the starting value. 50 and 150 are not whole
  // hundreds; 100000 is, but lies above the limit, while the last test gets 99900 through.
  it.each([undefined, '0', '50', '150', '100.5', '100000', 'abc'])(
    'refuses %j with "请输入大于0的100的倍数" and sends nothing',
    async (amount) => {
      await openTopUp();
      if (amount !== undefined) type(amount);
      pressConfirm();
      expect(alerts.shown()).toEqual([['温馨提醒', '请输入大于0的100的倍数']]);
      await pause(100);
      expect(h.shop.sent(INPUT)).toHaveLength(0);
    },
  );

  // 200 is an allowed amount, so the single alert can only be about the user.
  it.each<[Who, string]>([
    ['visitor', '登陆后才能进入下一步'],
    ['staff', '店员不能进行此操作'],
  ])('a %s is stopped before the amount is looked at', async (who, message) => {
    await openTopUp(who);
    type('200');
    pressConfirm();
    expect(alerts.shown()).toEqual([['提示', message]]);
  });

  it('"取消" in the reminder sends nothing', async () => {
    await openTopUp();
    type('100');
    pressConfirm();
    expect(alerts.shown()).toEqual([
      ['提醒', '请与店员当面交易或者取得联系,以便尽快处理您的充值。'],
    ]);
    alerts.press('取消');
    await pause(200);
    expect(h.shop.sent(INPUT)).toHaveLength(0);
  });

  // The space in ' 200' must survive to the server: the page checks the amount but does not tidy
  // it.
  it.each<[string, string | undefined, string]>([
    ['cash', '现金支付', '现金支付'],
    ['no way chosen', undefined, ''],
  ])('"确定" sends the amount as typed, the time in ms and the way (%s)', async (_l, way, memo) => {
    h.shop.answer(INPUT, () => SUCCEEDED);
    const stack = await openTopUp();
    type(' 200');
    // Skipped when no way is chosen, and the memo then goes out as the empty text.
    if (way) fireEvent(screen.getByTestId('topUp.way'), 'valueChange', way, 1);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Taken before the press, so that the time in the request must lie between this reading and
    // one made after the answer.
    const before = Date.now();
    pressConfirm();
    expect(dismiss).toHaveBeenCalled();
    alerts.press('确定');
    expect(await screen.findByText('充值请求发送成功，等待工作人员处理')).toBeTruthy();
    const [body] = h.shop.sent(INPUT);
    expect(body).toMatchObject({ member_id: '7', token: 'tok-7', inputnumber: ' 200', memo });
    expect(body.remittime).toBeGreaterThanOrEqual(before);
    expect(body.remittime).toBeLessThanOrEqual(Date.now());
    // Long enough for the page to close itself after the success toast, leaving only the first
    // page.
    await pause(1700);
    expect(stack.names()).toEqual(['FirstPage']);
  });

  it('a refusal says "充值失败，请稍后重试" and the page stays', async () => {
    h.shop.answer(INPUT, () => ({ status: { succeed: '0', error_desc: '' } }));
    const stack = await openTopUp();
    type('99900');
    pressConfirm();
    alerts.press('确定');
    expect(await screen.findByText('充值失败，请稍后重试')).toBeTruthy();
    // The request did go out once; the page stays because of the answer, not because nothing was
    // sent.
    await waitFor(() => expect(h.shop.sent(INPUT)).toHaveLength(1));
    expect(stack.names()).toEqual(['FirstPage', '充值']);
  });
});

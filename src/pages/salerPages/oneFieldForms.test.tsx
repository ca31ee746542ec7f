import type { PageName } from '../../components/routes';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pause, renderStaffStack, setUpStaffHarness, watchAlerts } from './testing/staffTesting';

jest.setTimeout(20_000);

const h = setUpStaffHarness();
const alerts = watchAlerts();

const SAVE = 'act=notice&op=notice_save';
const STOCK = 'act=stock&op=stock_update';
const DIARY = 'act=diary&op=diary_save';
const REPLY = 'act=member_message&op=message_reply';

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Parses the nth body sent to one query, counting from 0 among that query's requests only. Parsing
 * the raw text keeps the order of the keys, which several tests compare.
 */
const bodyOf = (query: string, n = 0) =>
  JSON.parse(h.shop.received.filter((each) => each.query === query)[n].rawBody) as Record<
    string,
    unknown
  >;

/** The dashboard's stand-in below the form, so a pop has somewhere to land. */
async function openForm(
  page: PageName,
  name: string,
  index: number,
  props?: Record<string, unknown>,
) {
  const stack = renderStaffStack(h.app);
  await stack.openStandIn('店员后台', 3);
  await stack.open(page, name, index, props);
  return stack;
}

describe('the one-field forms', () => {
  // The limit counts UTF-16 units: 75 emoji make 150 and pass, and one more character makes 151
  // and is refused. A single space passes too, so the text is not trimmed before the check.
  it.each([
    ['', false],
    ['告'.repeat(151), false],
    ['告'.repeat(150), true],
    [' ', true],
    // A character outside the basic plane counts two units.
    ['😀'.repeat(75), true],
    ['😀'.repeat(75) + '告', false],
  ])('the notice %j is sent: %s', async (text, sent) => {
    h.shop.answer(SAVE, (body) => ({ content: body.content }));
    await openForm('NoticePublishPage', '公告发布', 5);
    type('公告内容:', text);
    press('发布');
    await pause(200);
    expect(h.shop.sent(SAVE)).toHaveLength(sent ? 1 : 0);
    // The two outcomes exclude each other: either one request and no alert, or this alert and no
    // request.
    expect(alerts.shown()).toEqual(sent ? [] : [['提示', '公告内容不能为空且长度在150字内。']]);
  });

  it('a saved notice goes to the dashboard, shows "修改成功" and closes the form a second later', async () => {
    const heard: unknown[] = [];
    // The literal is the value of `NOTICE_EVENT`, so changing that constant breaks this
    // subscription.
    const end = h.app.events.subscribe('finishScan', (value) => heard.push(value));
    try {
      // The saved text differs from the typed one on purpose of the check below: the event has to
      // carry what the server answered, not what was typed.
      h.shop.answer(SAVE, () => ({ status: { succeed: '1' }, content: '服务器保存的文字' }));
      const stack = await openForm('NoticePublishPage', '公告发布', 5);
      type('公告内容:', '周六会员日');
      press('发布');
      await waitFor(() => expect(screen.getByText('修改成功')).toBeTruthy());
      // Comparing entries checks order and types together; `member_id` goes out as a string and
      // `web_id` as a number.
      expect(Object.entries(bodyOf(SAVE))).toEqual([
        ['v', 1.01],
        ['client', 'ios'],
        ['member_id', '12'],
        ['web_id', 9],
        ['token', 'tok-12'],
        ['content', '周六会员日'],
      ]);
      expect(heard).toEqual(['服务器保存的文字']);
      // The two pauses bracket the 1000 ms delay: the form is still open about 700 ms after the
      // toast and gone after about 1400.
      await pause(700);
      expect(stack.names()).toEqual(['FirstPage', '店员后台', '公告发布']);
      await pause(700);
      expect(stack.names()).toEqual(['FirstPage', '店员后台']);
    } finally {
      // Ends the subscription even when an expectation above throws, so the listener does not
      // outlive this test.
      end();
    }
  });

  it('back pressed within that second closes the form once and leaves the page below', async () => {
    h.shop.answer(SAVE, () => ({ content: '好' }));
    const stack = await openForm('NoticePublishPage', '公告发布', 5);
    type('公告内容:', '好');
    press('发布');
    await waitFor(() => expect(screen.getByText('修改成功')).toBeTruthy());
    // Back removes the form while its timed close is still pending. If that close popped again,
    // the dashboard would go as well and only the first page would be left.
    act(() => press('返回'));
    await pause(1500);
    expect(stack.names()).toEqual(['FirstPage', '店员后台']);
  });

  it.each([
    ['an answer without content', () => ({ status: { succeed: '0' } }), '修改失败，请稍后重试'],
    ['an answer that is not set', () => 0, '修改失败，请稍后重试'],
  ])('the notice form after %s says "%s" and stays', async (_case, answer, text) => {
    h.shop.answer(SAVE, answer);
    const stack = await openForm('NoticePublishPage', '公告发布', 5);
    type('公告内容:', '好');
    press('发布');
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // Past the 1000 ms a saved form waits before closing, and past the toast's fade.
    await pause(1600);
    expect(stack.names()).toEqual(['FirstPage', '店员后台', '公告发布']);
  });

  // Both bounds are exclusive: 1 and 999 pass, 0 and 1000 do not. Fractions and surrounding spaces
  // are accepted.
  it.each([
    ['0', false],
    ['-5', false],
    ['1000', false],
    ['abc', false],
    ['', false],
    ['1', true],
    ['999', true],
    ['12.5', true],
    [' 20 ', true],
  ])('the stock count %j is sent as typed: %s', async (text, sent) => {
    h.shop.answer(STOCK, () => ({ status: { succeed: '1' } }));
    await openForm('StockEditPage', '修改库存', 6, { goods_id: 7 });
    type('库存:', text);
    press('发布');
    await pause(200);
    if (!sent) {
      expect(alerts.shown()).toEqual([['提示', '请输入大于0且小于1000的库存量']]);
      expect(h.shop.sent(STOCK)).toHaveLength(0);
      return;
    }
    // The count is sent as the typed string, so " 20 " keeps its spaces. This body carries
    // `goods_id` where the notice has `web_id`.
    expect(Object.entries(bodyOf(STOCK))).toEqual([
      ['v', 1.01],
      ['client', 'ios'],
      ['member_id', '12'],
      ['goods_id', 7],
      ['token', 'tok-12'],
      ['goods_storage', text],
    ]);
  });

  it.each([
    ['a stored count', { status: { succeed: '1', error_desc: '' } }, '修改成功', 2],
    // A refusal tells the server's reason; without one it asks to try again later.
    [
      'a refused count',
      { status: { succeed: '0', error_desc: '库存必须是1到999的整数' } },
      '库存必须是1到999的整数',
      3,
    ],
    ['a refusal without a reason', { status: { succeed: '0' } }, '修改失败，请稍后重试', 3],
    // Answers that are not set, or say nothing of the count, are failures to save.
    ['an answer of null', null, '修改失败，请稍后重试', 3],
    ['an answer of false', false, '修改失败，请稍后重试', 3],
    ['an answer without status', { goods_id: 7 }, '修改失败，请稍后重试', 3],
  ])('the stock form after %s says "%s"', async (_case, answer, text, pagesLeft) => {
    h.shop.answer(STOCK, () => answer);
    const stack = await openForm('StockEditPage', '修改库存', 6, { goods_id: 7 });
    type('库存:', '12.5');
    press('发布');
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // Past the 1000 ms a saved form waits before closing, and past the toast's fade.
    await pause(1600);
    // Two pages left mean that the form closed after a save; three mean that it stayed open after
    // a failure.
    expect(stack.names()).toHaveLength(pagesLeft);
  });

  it('the diary form sends an empty entry too and reports a refusal as a failure', async () => {
    // The server gives a reason here, yet the diary form shows its general failure text; the stock
    // form shows the reason itself.
    h.shop.answer(DIARY, () => ({ status: { succeed: '0', error_desc: '日志内容不能为空' } }));
    await openForm('DiaryWritePage', '', 6);
    expect(screen.getByLabelText('日志内容:')).toBeTruthy();
    press('上传');
    await waitFor(() => expect(screen.getByText('修改失败，请稍后重试')).toBeTruthy());
    expect(bodyOf(DIARY)).toEqual({
      v: 1.01,
      client: 'ios',
      member_id: '12',
      web_id: 9,
      token: 'tok-12',
      content: '',
    });
    // No alert appears because the diary form does not check for an empty text; the request goes
    // out and the server decides.
    expect(alerts.shown()).toEqual([]);
  });

  it('the diary form says "发布成功" for a saved entry and closes a second later', async () => {
    h.shop.answer(DIARY, (body) => ({ status: { succeed: '1' }, content: body.content }));
    const stack = await openForm('DiaryWritePage', '', 6);
    type('日志内容:', '盘点完成');
    press('上传');
    await waitFor(() => expect(screen.getByText('发布成功')).toBeTruthy());
    await pause(1300);
    expect(stack.names()).toEqual(['FirstPage', '店员后台']);
  });

  it('the reply form sends the notice fields and the question it answers', async () => {
    h.shop.answer(REPLY, (body) => ({ status: { succeed: '1' }, content: body.content }));
    await openForm('ConsultReplyPage', '咨询回复', 7, { message_id: 31 });
    // The first press is made with an empty field and must be stopped by the alert; the same form
    // then sends once text is typed.
    press('确定');
    expect(alerts.shown()).toEqual([['提示', '回复内容不能为空且长度在150字内。']]);
    type('回复内容:', '注意补水保湿');
    press('确定');
    await waitFor(() => expect(screen.getByText('修改成功')).toBeTruthy());
    // The reply has the notice's keys in the same order, with `message_id` added last.
    expect(Object.keys(bodyOf(REPLY))).toEqual([
      'v',
      'client',
      'member_id',
      'web_id',
      'token',
      'content',
      'message_id',
    ]);
    expect(bodyOf(REPLY)).toMatchObject({ content: '注意补水保湿', message_id: 31 });
  });

  it.each<[PageName, string, number, Record<string, unknown>, string, string]>([
    ['NoticePublishPage', '公告发布', 5, {}, '公告内容:', SAVE],
    ['ConsultReplyPage', '咨询回复', 7, { message_id: 31 }, '回复内容:', REPLY],
    ['StockEditPage', '修改库存', 6, { goods_id: 7 }, '库存:', STOCK],
    ['DiaryWritePage', '', 6, {}, '日志内容:', DIARY],
  ])(
    '%s: the return key starts a new line and sends nothing',
    async (page, name, index, props, label, query) => {
      // The stock body has no `content`, so the answer falls back to an empty string for that
      // form.
      h.shop.answer(query, (body) => ({ status: { succeed: '1' }, content: body.content ?? '' }));
      await openForm(page, name, index, props);
      const field = screen.getByLabelText(label);
      expect(field.props).toMatchObject({ multiline: true, submitBehavior: 'newline' });
      type(label, '12\n');
      // Fires the submit event by hand, since typing "\n" does not raise it in the test; the form
      // must not treat it as a press of its send button.
      fireEvent(field, 'submitEditing');
      await pause(200);
      expect(h.shop.sent(query)).toHaveLength(0);
      expect(alerts.shown()).toEqual([]);
      expect(screen.getByLabelText(label).props.value).toBe('12\n');
    },
  );
});

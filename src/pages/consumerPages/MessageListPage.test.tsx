/*
 * Tests the message list and the question form against a shop that answers and records requests by
 * their query string. Both pages are opened for a logged-in customer on a page stack. The list
 * tests check the request and the rows laid out from its answer; the form tests check what is sent
 * and whether the page closes or stays.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { CUT, pause, SUCCEEDED } from './testing/accountTesting';
import { openPage, setUpExpertHarness } from './testing/expertTesting';

jest.setTimeout(20_000);

const h = setUpExpertHarness();
const LIST = 'act=member_message&op=message_list';
const ADD = 'act=member_message&op=message_add';

/**
 * Opens the list on a new stack; a test that needs it a second time on the same stack calls
 * stack.open itself.
 */
const openMessages = () =>
  openPage(h, 'customer', { name: '消息', component: h.pages.MessageListPage, index: 3 });

describe('messages', () => {
  // The first row has a null reply and the second a text, so one answer covers both layouts.
  it('asks for page 1 of 3 and lays out each question by whether it has a reply', async () => {
    h.shop.answer(LIST, () => ({
      ...SUCCEEDED,
      list: [
        { message_id: 2, message: '防晒霜要每天用吗？', replay: null, create_at: 1900000000 },
        {
          message_id: 1,
          message: '孕期能做护理吗？',
          replay: '可以做基础护理。',
          create_at: 1800000000,
        },
      ],
      page: { curpage: 1 },
    }));
    await openMessages();
    const open = await screen.findByTestId('message.open');
    // Comparing the whole list also proves that only one request was sent.
    expect(h.shop.sent(LIST)).toEqual([
      expect.objectContaining({ member_id: '7', token: 'tok-7', curpage: 1, page: 3 }),
    ]);
    expect(within(open).getByText('Tavrelle')).toBeTruthy();
    // create_at is in seconds and Date takes milliseconds, hence the factor 1000. Formatting the
    // expected text here keeps the test independent of the machine's locale and time zone.
    expect(within(open).getByText(new Date(1900000000 * 1000).toLocaleString())).toBeTruthy();
    expect(within(open).getByText('咨询内容：防晒霜要每天用吗？')).toBeTruthy();
    expect(within(open).getByText('回复：暂未回复')).toBeTruthy();

    const answered = screen.getByTestId('message.answered');
    expect(within(answered).getByText('Tavrelle')).toBeTruthy();
    // An answered question stands without the 咨询内容 prefix that an open one carries.
    expect(within(answered).getByText('孕期能做护理吗？')).toBeTruthy();
    expect(within(answered).getByText('回复：可以做基础护理。')).toBeTruthy();
    expect(within(answered).getByText(new Date(1800000000 * 1000).toLocaleString())).toBeTruthy();
  });

  it('an empty list says "暂无消息"', async () => {
    h.shop.answer(LIST, () => ({ ...SUCCEEDED, list: [] }));
    await openMessages();
    expect(await screen.findByText('暂无消息')).toBeTruthy();
  });

  it('a failed request keeps the rows the store held', async () => {
    h.shop.answer(LIST, () => ({ ...SUCCEEDED, list: [{ message: '第一个', replay: null }] }));
    const stack = await openMessages();
    await screen.findByText('咨询内容：第一个');
    // Replaces the first answer, so the second opening of the page fails to load.
    h.shop.answer(LIST, () => CUT);
    act(() => stack.bottom.pop());
    await pause(400);
    await stack.open({ name: '消息', component: h.pages.MessageListPage, index: 3 });
    // The second request must have gone out before the row is checked; otherwise the test would
    // not cover a failed reload.
    await waitFor(() => expect(h.shop.sent(LIST)).toHaveLength(2));
    // The row can only come from the first load, kept in the store while the page was closed.
    expect(screen.getByText('咨询内容：第一个')).toBeTruthy();
  });
});

describe('question form', () => {
  const openForm = () =>
    openPage(h, 'customer', {
      name: '咨询',
      component: h.pages.QuestionPage,
      index: 4,
      passProps: { worker_id: 21 },
    });

  it.each(['敏感肌能做果酸吗', ''])('sends "%s" as typed, then closes', async (text) => {
    h.shop.answer(ADD, () => SUCCEEDED);
    const stack = await openForm();
    expect(screen.getByPlaceholderText('请输入咨询内容').props.multiline).toBe(true);
    // In the empty case nothing is typed, so the form sends its initial value.
    if (text) fireEvent.changeText(screen.getByLabelText('咨询内容'), text);
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('成功，可在消息里查看')).toBeTruthy();
    expect(h.shop.sent(ADD)).toEqual([
      expect.objectContaining({ member_id: '7', token: 'tok-7', message: text, messagetype: 1 }),
    ]);
    // The page closes by itself some time after the success toast; this wait outlasts that delay.
    await pause(1700);
    expect(stack.names()).toEqual(['FirstPage']);
  });

  it('a refusal leaves the page with its text', async () => {
    h.shop.answer(ADD, () => ({ status: { succeed: '0', error_desc: '' } }));
    const stack = await openForm();
    fireEvent.changeText(screen.getByLabelText('咨询内容'), '问题');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(h.shop.sent(ADD)).toHaveLength(1));
    // As long as the wait after a success, so a page that wrongly closed itself would be gone by
    // now.
    await pause(1700);
    expect(stack.names()).toEqual(['FirstPage', '咨询']);
    expect(screen.getByLabelText('咨询内容').props.value).toBe('问题');
  });

  // The form does not check for empty text itself: the request goes out, and the server's
  // error_desc appears after 发送失败.
  it("an empty question is still sent, and the server's refusal is shown", async () => {
    h.shop.answer(ADD, () => ({ status: { succeed: '0', error_desc: '咨询内容不能为空' } }));
    const stack = await openForm();
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('发送失败：咨询内容不能为空')).toBeTruthy();
    expect(h.shop.sent(ADD)).toEqual([expect.objectContaining({ message: '' })]);
    await pause(1700);
    expect(stack.names()).toEqual(['FirstPage', '咨询']);
  });
});

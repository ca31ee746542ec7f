/*
 * Follows the staff list and the diary list from opening to their requests and rows, with the
 * shop's answers set per test. The pages wait about a second before asking, so the tests check
 * both that nothing is sent early and that the request comes later. They also cover moving from a
 * staff row to that member's diary, writing an entry and returning, a failed answer, and pages
 * opened without a login.
 */
import type { PageName } from '../../components/routes';
import { Image } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pause, renderStaffStack, setUpStaffHarness } from './testing/staffTesting';

jest.setTimeout(20_000);

const h = setUpStaffHarness();
const SHOW = 'act=diary&op=diary_show';
const MASTER = 'act=diary&op=master_see';

/**
 * Reads the keys from the raw JSON text of each body sent to one query, so comparing the arrays
 * checks the order of the fields as well as their presence.
 */
const keysSent = (query: string) =>
  h.shop.received
    .filter((each) => each.query === query)
    .map((each) => Object.keys(JSON.parse(each.rawBody)));

describe('the staff list and the diary', () => {
  it('the staff list asks a second after opening, and a row opens that member’s diary', async () => {
    h.shop.answer(SHOW, () => ({
      current_page: 1,
      total_page: 1,
      result: [{ member_id: 21, member_avatar: 'shop.example/a/21.png', member_truename: '周敏' }],
    }));
    h.shop.answer(MASTER, () => ({ current_page: 1, total_page: 1, result: [] }));
    const stack = renderStaffStack(h.app);
    await stack.open('WorkerListPage', '员工列表', 6);
    await pause(400);
    // At 400 ms the page is still in its wait; the row looked for next can only appear once the
    // request has gone out.
    expect(h.shop.sent(SHOW)).toHaveLength(0);
    await waitFor(() => expect(screen.getByText('周敏')).toBeTruthy());
    expect(keysSent(SHOW)).toEqual([['v', 'client', 'member_id', 'token', 'current_page']]);
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toContainEqual({
      uri: 'http://shop.example/a/21.png',
    });

    fireEvent.press(screen.getByRole('button', { name: '周敏' }));
    await pause(500);
    // Index 2 is the page just opened, above the first page and the staff list.
    expect(stack.routes()[2]).toMatchObject({
      name: '日志列表',
      index: 6,
      passProps: { worker_id: 21 },
    });
    await waitFor(() => expect(h.shop.sent(MASTER)).toHaveLength(1));
    expect(keysSent(MASTER)).toEqual([
      ['v', 'client', 'employee_id', 'member_id', 'token', 'current_page'],
    ]);
    // The pressed row's `member_id` 21 travels as the `worker_id` prop and is sent as
    // `employee_id`; `member_id` in the same body is a separate field.
    expect(h.shop.sent(MASTER)[0]).toMatchObject({ employee_id: 21, current_page: 1 });
  });

  it('a staff list closed during its wait asks nothing', async () => {
    const stack = renderStaffStack(h.app);
    await stack.open('WorkerListPage', '员工列表', 6);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // Long enough for the one-second wait to have run out, so a request that survived the closing
    // would be seen here.
    await pause(1200);
    expect(stack.names()).toEqual(['FirstPage']);
    expect(h.shop.sent(SHOW)).toHaveLength(0);
  });

  it('one’s own diary shows its entries, and "写日志" opens the form with an empty title', async () => {
    // The page numbers are strings here and numbers in the other tests; the list has to accept
    // both.
    h.shop.answer(SHOW, () => ({
      current_page: '1',
      total_page: '1',
      result: [{ diary_date: '2017-03-05', content: '盘点完成' }],
    }));
    const stack = renderStaffStack(h.app);
    await stack.open('DiaryListPage', '工作日志', 6);
    await waitFor(() => expect(screen.getByText('    盘点完成')).toBeTruthy());
    expect(screen.getByText('2017-03-05')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '写日志' }));
    await pause(400);
    expect(stack.routes()[2]).toMatchObject({ name: '', index: 6, passProps: undefined });
    expect(screen.getByLabelText('日志内容:')).toBeTruthy();
  });

  it('a saved entry shows on the diary the form returns to, without a refresh', async () => {
    const entries = [{ diary_date: '2017-03-05', content: '盘点完成' }];
    h.shop.answer(SHOW, () => ({ current_page: 1, total_page: 1, result: entries }));
    // The save handler adds to the same array that the list query returns, so the second listing
    // contains the new entry first.
    h.shop.answer('act=diary&op=diary_save', (body) => {
      entries.unshift({ diary_date: '2017-03-06', content: String(body.content) });
      return { status: { succeed: '1' }, content: body.content };
    });
    const stack = renderStaffStack(h.app);
    await stack.open('DiaryListPage', '工作日志', 6);
    await waitFor(() => expect(screen.getByText('    盘点完成')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: '写日志' }));
    await pause(400);
    fireEvent.changeText(screen.getByLabelText('日志内容:'), '补货到店');
    fireEvent.press(screen.getByRole('button', { name: '上传' }));
    await waitFor(() => expect(screen.getByText('发布成功')).toBeTruthy());
    await pause(1500);
    expect(stack.names()).toEqual(['FirstPage', '工作日志']);
    await waitFor(() => expect(screen.getByText('    补货到店')).toBeTruthy());
    // One request from opening the diary and one after the form closed, with no refresh by hand.
    expect(h.shop.sent(SHOW)).toHaveLength(2);
  });

  it('an answer without its page number says the request failed', async () => {
    // The answer has an empty `result` but no `current_page`, so it must be told apart from a
    // diary without entries.
    h.shop.answer(SHOW, () => ({ status: { succeed: '0' }, result: [] }));
    const stack = renderStaffStack(h.app);
    await stack.open('DiaryListPage', '工作日志', 6);
    await waitFor(() => expect(screen.getByText('修改失败，请稍后重试')).toBeTruthy());
    expect(stack.names()).toEqual(['FirstPage', '工作日志']);
  });

  it.each<[PageName, string]>([
    ['WorkerListPage', '员工列表'],
    ['DiaryListPage', '工作日志'],
  ])('%s is empty without a login', async (page, name) => {
    const stack = renderStaffStack(h.app, { loggedIn: false });
    await stack.open(page, name, 6);
    // Waits past the second that a logged-in page takes before asking, so an empty request log
    // means that none was sent, not that it was still due.
    await pause(1200);
    expect(screen.queryByText(name)).toBeNull();
    expect(h.shop.received).toHaveLength(0);
  });
});

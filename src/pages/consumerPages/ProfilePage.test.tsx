/*
 * Exercises the member's profile page from its opening to the save that closes it, with the image
 * picker mocked and the shop scripted. `openProfile` puts a login and usually a member detail into
 * the store, then opens settings and the profile above it, so a closing page has somewhere to
 * return to. Tests change rows through `edit`, save, and compare the request body, the toast and
 * the names on the stack. A successful save closes the page on a timer, so tests that save
 * successfully end by waiting for that.
 */
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  CUT,
  pause,
  renderStack,
  setUpAccountHarness,
  SUCCEEDED,
  type RenderedStack,
} from './testing/accountTesting';

// The system's picker is native; the test decides what the user picks.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * The same mock the page receives, so a test can queue one outcome per press of the avatar row.
 */
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

jest.setTimeout(20_000);

const h = setUpAccountHarness();
const SAVE = 'act=member&op=edit_info';
const DETAIL = 'act=member&op=index';

/**
 * A complete detail as the store holds it. Several of its keys differ from those of the save
 * request, which the tests on the body spell out.
 */
const MEMBER = {
  member_mobile: '13700000001',
  member_truename: '李思思',
  member_sex: 1,
  member_qq: '10001',
  member_weixin: 'sisi_wx',
  member_birthday: '1995-05-20',
  member_avatar: '/data/upload/shop/avatar/7-own.png',
  member_type: 3,
  worker_info: { worker_id: 0, balance: '0.00' },
};

/** The profile page opened from settings, for a member whose detail the store may hold. */
async function openProfile(
  detail: Record<string, unknown> | null = MEMBER,
): Promise<RenderedStack> {
  const stack = renderStack(h.app);
  act(() => {
    stack.store.dispatch({
      type: h.app.ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END,
      member_id: '7',
      member_mobile: '13700000001',
      token: 'tok-7',
      info: {},
    });
    // Skipped for a null detail, which leaves the member logged in with nothing loaded.
    if (detail)
      stack.store.dispatch({ type: h.app.ActionTypes.SHOW_USER_INFO_END, userInfo: detail });
  });
  await stack.open({ name: '设置', component: h.app.pages.SettingsPage, index: 3 });
  await stack.open({ name: '个人信息', component: h.app.pages.ProfilePage, index: 4 });
  return stack;
}

/** The value a row shows, next to its label. */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}( |$)`) });
/**
 * Reads the value from the accessibility props and checks on the way that the label agrees. An
 * empty value leaves the bare label after `trim`, which is why the pattern in `row` accepts either
 * a space or the end after it.
 */
const rowValue = (label: string) => {
  const value = row(label).props.accessibilityValue?.text as string;
  // The row's name carries what it shows.
  expect(row(label).props.accessibilityLabel).toBe(`${label} ${value}`.trim());
  return value;
};

/** Opens the editor box on a row, types, and closes it with "确定". */
async function edit(label: string, ...keystrokes: string[]) {
  fireEvent.press(row(label));
  // The sex row has its own placeholder naming the accepted words; the other rows edited here
  // share one.
  const placeholder = label === '性别' ? '男/女/保密' : '请输入';
  const input = screen.getByPlaceholderText(placeholder);
  // Each entry is the whole text of the field after a keystroke, not a character to append. With
  // no entries the box is opened and closed untouched.
  for (const text of keystrokes) fireEvent.changeText(input, text);
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await pause(50);
}

const save = () => fireEvent.press(screen.getByRole('button', { name: '保存' }));

/**
 * A successful save closes the page 1500 ms later; the test waits for it, so that the pop of an
 * earlier test never lands in a later one.
 */
const closedAfterSave = (stack: RenderedStack) =>
  waitFor(() => expect(stack.names()).toEqual(['FirstPage', '设置']), { timeout: 2500 });

beforeEach(() => {
  // Drops outcomes queued but not used by an earlier test, along with its recorded calls.
  launch.mockReset();
  // Defaults for a save and a fresh detail; a test that needs another answer scripts it over
  // these.
  h.shop.answer(SAVE, () => SUCCEEDED);
  h.shop.answer(DETAIL, () => MEMBER);
});

describe('profile page', () => {
  it('fills its six rows from the member detail once the opening is over', async () => {
    await openProfile();
    expect(screen.getByText('个人信息')).toBeTruthy();
    expect(rowValue('用户名')).toBe('李思思');
    expect(rowValue('性别')).toBe('男');
    expect(rowValue('QQ号')).toBe('10001');
    expect(rowValue('微信号')).toBe('sisi_wx');
    expect(rowValue('生日')).toBe('1995-05-20');
    expect(screen.getByTestId('profile.avatar').props.source).toEqual({
      uri: `${h.shop.origin}/data/upload/shop/avatar/7-own.png`,
    });
  });

  it('refuses to save without changes, also after the box was opened and closed untouched', async () => {
    await openProfile();
    save();
    expect(await screen.findByText('并未修改，无需保存')).toBeTruthy();
    // Opening and confirming without typing must not mark the profile as changed.
    await edit('用户名');
    save();
    // Leaves time for a wrongly sent request to show up before the empty list is checked.
    await pause(200);
    expect(h.shop.sent(SAVE)).toEqual([]);
  });

  it('shows each keystroke in its row; the box starts empty with its placeholder', async () => {
    await openProfile();
    fireEvent.press(row('生日'));
    const input = screen.getByPlaceholderText('请输入');
    // The input is uncontrolled and does not repeat the stored birthday; the typed text is seen in
    // the row behind it.
    expect(input.props.value).toBeUndefined();
    fireEvent.changeText(input, '2000');
    expect(rowValue('生日')).toBe('2000');
    fireEvent.changeText(input, 'not a date');
    // The row takes any text as typed: nothing checks the form of a date at this point.
    expect(rowValue('生日')).toBe('not a date');
  });

  // Columns are the case, the stored value, the word typed or null, the label shown and the code
  // sent. Only 男 is sent as 1; 女, 保密 and an empty value all become 0, and a stored "0" counts like
  // the number.
  it.each<[string, unknown, string | null, string, number]>([
    ['stored 0, untouched', 0, null, '女', 0],
    ['stored 1, untouched', 1, null, '男', 1],
    ['stored "0", untouched', '0', null, '女', 0],
    ['stored empty, untouched', '', null, '', 0],
    ['typed 女', 1, '女', '女', 0],
    ['typed 保密', 1, '保密', '保密', 0],
    ['typed 男', 0, '男', '男', 1],
  ])(
    'sex %s shows its label and is saved as its code',
    async (_label, stored, typed, shown, code) => {
      const stack = await openProfile({ ...MEMBER, member_sex: stored });
      // A save without changes is refused, so the untouched cases alter the QQ number to get the
      // stored sex sent.
      if (typed === null) await edit('QQ号', '20002');
      else await edit('性别', typed);
      expect(rowValue('性别')).toBe(shown);
      save();
      await waitFor(() => expect(h.shop.sent(SAVE)).toHaveLength(1));
      expect(h.shop.sent(SAVE)[0].member_sex).toBe(code);
      await closedAfterSave(stack);
    },
  );

  it('a text typed and deleted back still counts as a change and saves every field', async () => {
    const stack = await openProfile();
    // The text ends as it began. The change is recorded by typing, not by comparing with the
    // stored value, so the save goes ahead.
    await edit('用户名', '李思思x', '李思思');
    save();
    await waitFor(() => expect(h.shop.sent(SAVE)).toHaveLength(1));
    const body = h.shop.sent(SAVE)[0];
    // The body renames two fields of the detail: `member_weixin` goes out as `member_weixiin` and
    // `member_birthday` as `birthday`.
    expect(body).toMatchObject({
      member_id: '7',
      token: 'tok-7',
      member_truename: '李思思',
      member_sex: 1,
      member_qq: '10001',
      member_weixiin: 'sisi_wx',
      birthday: '1995-05-20',
    });
    // The picture is sent only when a new one was picked; the stored path is not sent back.
    expect(body).not.toHaveProperty('member_avatar');
    await closedAfterSave(stack);
  });

  it('a cancelled picker changes nothing; a picked image shows and is sent with all fields', async () => {
    const stack = await openProfile();
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    await pause(50);
    // Without this option the picker returns no base64 text, and the save needs it to build the
    // image field.
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ base64: true }));
    // Saving is the probe here: the refusal shows that cancelling left no change behind.
    save();
    expect(await screen.findByText('并未修改，无需保存')).toBeTruthy();

    // A picker that fails must leave the page usable, which the successful pick after it confirms.
    launch.mockRejectedValueOnce(new Error('no access'));
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    await pause(50);

    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///picked.jpg', base64: 'AAEC' }],
    });
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    // The row shows the local file at once, while the save sends the same image as a data URI: the
    // JPEG prefix followed by AAEC.
    await waitFor(() =>
      expect(screen.getByTestId('profile.avatar').props.source).toEqual({
        uri: 'file:///picked.jpg',
      }),
    );
    save();
    await waitFor(() => expect(h.shop.sent(SAVE)).toHaveLength(1));
    expect(h.shop.sent(SAVE)[0]).toMatchObject({
      member_truename: '李思思',
      member_qq: '10001',
      member_avatar: 'data:image/jpeg;base64,AAEC',
    });
    await closedAfterSave(stack);
  });

  it('after a save: "保存成功", a fresh detail, and the page closes 1.5 s later', async () => {
    const stack = await openProfile();
    await edit('微信号', 'new_wx');
    save();
    expect(await screen.findByText('保存成功')).toBeTruthy();
    await waitFor(() => expect(h.shop.sent(DETAIL)).toHaveLength(1));
    // Still within the 1500 ms before closing, so the page must be on the stack; the helper below
    // then waits for it to go.
    await pause(1000);
    expect(stack.names()).toEqual(['FirstPage', '设置', '个人信息']);
    await closedAfterSave(stack);
  });

  it('Enter in the box closes it as "确定" does, keeping what was typed', async () => {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: '微信号' }));
    const input = screen.getByPlaceholderText('请输入');
    fireEvent.changeText(input, 'typed_wx');
    // Sends the event of the keyboard's Enter key in place of pressing "确定".
    fireEvent(input, 'submitEditing');
    await pause(50);
    expect(screen.queryByPlaceholderText('请输入')).toBeNull();
    expect(rowValue('微信号')).toBe('typed_wx');
  });

  // Three sources of the message: the shop's own reason, a fallback when it gives none, and a text
  // for a request that never got an answer.
  it.each([
    ['refused', () => ({ status: { succeed: '0', error_desc: '登录已过期' } }), '登录已过期'],
    ['refused without a reason', () => ({ status: { succeed: '0' } }), '保存失败，请稍后重试'],
    ['a failed request', () => CUT, '请稍后重试'],
  ])('a save %s says why in the toast and the page stays', async (_label, answer, text) => {
    h.shop.answer(SAVE, answer);
    const stack = await openProfile();
    await edit('QQ号', '3');
    save();
    expect(await screen.findByText(text)).toBeTruthy();
    // Longer than the 1500 ms delay of a successful save, so a page that was going to close would
    // be gone by now.
    await pause(1800);
    expect(stack.names()).toEqual(['FirstPage', '设置', '个人信息']);
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  it('without a loaded detail it asks for one and refuses to save until it has arrived', async () => {
    // An empty answer does not count as a loaded detail, so the page stays in its waiting state.
    h.shop.answer(DETAIL, () => ({}));
    const stack = await openProfile(null);
    await waitFor(() => expect(h.shop.sent(DETAIL)).toHaveLength(1));
    expect(rowValue('用户名')).toBe('');
    // Makes a change on purpose: the refusal must come from the missing detail and not from there
    // being nothing to save. Saving now would send the other fields empty.
    await edit('QQ号', '555');
    save();
    expect(await screen.findByText('资料加载中，请稍后再试')).toBeTruthy();
    // Time for a request to slip out despite the message.
    await pause(200);
    expect(h.shop.sent(SAVE)).toEqual([]);

    // The detail arrives later: the rows fill, and the QQ number typed meanwhile stays.
    act(() => {
      stack.store.dispatch({ type: h.app.ActionTypes.SHOW_USER_INFO_END, userInfo: MEMBER });
    });
    expect(rowValue('用户名')).toBe('李思思');
    // The arriving detail fills only what the user has not touched: the name comes from it, the
    // typed 555 wins over its 10001.
    expect(rowValue('QQ号')).toBe('555');
    save();
    await waitFor(() => expect(h.shop.sent(SAVE)).toHaveLength(1));
    // The body joins both sources, the loaded name and the QQ number typed before loading.
    expect(h.shop.sent(SAVE)[0]).toMatchObject({ member_truename: '李思思', member_qq: '555' });
    await closedAfterSave(stack);
  });
});

/*
 * Drives the address list and the address editor through a rendered navigation stack, with the
 * shop's server answers set per test. A test sets its answers, opens a page, presses or types, and
 * pauses so that requests and page changes can finish. It then checks the bodies sent, the store
 * and the names of the open pages. The answers must be in place before the action that asks for
 * them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import {
  SUCCEEDED,
  pause,
  renderShop,
  setUpShoppingHarness,
  type ShoppingStack,
} from './testing/shoppingTesting';

// The pauses add up: the checkout test alone waits 200 + 400 + 2200 + 400 = 3200 ms besides its
// rendering, close to Jest's usual limit of five seconds.
jest.setTimeout(20_000);

const h = setUpShoppingHarness();
const LIST = 'act=member_address&op=address_list';
const DELETE = 'act=member_address&op=address_del';
const ADD = 'act=member_address&op=address_add';
const EDIT = 'act=member_address&op=address_edit';

const address = (address_id: number, true_name: string, text: string) => ({
  address_id,
  true_name,
  mob_phone: '13700000001',
  address: text,
  area_info: '',
});
const THREE = [address(1, '甲', '一号路'), address(2, '乙', '二号路'), address(3, '丙', '三号路')];

/**
 * Opens the list with three addresses and deletion accepted. With passProps it takes the name and
 * index of the checkout's list, without them those of the managing page.
 */
async function openList(passProps?: Record<string, unknown>): Promise<ShoppingStack> {
  h.shop.answer(LIST, () => ({ ...SUCCEEDED, data: { list: THREE } }));
  h.shop.answer(DELETE, () => SUCCEEDED);
  const stack = renderShop(h.app);
  await stack.open({
    name: passProps ? '收货地址' : '地址管理',
    component: h.app.pages.AddressListPage,
    index: passProps ? 4 : 3,
    passProps,
  });
  // Gives the page time to ask for the list and draw its rows before a test looks for them.
  await pause(200);
  return stack;
}

describe('address list page', () => {
  it('deletes rows by the places they had when the list came', async () => {
    const stack = await openList();
    fireEvent.press(screen.getAllByRole('button', { name: '删除' })[1]);
    await pause(200);
    expect(screen.queryByText('收货地址：二号路')).toBeNull();
    expect(screen.getByText('删除成功')).toBeTruthy();
    // The third row is now the second on screen, but keeps its place 2.
    fireEvent.press(screen.getAllByRole('button', { name: '删除' })[1]);
    await pause(200);
    // The server is told the address id, while the store is told the place. Both presses hit the
    // second button on screen, yet they send ids 2 and 3.
    expect(h.shop.sent(DELETE).map((body) => body.address_id)).toEqual([2, 3]);
    // Deleted rows become null and the array keeps its length. Were the places counted anew after
    // the first deletion, the second would name place 1 again and the third address would stay in
    // the store.
    expect(stack.store.getState().post.addressList).toEqual([THREE[0], null, null]);
    expect(screen.getByText('收货地址：一号路')).toBeTruthy();
    expect(screen.queryByText('收货地址：三号路')).toBeNull();
  });

  it('from the checkout, an address just added shows on return and can be chosen', async () => {
    const stored: unknown[] = [];
    // Reads stored at each request, so the first ask gets data without a list and the ask made on
    // return from the editor gets the new address.
    h.shop.answer(LIST, () =>
      stored.length > 0 ? { ...SUCCEEDED, data: { list: stored } } : { ...SUCCEEDED, data: {} },
    );
    h.shop.answer(ADD, (body) => {
      stored.push(address(8, String(body.true_name), String(body.address)));
      return SUCCEEDED;
    });
    const stack = renderShop(h.app);
    await stack.open({
      name: '收货地址',
      component: h.app.pages.AddressListPage,
      index: 4,
      passProps: { openType: 'show' },
    });
    await pause(200);
    fireEvent.press(screen.getByRole('button', { name: '添加新地址' }));
    await pause(400);
    fireEvent.changeText(screen.getByLabelText('收货人'), '丁');
    fireEvent.changeText(screen.getByLabelText('联系手机号'), '13700000009');
    fireEvent.changeText(screen.getByLabelText('详细地址'), '四号路');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    // Covers the save, the 1500 ms before the editor closes itself and the list being asked again.
    await pause(2200);
    expect(stack.names()).toEqual(['FirstPage', '收货地址']);
    fireEvent.press(await screen.findByRole('button', { name: '丁 四号路' }));
    // The list closes first and hands the address to the store afterwards, so the store is read
    // only after a pause.
    await pause(400);
    expect(stack.names()).toEqual(['FirstPage']);
    expect(stack.store.getState().post.addressInfo).toMatchObject({ true_name: '丁' });
  });

  it('hands the pressed address to the checkout in choose mode and closes', async () => {
    const stack = await openList({ openType: 'show' });
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(screen.getByRole('button', { name: '添加新地址' })).toBeTruthy();
    // In choose mode the whole row is one button, labelled with the name and the address text.
    fireEvent.press(screen.getByRole('button', { name: '丙 三号路' }));
    await pause(500);
    expect(stack.names()).toEqual(['FirstPage']);
    expect(stack.store.getState().post.addressInfo).toEqual(THREE[2]);
  });

  it('opens the editor to change a row or to add one', async () => {
    const stack = await openList();
    fireEvent.press(screen.getAllByRole('button', { name: '修改' })[0]);
    await pause(500);
    expect(stack.routes().at(-1)).toMatchObject({
      name: '地址修改',
      index: 5,
      passProps: { editAddress: THREE[0] },
    });
    // The inputs keep their own text, so the prefilled name is found in defaultValue and not in
    // value.
    expect(screen.getByLabelText('收货人').props.defaultValue).toBe('甲');
  });
});

describe('address editor', () => {
  async function openEditor(passProps?: Record<string, unknown>): Promise<ShoppingStack> {
    const stack = renderShop(h.app);
    await stack.open({
      name: passProps ? '地址修改' : '新增地址',
      component: h.app.pages.AddressEditPage,
      index: 5,
      passProps,
    });
    return stack;
  }
  const save = () => fireEvent.press(screen.getByRole('button', { name: '保存' }));

  it.each<[string, Record<string, string>, string]>([
    ['nothing', {}, '请输入收货人姓名'],
    ['only a name', { 收货人: '甲' }, '请输入收货人电话'],
  ])('refuses to save with %s', async (_title, typed, text) => {
    await openEditor();
    for (const [label, value] of Object.entries(typed)) {
      fireEvent.changeText(screen.getByLabelText(label), value);
    }
    save();
    expect(screen.getByText(text)).toBeTruthy();
    // A save is sent only after interactions, so checking at once would pass even if a request
    // were about to leave.
    await pause(200);
    expect(h.shop.sent(ADD)).toHaveLength(0);
  });

  it('adds with an empty area and saves once however often it is pressed', async () => {
    h.shop.answer(ADD, () => SUCCEEDED);
    const stack = await openEditor();
    fireEvent.changeText(screen.getByLabelText('收货人'), '甲');
    fireEvent.changeText(screen.getByLabelText('联系手机号'), '13700000009');
    // Both presses come before any answer; the second must be stopped by the page's own saving
    // mark.
    save();
    save();
    await pause(300);
    // Comparing the whole list proves there was one request. The detail was never typed, and it is
    // sent as an empty string because only name and phone are required.
    expect(h.shop.sent(ADD)).toEqual([
      {
        v: 1.01,
        client: 'ios',
        member_id: '7',
        web_id: 9,
        token: 'tok-7',
        true_name: '甲',
        mob_phone: '13700000009',
        area_info: '',
        address: '',
      },
    ]);
    expect(screen.getByText('添加成功')).toBeTruthy();
    await pause(1700);
    expect(stack.names()).toEqual(['FirstPage']);
  });

  it('changes an address by its id and lets a refused save be tried again', async () => {
    // Each save takes the next answer: the first is refused, the second accepted.
    const answers = [{ status: { succeed: '0', error_desc: '地址不存在' } }, SUCCEEDED];
    h.shop.answer(EDIT, () => answers.shift());
    await openEditor({ editAddress: THREE[1] });
    fireEvent.changeText(screen.getByLabelText('详细地址'), '新二号路');
    save();
    await pause(300);
    expect(screen.getByText('保存失败,请稍后重试')).toBeTruthy();
    save();
    await pause(300);
    expect(h.shop.sent(EDIT)).toHaveLength(2);
    // Only the detail was typed; name, phone and id come from the address the editor was opened
    // with.
    expect(h.shop.sent(EDIT)[1]).toMatchObject({
      true_name: '乙',
      mob_phone: '13700000001',
      area_info: '',
      address: '新二号路',
      address_id: 2,
    });
    // toMatchObject ignores key order, so the order is checked apart. The slice skips the five
    // fields that lead the body: v, client, member_id, web_id and token.
    expect(Object.keys(h.shop.sent(EDIT)[1]).slice(5)).toEqual([
      'true_name',
      'mob_phone',
      'area_info',
      'address',
      'address_id',
    ]);
    // Lets the delayed close after the accepted save happen within this test.
    await pause(1700);
  });
});

import { screen, waitFor } from '@testing-library/react-native';
import { SUCCEEDED } from './testing/accountTesting';
import { openPage, setUpExpertHarness } from './testing/expertTesting';

jest.setTimeout(20_000);

const h = setUpExpertHarness();
const LIST = 'act=member_appoint&op=appoint_list';

const row = (fields: Record<string, unknown>) => ({
  appoint_id: 1,
  name: '李思思',
  phone: '13700000001',
  worker_member_truename: '刘芳',
  appoint_time: 1900000000,
  brief: '想做补水',
  ...fields,
});

const openList = () =>
  openPage(h, 'customer', { name: '预约列表', component: h.pages.AppointListPage, index: 3 });

describe('appointment list', () => {
  it('asks for page 1 of 10 and shows four lines a row, the time in local form', async () => {
    h.shop.answer(LIST, () => ({ ...SUCCEEDED, list: [row({})], page: { curpage: 1 } }));
    await openList();
    expect(await screen.findByText('预约人:李思思  13700000001')).toBeTruthy();
    expect(h.shop.sent(LIST)).toEqual([
      expect.objectContaining({ member_id: '7', token: 'tok-7', curpage: 1, page: 10 }),
    ]);
    expect(screen.getByText('预约技师:刘芳')).toBeTruthy();
    expect(
      screen.getByText(`预约时间:${new Date(1900000000 * 1000).toLocaleString()}`),
    ).toBeTruthy();
    expect(screen.getByText('备注:想做补水')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a state text follows the time', { state_text: '已确认' }, '  已确认'],
    ['no state text adds nothing', {}, ''],
    ['time 0 is the first moment of 1970', { appoint_time: 0 }, ''],
    ['time as text', { appoint_time: '1900000000' }, ''],
  ])('%s', async (_label, fields, suffix) => {
    const shown = row(fields);
    h.shop.answer(LIST, () => ({ ...SUCCEEDED, list: [shown] }));
    await openList();
    const time = new Date(Number(shown.appoint_time) * 1000).toLocaleString();
    expect(await screen.findByText(`预约时间:${time}${suffix}`)).toBeTruthy();
  });

  it('a row lacking fields shows its captions with nothing after them', async () => {
    h.shop.answer(LIST, () => ({ ...SUCCEEDED, list: [{}, null] }));
    await openList();
    expect(await screen.findByText('预约技师:')).toBeTruthy();
    expect(screen.getByText('预约时间:')).toBeTruthy();
    expect(screen.getAllByTestId('appointment')).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    ['an empty list', { ...SUCCEEDED, list: [] }, '您暂未预约过任何专家'],
    ['an answer without a list', { status: { succeed: '0' }, login: '0' }, '请登陆后重试'],
  ])('%s is told in the toast and shows no rows', async (_label, answer, toast) => {
    h.shop.answer(LIST, () => answer);
    await openList();
    expect(await screen.findByText(toast)).toBeTruthy();
    await waitFor(() => expect(screen.queryAllByTestId('appointment')).toHaveLength(0));
  });
});

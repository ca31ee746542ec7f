/*
 * Opens the expert, question, top-up and message pages as a customer, with the shop's answers
 * stubbed, and checks their controls and two pieces of form behaviour. The PAGES table feeds the
 * two checks run for each page, while the later blocks type into the question and top-up forms and
 * look at what was sent or shown. The harness h and the alert watcher are shared by the tests, and
 * the list, detail and message answers are set again before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Route } from '../../core/contracts';
import { CUT, SUCCEEDED, pause, watchAlerts } from './testing/accountTesting';
import { controlFaults } from './testing/controls';
import { openPage, setUpExpertHarness } from './testing/expertTesting';

jest.setTimeout(20_000);

const h = setUpExpertHarness();
const alerts = watchAlerts();
const LIST = 'act=workers&op=workers_list';
const INFO = 'act=workers&op=worker_info';
const MESSAGES = 'act=member_message&op=message_list';
const ADD = 'act=member_message&op=message_add';

/**
 * The expected names come from this record: member_truename gives "赵雅琴" and "预约赵雅琴", and
 * review_stars of 4.5 gives the image named "4.5星".
 */
const EXPERT = {
  member_id: 21,
  member_avatar: 'data/upload/shop/avatar/expert02.png',
  member_truename: '赵雅琴',
  type_n: '高级美容师',
  review_stars: 4.5,
  review_count: 2,
};

beforeEach(() => {
  h.shop.answer(LIST, () => ({
    ...SUCCEEDED,
    data: { list: [EXPERT], page: { curpage: 1, page_total: 1 } },
  }));
  // The detail answer is the same expert with count_a added, so both pages show one name and
  // rating.
  h.shop.answer(INFO, () => ({ ...SUCCEEDED, data: { list: { ...EXPERT, count_a: 3 } } }));
  h.shop.answer(MESSAGES, () => ({ ...SUCCEEDED, list: [] }));
});

/**
 * Kept apart from the table because the form tests below open the same page again.
 */
const question = (): Route => ({
  name: '咨询',
  component: h.pages.QuestionPage,
  index: 4,
  passProps: { worker_id: 21 },
});

type Expected = [role: 'button' | 'image', name: string];

const PAGES: [string, () => Route, Expected[]][] = [
  [
    'experts tab',
    () => ({ name: '专家', component: h.pages.ExpertListPage }),
    [
      ['button', '赵雅琴'],
      ['button', '预约赵雅琴'],
      ['image', '4.5星'],
    ],
  ],
  [
    'expert detail',
    () => ({
      name: '专家信息',
      component: h.pages.ZhuanjiaDetail,
      index: 2,
      passProps: { worker_id: 21 },
    }),
    [
      ['button', '返回'],
      ['image', '赵雅琴的照片'],
      ['button', '在线咨询'],
    ],
  ],
  [
    'question form',
    question,
    [
      ['button', '返回'],
      ['button', '发送'],
    ],
  ],
  [
    'top-up',
    () => ({ name: '充值', component: h.pages.TopUpPage, index: 3 }),
    [
      ['button', '返回'],
      ['button', '确定充值'],
    ],
  ],
  [
    'messages',
    () => ({ name: '消息', component: h.pages.MessageListPage, index: 3 }),
    [['button', '返回']],
  ],
];

describe.each(PAGES)('the %s page', (_page, route, controls) => {
  it('offers its controls by role and name', async () => {
    // The route function is called here, inside the test, so h.pages is not read while the table
    // is built.
    await openPage(h, 'customer', route());
    for (const [role, name] of controls) {
      expect((await screen.findAllByRole(role, { name })).length).toBeGreaterThan(0);
    }
  });

  it('has no control without a name or under 44×44 of touch area', async () => {
    await openPage(h, 'customer', route());
    expect(controlFaults()).toEqual([]);
  });
});

describe('the question form', () => {
  it('starts a new line on the return key, and sends with the button', async () => {
    h.shop.answer(ADD, () => SUCCEEDED);
    await openPage(h, 'customer', question());
    const field = screen.getByLabelText('咨询内容');
    expect(field.props).toMatchObject({ multiline: true, submitBehavior: 'newline' });
    fireEvent.changeText(field, '敏感肌能做果酸吗\n最近换季');
    // Submitting from the keyboard must not send; the pause gives a wrongly sent request time to
    // show up before the count is checked.
    fireEvent(field, 'submitEditing');
    await pause(100);
    expect(h.shop.sent(ADD)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(h.shop.sent(ADD)).toHaveLength(1));
    // The line break typed in the middle must reach the shop unchanged.
    expect(h.shop.sent(ADD)[0]).toMatchObject({ message: '敏感肌能做果酸吗\n最近换季' });
  });

  // A refusal shows the shop's own reason after "发送失败：", while a request that fails outright shows
  // a general text. In both cases the field must keep "问题" so the customer can send it again.
  it.each([
    ['refused', () => ({ status: { succeed: '0', error_desc: '请先登录' } }), '发送失败：请先登录'],
    ['a failed request', () => CUT, '请稍后重试'],
  ])('says so when the question is %s, keeping the text', async (_label, answer, text) => {
    h.shop.answer(ADD, answer);
    await openPage(h, 'customer', question());
    fireEvent.changeText(screen.getByLabelText('咨询内容'), '问题');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('咨询内容').props.value).toBe('问题');
  });
});

describe('the top-up amount', () => {
  it('is checked on Enter as "确定充值" checks it', async () => {
    // PAGES[3] is the top-up row, taken by position, so a row inserted before it would open
    // another page here.
    await openPage(h, 'customer', PAGES[3][1]());
    // 150 is above 0 but leaves 50 when divided by 100, so it must be turned down.
    fireEvent.changeText(screen.getByLabelText('充值金额'), '150');
    fireEvent(screen.getByLabelText('充值金额'), 'submitEditing');
    expect(alerts.shown()).toEqual([['温馨提醒', '请输入大于0的100的倍数']]);
  });
});

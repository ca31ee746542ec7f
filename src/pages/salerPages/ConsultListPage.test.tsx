/*
 * Walks the question list from first load to a saved reply in a staff stack, against a shop whose
 * answers are worked out from one array of two questions. Sending a reply writes into that array,
 * so the reload that follows finds question 5 among the answered ones.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { pause, renderStaffStack, setUpStaffHarness } from './testing/staffTesting';

jest.setTimeout(20_000);

const h = setUpStaffHarness();
const LIST = 'act=member_message&op=message_list_all';
const REPLY = 'act=member_message&op=message_reply';
// The two blanks after "回复:" are part of the text; the default matcher would fold them.
const asTyped = { normalizer: (text: string) => text };

describe('customers’ questions', () => {
  it('lists open and answered questions, and a reply moves its question over', async () => {
    const questions = [
      {
        message_id: 5,
        member_truename: '张悦',
        member_avatar: null,
        message: '敏感肌能做果酸吗',
        replay: null,
        create_at: 1478404860,
      },
      {
        message_id: 4,
        member_truename: '李思思',
        member_avatar: '/a/4.png',
        message: '孕期能护理吗',
        replay: '可以',
        create_at: 1478404800,
      },
    ];
    // A question is kept when "answered ones wanted" equals "has a reply": for question 4,
    // `replied` 1 gives true === true, while `replied` 0 gives false === true and leaves it out.
    h.shop.answer(LIST, (body) => ({
      list: questions.filter((q) => (body.replied === 1) === (q.replay !== null)),
      page: { curpage: 1, page_total: 1 },
    }));
    h.shop.answer(REPLY, (body) => {
      const question = questions.find((q) => q.message_id === body.message_id);
      // The reply has to be stored before the answer goes out, since the reloaded lists read the
      // same array.
      if (question) question.replay = String(body.content);
      return { status: { succeed: '1' }, content: body.content };
    });
    const stack = renderStaffStack(h.app);
    await stack.open('ConsultListPage', '咨询', 5);
    await waitFor(() => expect(screen.getByText('敏感肌能做果酸吗')).toBeTruthy());
    // Both lists fetch on opening although one is hidden; sorting keeps the order of the two
    // requests out of the check.
    expect(
      h.shop
        .sent(LIST)
        .map((body) => body.replied)
        .sort(),
    ).toEqual([0, 1]);
    const showTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
    // The other tab's rows are hidden, not gone.
    expect(screen.queryByText('孕期能护理吗')).toBeNull();
    showTab('已回复');
    expect(screen.getByText('回复:  可以', asTyped)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: '回复' })).toHaveLength(0);
    showTab('最新问题');

    const open = within(screen.getAllByTestId('consultRow')[0]);
    expect(open.getByText('张悦')).toBeTruthy();
    fireEvent.press(open.getByRole('button', { name: '回复' }));
    await pause(400);
    // Position 2 is the page above FirstPage and 咨询.
    expect(stack.routes()[2]).toMatchObject({
      name: '咨询回复',
      index: 7,
      passProps: { message_id: 5 },
    });
    fireEvent.changeText(screen.getByLabelText('回复内容:'), '先做耐受测试');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByText('修改成功')).toBeTruthy());
    // Nothing is pressed to go back: the reply page leaves the stack by itself during this pause.
    await pause(1400);
    expect(stack.names()).toEqual(['FirstPage', '咨询']);
    await waitFor(() => expect(screen.queryByText('敏感肌能做果酸吗')).toBeNull());
    showTab('已回复');
    await waitFor(() => expect(screen.getByText('回复:  先做耐受测试', asTyped)).toBeTruthy());
  });
});

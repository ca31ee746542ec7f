/*
 * Runs the review page, the news list and the reviews on an expert's page against a shop whose
 * answers each test sets. A test first registers an answer under a request's query string, then
 * opens a page as customer or staff, acts on it, and checks both what is on screen and what was
 * sent. The tests share one harness and the request names below, so an answer must be in place
 * before the page that asks for it opens.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NewsListPage } from './NewsListPage';
import { ReviewPage } from './ReviewPage';
import { pause, SUCCEEDED } from './testing/accountTesting';
import { openPage, setUpExpertHarness } from './testing/expertTesting';

// The tests wait in real time, up to 1400 ms in one pause, on top of the rendering.
jest.setTimeout(20_000);

const h = setUpExpertHarness();
const LIST = 'act=member_appoint&op=appoint_list';
const ADD = 'act=member_review&op=review_add';
const NEWS = 'act=member_news&op=news_list';
const READ = 'act=member_news&op=news_read';

/**
 * The given fields are spread last and so win: { appoint_state: 'confirmed' } replaces 'done'.
 * "reviewed" has no default, which lets a case leave it out altogether.
 */
const visit = (fields: Record<string, unknown>) => ({
  appoint_id: 5,
  name: '李思思',
  worker_member_truename: '刘芳',
  worker_member_id: 20,
  appoint_time: 1900000000,
  appoint_state: 'done',
  state_text: '已完成',
  ...fields,
});

/**
 * Opens the page directly with the same props the appointment list hands over, so no list request
 * is sent before the review itself.
 */
const openReview = () =>
  openPage(h, 'customer', {
    name: '评价',
    component: ReviewPage,
    index: 2,
    passProps: { appoint_id: 5, expert: '刘芳', appoint_time: 1900000000 },
  });

describe('reviewing a done visit', () => {
  // The third case keeps a missing "reviewed" apart from false: a plain falsy check would offer
  // the button there too. The fourth shows that false is not enough either, as the visit must also
  // be done.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a done visit not reviewed offers 评价', { reviewed: false }, '评价'],
    ['a reviewed one says so', { reviewed: true }, '已评价'],
    ['a server that does not tell offers nothing', {}, null],
    ['a confirmed visit offers no review', { appoint_state: 'confirmed', reviewed: false }, null],
  ])('%s', async (_label, fields, shown) => {
    h.shop.answer(LIST, () => ({ ...SUCCEEDED, list: [visit(fields)] }));
    await openPage(h, 'customer', {
      name: '预约列表',
      component: h.pages.AppointListPage,
      index: 3,
    });
    const row = await screen.findByTestId('appointment');
    // The button is looked up by role, so the plain text 已评价 of a reviewed row cannot pass for it.
    if (shown === '评价') expect(within(row).getByRole('button', { name: '评价' })).toBeTruthy();
    else expect(within(row).queryByRole('button', { name: '评价' })).toBeNull();
    if (shown === '已评价') expect(within(row).getByText('已评价')).toBeTruthy();
  });

  it('"评价" opens the review page with the visit, its expert and time', async () => {
    h.shop.answer(LIST, () => ({ ...SUCCEEDED, list: [visit({ reviewed: false })] }));
    const stack = await openPage(h, 'customer', {
      name: '预约列表',
      component: h.pages.AppointListPage,
      index: 3,
    });
    fireEvent.press(await screen.findByRole('button', { name: '评价' }));
    // Gives the new page time to be pushed before the top route is read.
    await pause(400);
    expect(stack.routes().at(-1)).toMatchObject({
      name: '评价',
      passProps: { appoint_id: 5, expert: '刘芳', appoint_time: 1900000000 },
    });
  });

  it('asks for stars first, then sends them with the words and asks for the list again', async () => {
    h.shop.answer(ADD, () => ({ ...SUCCEEDED, review_id: 9 }));
    h.shop.answer(LIST, () => ({ ...SUCCEEDED, list: [visit({ reviewed: true })] }));
    const stack = await openReview();
    expect(screen.getByText('刘芳')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '提交评价' }));
    // One match is the star picker's own line while its value is 0; the second is the message
    // brought by pressing submit without stars.
    expect(await screen.findAllByText('请选择评分')).toHaveLength(2);
    expect(h.shop.sent(ADD)).toEqual([]);

    fireEvent.press(screen.getByRole('radio', { name: '4星' }));
    expect(screen.getByRole('radio', { name: '4星' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByText('满意')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('评价内容'), '  手法很好  ');
    // The counter takes the text as typed: two spaces, four characters and two spaces make 8, and
    // 300 - 8 = 292. The request below carries the trimmed text.
    expect(screen.getByText('还可输入292字')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '提交评价' }));
    expect(await screen.findByText('感谢您的评价')).toBeTruthy();
    // Comparing the whole array also proves that exactly one review was sent, so the earlier press
    // without stars added none.
    expect(h.shop.sent(ADD)).toEqual([
      expect.objectContaining({
        member_id: '7',
        token: 'tok-7',
        appoint_id: 5,
        stars: 4,
        content: '手法很好',
      }),
    ]);
    // The review page was opened without the list, so this single request can only follow from the
    // review being accepted.
    await waitFor(() => expect(h.shop.sent(LIST)).toHaveLength(1));
    // The thanks stay up for a moment before the page closes itself; only the first page is then
    // left on the stack.
    await pause(1400);
    expect(stack.names()).toEqual(['FirstPage']);
  });

  it('shows the server’s refusal and lets the customer try again', async () => {
    // The refusal is an ordinary answer with succeed '0', and its error_desc is the text the
    // customer must see.
    h.shop.answer(ADD, () => ({ status: { succeed: '0', error_desc: '该预约已评价过' } }));
    await openReview();
    fireEvent.press(screen.getByRole('radio', { name: '5星' }));
    fireEvent.press(screen.getByRole('button', { name: '提交评价' }));
    expect(await screen.findByText('该预约已评价过')).toBeTruthy();
    // The button must be usable again after the refusal, or the customer could not retry without
    // leaving the page.
    expect(screen.getByRole('button', { name: '提交评价' })).not.toBeDisabled();
  });
});

describe('the news', () => {
  const openNews = () =>
    openPage(h, 'customer', { name: '我的通知', component: NewsListPage, index: 3 });

  it('lists the news newest first with the unread ones marked, and marks those read', async () => {
    h.shop.answer(NEWS, () => ({
      ...SUCCEEDED,
      unread: 1,
      list: [
        {
          news_id: 12,
          kind: 'order_sent',
          title: '订单已发货',
          content: '订单3已发货',
          read: false,
        },
        { news_id: 10, kind: 'appoint_confirmed', title: '预约已确认', content: '', read: true },
        { news_id: 9, kind: 'not_known_yet', title: '新的通知', read: true },
      ],
      page: { curpage: 1, page_total: 1 },
    }));
    h.shop.answer(READ, () => ({ ...SUCCEEDED, unread: 0 }));
    await openNews();
    const rows = await screen.findAllByTestId('news');
    // The answer already runs from id 12 down to 9, so rows[0] is the unread order and rows[2] the
    // unknown kind, which also has no content.
    expect(rows).toHaveLength(3);
    expect(within(rows[0]!).getByTestId('news.unread')).toBeTruthy();
    expect(within(rows[1]!).queryByTestId('news.unread')).toBeNull();
    expect(screen.getByLabelText('未读，订单已发货，订单3已发货')).toBeTruthy();
    // Only 12 is reported: 10 and 9 came as read already. The request follows the list's answer,
    // hence the wait.
    await waitFor(() =>
      expect(h.shop.sent(READ)).toEqual([expect.objectContaining({ news_ids: [12] })]),
    );
    // A kind the app does not know leads nowhere.
    expect(rows[2]!.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('says so when there is none', async () => {
    h.shop.answer(NEWS, () => ({ ...SUCCEEDED, unread: 0, list: [], page: { curpage: 1 } }));
    await openNews();
    expect(await screen.findByText('暂无通知')).toBeTruthy();
    // With nothing unread, no request to mark news as read may go out, not even one with an empty
    // list.
    expect(h.shop.sent(READ)).toEqual([]);
  });
});

describe('the expert’s reviews on their page', () => {
  const INFO = 'act=workers&op=worker_info';
  const PUBLIC = 'act=member_review&op=review_list';
  const DESK = 'act=staff_desk_review&op=review_list';
  const ANSWER = 'act=staff_desk_review&op=review_answer';
  // Shared by the customer and staff tests; a null answer means the shop has not replied yet.
  const review = {
    review_id: 3,
    stars: 2,
    content: '等了很久',
    member_name: '王**',
    created_at: 1900000000,
    answer: null,
  };
  const openDetail = (who: 'customer' | 'staff') =>
    openPage(h, who, {
      name: '专家信息',
      component: h.pages.ZhuanjiaDetail,
      index: 2,
      passProps: { worker_id: 21 },
    });

  // Both roles load the expert first; member_id 21 matches the worker_id the page is opened with.
  beforeEach(() => {
    h.shop.answer(INFO, () => ({
      ...SUCCEEDED,
      data: {
        list: { member_id: 21, member_truename: '赵雅琴', review_stars: 2, review_count: 1 },
      },
    }));
  });

  it('shows a customer the shown reviews, without the desk’s controls', async () => {
    h.shop.answer(PUBLIC, () => ({ ...SUCCEEDED, rating: { stars: 2, count: 1 }, list: [review] }));
    await openDetail('customer');
    expect(await screen.findByText('等了很久')).toBeTruthy();
    // Both answers carry 2 stars and 1 review, so this pins the format, one decimal for the stars,
    // and not which answer supplies it.
    expect(screen.getByText('2.0分 · 1条评价')).toBeTruthy();
    expect(h.shop.sent(PUBLIC)).toEqual([expect.objectContaining({ worker_member_id: 21 })]);
    // A customer's page must not even ask for the desk's list, since that one includes hidden
    // reviews.
    expect(h.shop.sent(DESK)).toEqual([]);
    expect(screen.queryByRole('button', { name: /^回复/ })).toBeNull();
  });

  it('lets staff see the hidden ones and answer a review, the answer shown at once', async () => {
    const desk = { ...review, appoint_id: 1, member_id: 9, worker_member_id: 21 };
    h.shop.answer(DESK, () => ({
      ...SUCCEEDED,
      list: [
        desk,
        {
          ...desk,
          review_id: 4,
          content: '骂人的话',
          hidden_at: 1900000100,
          hidden_by_name: '林晓雯',
        },
      ],
    }));
    // Echoes the typed reply inside the review. The desk list above still has answer null, so the
    // reply expected on screen cannot come from loading that list again.
    h.shop.answer(ANSWER, (body) => ({
      ...SUCCEEDED,
      review: { ...desk, answer: body.answer },
    }));
    await openDetail('staff');
    expect(await screen.findByText('已隐藏（林晓雯）')).toBeTruthy();
    // This staff member may answer reviews but is offered no button to hide them.
    expect(screen.queryByRole('button', { name: /^隐藏/ })).toBeNull();
    // Both reviews carry the name 王**, so the label alone may not single one out; the first
    // belongs to review 3, as the request checked below confirms.
    fireEvent.press(screen.getAllByRole('button', { name: '回复王**的评价' })[0]!);
    fireEvent.changeText(await screen.findByLabelText('回复内容'), '抱歉让您久等');
    fireEvent.press(screen.getByRole('button', { name: '发送回复' }));
    expect(await screen.findByText('店家回复：抱歉让您久等')).toBeTruthy();
    expect(h.shop.sent(ANSWER)).toEqual([
      expect.objectContaining({ member_id: '8', review_id: 3, answer: '抱歉让您久等' }),
    ]);
  });
});

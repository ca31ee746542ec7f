// Reviews and news journeys in a phone-sized browser against the real shop server: a customer
// reviews a visit the desk marked done and the expert's stars follow; a confirmation at the desk
// shows in the customer's news, counted on the personal centre until it is read. Each journey
// has a customer and an expert's diary of its own.
import { expect, test, type APIRequestContext, type Page } from './support/test';
import { DEMO, button, logInAs, shot, tab, topPage } from './support/app';
import { expectAccessible } from './support/axe';
import { appointmentsOf, experts, freeSlots, shopDay, type Expert } from './support/appoint';
import {
  FRESH_PASSWORD,
  freshCustomer,
  logInByRequest,
  memberBody,
  shopOk,
  type ShopLogin,
} from './support/shop';

/** A visit of the customer's with the expert, booked at the first free time some days ahead. */
async function bookedVisit(
  request: APIRequestContext,
  who: ShopLogin,
  expert: Expert,
  daysAhead: number,
): Promise<unknown> {
  // Takes the earliest entry of the free times. On a full day the list is empty and slot is
  // undefined, so the next line stops the journey with a readable message before anything is sent.
  const [slot] = await freeSlots(request, expert, shopDay(daysAhead));
  expect(slot, 'a free time to book').toBeDefined();
  await shopOk(request, 'member_appoint', 'appoint_add', {
    ...memberBody(who),
    name: '旅程顾客',
    phone: who.mobile,
    appoint_time: String(slot?.time),
    item: 1,
    worker_member_id: expert.member_id,
    brief: '',
  });
  // The id is read back from the customer's appointments, taking the first entry. Callers that
  // book twice for one customer depend on the newest visit standing first; in the opposite order
  // the second call would return the first visit's id again.
  const [visit] = await appointmentsOf(request, who);
  return visit?.appoint_id;
}

/**
 * Acts as the desk through requests alone, logging the staff member in on each call, so the
 * browser keeps whichever session it has. Callers move a visit to confirmed before done.
 */
async function moveVisit(request: APIRequestContext, appointId: unknown, state: string) {
  const staff = await logInByRequest(request, DEMO.staff);
  await shopOk(
    request,
    'staff_desk_appoint',
    'appoint_state',
    memberBody(staff, { appoint_id: appointId, appoint_state: state }),
  );
}

/**
 * A string name matches as a part of the accessible name, so a row is still found when its label
 * carries more text; a pattern can be given for a stricter match.
 */
async function openCentreRow(page: Page, name: string | RegExp) {
  await tab(page, '我').click();
  await page.getByTestId('PersonalCenterPage').last().getByRole('button', { name }).click();
}

// The visit is prepared by requests and only the review goes through the pages, after which the
// stars are read in the list and on the expert's own page.
test('a customer reviews a visit the desk marked done, and the expert’s stars change', async ({
  page,
  request,
}, testInfo) => {
  const all = await experts(request);
  // The journeys count experts from the end of the list, taking the last, the second last and the
  // third last, so the stars and diary of one never disturb the figures another asserts. The demo
  // data must therefore hold at least three.
  const expert = all[all.length - 1];
  expect(expert).toBeDefined();
  // The assertion above already fails on a missing expert; this return narrows the type for the
  // compiler.
  if (expert === undefined) return;
  const who = await freshCustomer(request);
  const visit = await bookedVisit(request, who, expert, 3);
  await moveVisit(request, visit, 'confirmed');
  await moveVisit(request, visit, 'done');

  await logInAs(page, who.mobile, FRESH_PASSWORD);
  await tab(page, '专家').click();
  const list = topPage(page, 'ExpertListPage');
  const row = list.getByRole('button', { name: expert.member_truename, exact: true });
  // Starting from no reviews is what makes the later figure exact: a single review of 4 stars
  // gives 4.0 from 1 review.
  await expect(row.getByText('暂无评价', { exact: true })).toBeVisible();

  await openCentreRow(page, '预约列表');
  const visits = topPage(page, 'AppointListPage');
  await button(visits, '评价').click();
  const review = topPage(page, 'ReviewPage');
  await expect(review.getByText(expert.member_truename, { exact: true })).toBeVisible();
  await expect(review.getByText('请选择评分')).toBeVisible();
  await expectAccessible(page, 'the review page');
  await shot(page, testInfo, 'review-390');

  // Sending without stars is stopped with a word, and nothing is sent.
  await button(review, '提交评价').click();
  // The page already shows these words as its hint, so the text may match more than once; last()
  // picks one match, where a bare locator would fail on several.
  await expect(page.getByText('请选择评分').last()).toBeVisible();
  await review.getByRole('radio', { name: '4星' }).click();
  await expect(review.getByText('满意', { exact: true })).toBeVisible();
  await review.getByLabel('评价内容').fill('手法轻柔，讲解细致');
  await shot(page, testInfo, 'review-filled-390');
  await button(review, '提交评价').click();
  await expect(page.getByText('感谢您的评价')).toBeVisible();
  await expect(review).toBeHidden();
  await expect(visits.getByText('已评价', { exact: true })).toBeVisible();
  // A reviewed visit loses its review button. The second half of this journey needs that too,
  // since it presses the only such button left in the list.
  await expect(button(visits, '评价')).toHaveCount(0);

  await page.setViewportSize({ width: 320, height: 568 });
  // Loading the app anew drops what the pages held in memory, so the stars below come from the
  // server; the login outlives the reload.
  await page.goto('/');
  await tab(page, '专家').click();
  const after = topPage(page, 'ExpertListPage').getByRole('button', {
    name: expert.member_truename,
    exact: true,
  });
  await expect(after.getByText('4.0分 · 1条评价')).toBeVisible();
  await expect(after.getByRole('img', { name: '4星' })).toBeVisible();
  await shot(page, testInfo, 'experts-reviewed-320');
  await after.click();
  const detail = topPage(page, 'ZhuanjiaDetail');
  await expect(detail.getByText('4.0分 · 1条评价')).toBeVisible();
  await expect(detail.getByText('手法轻柔，讲解细致')).toBeVisible();
  await expectAccessible(page, 'the expert page with its reviews');
  await shot(page, testInfo, 'expert-reviewed-320');

  // The review page itself at the small phone's size.
  await page.goto('/');
  // A second visit is needed because the first one can no longer be reviewed. It is booked on
  // another day and brought to done before the list is opened, so the list loads with it.
  const other = await bookedVisit(request, who, expert, 4);
  await moveVisit(request, other, 'confirmed');
  await moveVisit(request, other, 'done');
  await openCentreRow(page, '预约列表');
  await button(topPage(page, 'AppointListPage'), '评价').click();
  await expect(topPage(page, 'ReviewPage').getByRole('radio', { name: '5星' })).toBeVisible();
  await shot(page, testInfo, 'review-320');
});

test('a staff confirmation shows in the customer’s news with the unread count', async ({
  page,
  request,
}, testInfo) => {
  const all = await experts(request);
  const expert = all[all.length - 2];
  expect(expert).toBeDefined();
  if (expert === undefined) return;
  const who = await freshCustomer(request);
  const visit = await bookedVisit(request, who, expert, 5);

  await logInAs(page, who.mobile, FRESH_PASSWORD);
  const centre = page.getByTestId('PersonalCenterPage').last();
  await expect(button(centre, '我的通知')).toBeVisible();
  // The booking alone has raised no news, so the single unread item counted later can only come
  // from the confirmation.
  await expect(centre.getByTestId('news.unreadCount')).toHaveCount(0);

  // The desk acts by request while the customer's page stays open, so the centre still shows its
  // old state until it is visited again.
  await moveVisit(request, visit, 'confirmed');
  // The centre asks again each time it shows.
  await tab(page, '首页').click();
  await tab(page, '我').click();
  // The unread count is part of the row's accessible name, so a screen reader hears it as well as
  // the badge being seen.
  const row = centre.getByRole('button', { name: '我的通知，1条未读' });
  await expect(row).toBeVisible();
  await expect(row.getByText('1', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'centre-unread-390');

  await row.click();
  const news = topPage(page, 'NewsListPage');
  const item = news.getByTestId('news');
  await expect(item).toHaveCount(1);
  await expect(item.getByText('预约已确认')).toBeVisible();
  await expect(item.getByText(/的预约（.+）已确认/)).toBeVisible();
  // The dot is still there on the first showing, although opening the list is what clears the
  // count on the centre, as the return below shows.
  await expect(item.getByTestId('news.unread')).toBeVisible();
  await expectAccessible(page, 'the news page');
  await shot(page, testInfo, 'news-390');

  await button(news, '返回').click();
  await expect(news).toBeHidden();
  await expect(button(centre, '我的通知')).toBeVisible();
  await expect(centre.getByTestId('news.unreadCount')).toHaveCount(0);

  // Read, the news stays in the list without its dot; and it leads to the appointment list.
  await page.setViewportSize({ width: 320, height: 568 });
  await button(centre, '我的通知').click();
  const again = topPage(page, 'NewsListPage');
  await expect(again.getByTestId('news')).toHaveCount(1);
  await expect(again.getByTestId('news.unread')).toHaveCount(0);
  await shot(page, testInfo, 'news-320');
  await again.getByTestId('news').click();
  await expect(topPage(page, 'AppointListPage')).toBeVisible();
});

test('the manager answers a review on the expert’s page and hides an abusive one, whose stars go with it', async ({
  page,
  request,
}, testInfo) => {
  const all = await experts(request);
  const expert = all[all.length - 3];
  expect(expert).toBeDefined();
  if (expert === undefined) return;
  const who = await freshCustomer(request);
  // The bookings are awaited one after the other, which fixes visits[0] as day 6 and visits[1] as
  // day 7. Run together, each could read back the other's id.
  const visits = [
    await bookedVisit(request, who, expert, 6),
    await bookedVisit(request, who, expert, 7),
  ];
  // Five stars and one star average (5 + 1) / 2 = 3.0 over 2 reviews. Once the one-star review is
  // hidden, 5 / 1 = 5.0 over 1 review remains.
  for (const [visit, stars, content] of [
    [visits[0], 5, '很专业'],
    [visits[1], 1, '骂人的话'],
  ] as const) {
    await moveVisit(request, visit, 'confirmed');
    await moveVisit(request, visit, 'done');
    await shopOk(request, 'member_review', 'review_add', {
      ...memberBody(who),
      appoint_id: visit,
      stars,
      content,
    });
  }

  await logInAs(page, DEMO.manager);
  await tab(page, '专家').click();
  const row = topPage(page, 'ExpertListPage').getByRole('button', {
    name: expert.member_truename,
    exact: true,
  });
  await expect(row.getByText('3.0分 · 2条评价')).toBeVisible();
  await row.click();
  const detail = topPage(page, 'ZhuanjiaDetail');
  // The review is found by its text, and the locator is resolved anew at each use, so it keeps
  // matching after the reply and the hiding because the manager still sees the words.
  const abusive = detail.getByTestId('review').filter({ hasText: '骂人的话' });
  await abusive.scrollIntoViewIfNeeded();
  await abusive.getByRole('button', { name: /^回复/ }).click();
  await page.getByLabel('回复内容').fill('已联系您了解情况');
  await page.getByRole('button', { name: '发送回复' }).click();
  await expect(abusive.getByText('店家回复：已联系您了解情况')).toBeVisible();

  await abusive.getByRole('button', { name: /^隐藏/ }).click();
  // Hiding asks for confirmation. The button is looked up inside the dialog by its exact name,
  // since the button on the review begins with the same word.
  await page.getByRole('dialog').getByRole('button', { name: '隐藏', exact: true }).click();
  await expect(abusive.getByText('已隐藏（林晓雯）')).toBeVisible();
  await expect(abusive.getByRole('button', { name: /^隐藏/ })).toHaveCount(0);
  await expectAccessible(page, 'the expert page with the desk’s review controls');
  await shot(page, testInfo, 'expert-reviews-manager-390');

  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/');
  await tab(page, '专家').click();
  const after = topPage(page, 'ExpertListPage').getByRole('button', {
    name: expert.member_truename,
    exact: true,
  });
  await expect(after.getByText('5.0分 · 1条评价')).toBeVisible();
  await after.click();
  // The manager still finds the hidden review after a reload, while its star no longer counts in
  // the average.
  const hidden = topPage(page, 'ZhuanjiaDetail')
    .getByTestId('review')
    .filter({ hasText: '骂人的话' });
  await hidden.scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'expert-reviews-manager-320');

  // The public list leaves it out.
  const shown = await shopOk(request, 'member_review', 'review_list', {
    worker_member_id: expert.member_id,
  });
  // The request carries no login, so this is the list as anyone gets it. Comparing the whole array
  // also proves that the other review is still there.
  expect((shown.list as { content: string }[]).map((entry) => entry.content)).toEqual(['很专业']);
});

// Appointments through the real server: one slot booked by several customers at once, and the
// reminder text in the development outbox once the reminders' clock reaches its moment. The
// journeys use fresh customers and days nobody else's journey books.
import { expect, test } from '@playwright/test';
import { newMobile } from './support/app';
import {
  book,
  experts,
  freeSlots,
  newCustomer,
  remindersAt,
  remindersTo,
  shopCall,
  shopDay,
  type Slot,
} from './support/appoint';

const HOUR = 3600;

test('customers booking one expert’s slot at once: one is accepted, the others told why', async ({
  request,
}) => {
  const [expert] = await experts(request);
  // Far ahead, so no other journey's booking meets this one.
  const day = shopDay(200);
  const slot = (await freeSlots(request, expert, day)).find((s) => s.text === '20:00');
  expect(slot).toBeDefined();
  const customers = await Promise.all(Array.from({ length: 6 }, () => newCustomer(request)));

  const answers = await Promise.all(
    customers.map((who) => book(request, who, expert, (slot as Slot).time)),
  );
  const accepted = answers.filter((answer) => answer.status?.succeed === '1');
  expect(accepted).toHaveLength(1);
  for (const answer of answers.filter((a) => a.status?.succeed !== '1'))
    expect(answer.status).toEqual({ succeed: '0', error_desc: '该时间已有预约' });

  const after = await freeSlots(request, expert, day);
  expect(after.map((s) => s.text)).not.toContain('20:00');
  expect(after.map((s) => s.text)).toContain('19:00');
});

test('a booking for tomorrow is reminded in the outbox once 24 hours before; a cancelled one is not', async ({
  page,
  request,
}, testInfo) => {
  const [, second, third] = await experts(request);
  const customer = await newCustomer(request);
  const now = Math.floor(Date.now() / 1000);
  // The first start at least a day and two hours ahead, so its first reminder is still to come.
  let slot: Slot | undefined;
  for (const day of [shopDay(1), shopDay(2)]) {
    slot ??= (await freeSlots(request, second, day)).find((s) => s.time >= now + 26 * HOUR);
  }
  expect(slot).toBeDefined();
  const visit = (slot as Slot).time;
  const phone = newMobile();
  const cancelledPhone = newMobile();
  expect((await book(request, customer, second, visit, phone)).status).toMatchObject({
    succeed: '1',
  });
  expect((await book(request, customer, third, visit, cancelledPhone)).status).toMatchObject({
    succeed: '1',
  });
  const list = await shopCall(request, 'member_appoint', 'appoint_list', {
    member_id: customer.member_id,
    token: customer.token,
    curpage: 1,
    page: 10,
  });
  const cancelled = (list.list as { appoint_id: unknown; phone: string }[]).find(
    (row) => row.phone === cancelledPhone,
  );
  expect(
    (
      await shopCall(request, 'appoint', 'cancel', {
        member_id: customer.member_id,
        token: customer.token,
        appoint_id: cancelled?.appoint_id,
      })
    ).status,
  ).toMatchObject({ succeed: '1' });

  await remindersAt(request, visit - 24 * HOUR - 60);
  expect(await remindersTo(request, phone)).toEqual([]);

  await remindersAt(request, visit - 24 * HOUR);
  const texts = await remindersTo(request, phone);
  expect(texts).toHaveLength(1);
  expect(texts[0]).toContain('【Tavrelle】');
  expect(texts[0]).toContain(`美容专家${second.member_truename}`);
  expect(texts[0]).toContain(slot?.text);
  expect(await remindersTo(request, cancelledPhone)).toEqual([]);

  // A later pass sends nothing again.
  await remindersAt(request, visit - 24 * HOUR + 120);
  expect(await remindersTo(request, phone)).toHaveLength(1);

  await page.goto('/dev/sms-outbox');
  await expect(page.getByText(texts[0])).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('reminder-outbox.png') });
});

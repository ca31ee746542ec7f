// Server requests for the appointment journeys: the experts, free times, bookings and the
// reminders' clock, and the booking page's controls.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { button, expectFingerSized, tab, topPage } from './app';
import { shopCall, type Answer, type ShopLogin } from './shop';

/** The password of the appointment journeys' fresh customers. */
export const CUSTOMER_PASSWORD = 'visit-2026';

export interface Expert {
  member_id: unknown;
  member_truename: string;
}

export async function experts(request: APIRequestContext): Promise<Expert[]> {
  const answer = await shopCall(request, 'workers', 'workers_list', {
    type: 1,
    curpage: 1,
    page: 10,
  });
  return ((answer.data as { list: Expert[] }).list ?? []) as Expert[];
}

/** The shop's calendar day ('YYYY-MM-DD') some days from now. */
export function shopDay(daysAhead: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
    new Date(Date.now() + daysAhead * 86_400_000),
  );
}

export interface Slot {
  time: number;
  text: string;
}

export async function freeSlots(
  request: APIRequestContext,
  expert: Expert,
  day: string,
): Promise<Slot[]> {
  const answer = await shopCall(request, 'appoint', 'free_slots', {
    worker_member_id: expert.member_id,
    day,
  });
  expect(answer.status).toMatchObject({ succeed: '1' });
  return answer.list as Slot[];
}

export function book(
  request: APIRequestContext,
  who: ShopLogin,
  expert: Expert,
  time: number,
  phone = who.mobile,
): Promise<Answer> {
  return shopCall(request, 'member_appoint', 'appoint_add', {
    member_id: who.member_id,
    token: who.token,
    name: '旅程顾客',
    phone,
    appoint_time: String(time),
    item: 1,
    worker_member_id: expert.member_id,
    brief: '',
  });
}

/** Moves the server's reminder clock to `at` (never back) and waits for its pass. */
export async function remindersAt(request: APIRequestContext, at: number): Promise<void> {
  const response = await request.post('/dev/reminder-clock', { data: { at } });
  expect(response.ok()).toBe(true);
}

export interface OutboxEntry {
  mobile: string;
  purpose: string;
  text?: string;
}

export async function remindersTo(request: APIRequestContext, mobile: string): Promise<string[]> {
  const entries = (await (await request.get('/dev/sms-outbox')).json()) as OutboxEntry[];
  return entries
    .filter((entry) => entry.mobile === mobile && entry.purpose === 'reminder')
    .map((entry) => entry.text ?? '');
}

/** Where the reminders' clock stands now (it only ever moves forward). */
export async function reminderClock(request: APIRequestContext): Promise<number> {
  const response = await request.post('/dev/reminder-clock', { data: {} });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { now: number }).now;
}

/** The customer's own appointments, as the appointment list receives them. */
export async function appointmentsOf(
  request: APIRequestContext,
  who: ShopLogin,
): Promise<{ appoint_id: unknown; name: string; appoint_time: number; state_text?: string }[]> {
  const answer = await shopCall(request, 'member_appoint', 'appoint_list', {
    member_id: who.member_id,
    token: who.token,
    curpage: 1,
    page: 10,
  });
  expect(answer.status).toMatchObject({ succeed: '1' });
  return answer.list as { appoint_id: unknown; name: string; appoint_time: number }[];
}

/** Opens the booking page of one expert from the experts tab ("预约" + the expert's name). */
export async function openBooking(page: Page, expert: Expert): Promise<Locator> {
  await tab(page, '专家').click();
  await button(topPage(page, 'ExpertListPage'), `预约${expert.member_truename}`).click();
  const booking = topPage(page, 'AppointPage');
  await expect(booking.getByText('预约专家', { exact: true })).toBeVisible();
  return booking;
}

/**
 * Chooses a day in the date-time field's sheet; the free times under the field then show that
 * day. Gives the list of offered starts.
 */
export async function chooseDay(page: Page, booking: Locator, day: string): Promise<Locator> {
  await booking.getByRole('button', { name: /^到店时间/ }).click();
  await page.getByLabel('日期', { exact: true }).fill(day);
  await button(page, '确定').click();
  const [, month, date] = day.split('-').map(Number);
  const times = booking.getByTestId('FreeTimes');
  await expect(times.getByText(`${month}月${date}日可预约时间`, { exact: true })).toBeVisible();
  await expect(times.getByRole('radio').first()).toBeVisible();
  return times;
}

/** A start as the free-times list and the shop's clock show it, "14:00". */
export function clockOf(seconds: number): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Shanghai',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(seconds * 1000));
}

/** The shop's day ('YYYY-MM-DD') of a moment. */
export function dayOf(seconds: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
    new Date(seconds * 1000),
  );
}

/** Fills who comes and taps one offered start of the chosen day. */
export async function fillBooking(
  booking: Locator,
  name: string,
  phone: string,
  start: string,
): Promise<void> {
  await booking.getByLabel('姓名', { exact: true }).fill(name);
  await booking.getByLabel('联系手机号', { exact: true }).fill(phone);
  const chip = booking.getByTestId('FreeTimes').getByRole('radio', { name: start, exact: true });
  await expectFingerSized(booking.getByTestId('FreeTimes').getByRole('radio'));
  await chip.click();
  await expect(chip).toHaveAttribute('aria-checked', 'true');
  await expect(
    booking.getByRole('button', { name: new RegExp(`^到店时间 .*${start}`) }),
  ).toBeVisible();
}

// Server requests for the appointment journeys: fresh customers registered through the
// development outbox, the experts, free times, bookings and the reminders' clock.
import { expect, type APIRequestContext } from '@playwright/test';
import { codeFromOutbox, newMobile } from './app';

const APP = { v: 1.01, client: 'web', web_id: 9 };

export type Answer = Record<string, unknown> & {
  status?: { succeed?: string; error_desc?: unknown };
};

export async function shopCall(
  request: APIRequestContext,
  act: string,
  op: string,
  body: Record<string, unknown>,
): Promise<Answer> {
  const response = await request.post(`/app/index.php?act=${act}&op=${op}`, {
    data: { ...APP, ...body },
  });
  return (await response.json()) as Answer;
}

export interface Customer {
  mobile: string;
  member_id: unknown;
  token: unknown;
}

/** Registers a new customer with a code from the outbox and logs them in. */
export async function newCustomer(request: APIRequestContext): Promise<Customer> {
  const mobile = newMobile();
  const password = 'visit-2026';
  expect(
    (await shopCall(request, 'login', 'send_v_code', { mobile, type: 'register' })).status,
  ).toMatchObject({ succeed: '1' });
  const vcode = await codeFromOutbox(request, mobile, 'register');
  const registered = await shopCall(request, 'login', 'register_step', {
    mobile,
    vcode,
    password,
    password_confirm: password,
    webdomain: '',
  });
  expect(registered.status).toMatchObject({ succeed: '1' });
  const login = await shopCall(request, 'login', 'index', {
    member_mobile: mobile,
    member_passwd: password,
  });
  expect(login.status).toMatchObject({ succeed: '1' });
  return { mobile, member_id: login.member_id, token: login.token };
}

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
  who: Customer,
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

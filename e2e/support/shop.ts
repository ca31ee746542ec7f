// The journeys' own requests to the shop server, for the setup and the checks a journey does not
// make through the pages: one way to post as the app posts, one login by request, and one fresh
// customer registered with a code from the development outbox.
import { expect, type APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD, codeFromOutbox, newMobile } from './app';

/** The fields the app puts in front of every body: its version, its platform and its site. */
export const APP_FIELDS = { v: 1.01, client: 'web', web_id: 9 } as const;

export type Json = Record<string, unknown>;

/** A shop answer: a record, with the status most requests carry. */
export type Answer = Json & { status?: { succeed?: unknown; error_desc?: unknown } };

/** Posts a body to act/op as the app does and gives the parsed answer, whatever it says. */
export async function shopCall(
  request: APIRequestContext,
  act: string,
  op: string,
  body: Json = {},
): Promise<Answer> {
  const response = await request.post(`/app/index.php?act=${act}&op=${op}`, {
    data: { ...APP_FIELDS, ...body },
  });
  return (await response.json()) as Answer;
}

/** Whether an answer's status says the request went through. */
export const succeeded = (answer: Answer): boolean => answer.status?.succeed === '1';

/** The same request, expected to go through. */
export async function shopOk(
  request: APIRequestContext,
  act: string,
  op: string,
  body: Json = {},
): Promise<Answer> {
  const answer = await shopCall(request, act, op, body);
  expect(answer.status?.succeed, `${act}/${op}: ${JSON.stringify(answer.status)}`).toBe('1');
  return answer;
}

/** A field deep in an answer, or undefined where the path leaves the records. */
export function at(value: unknown, ...path: (string | number)[]): unknown {
  let current = value;
  for (const key of path) {
    current =
      current !== null && typeof current === 'object'
        ? (current as Record<string | number, unknown>)[key]
        : undefined;
  }
  return current;
}

/** What the app keeps of a login: whose it is and the token its requests carry. */
export interface ShopLogin {
  mobile: string;
  member_id: unknown;
  token: unknown;
}

/** A member request's body: whose login it is and its token, then the request's own fields. */
export function memberBody(login: ShopLogin, fields: Json = {}): Json {
  return { member_id: login.member_id, token: login.token, ...fields };
}

/** A login of the member's own, beside any the pages hold (the server keeps every live token). */
export async function logInByRequest(
  request: APIRequestContext,
  mobile: string,
  password = DEMO_PASSWORD,
): Promise<ShopLogin> {
  const answer = await shopCall(request, 'login', 'index', {
    member_mobile: mobile,
    member_passwd: password,
  });
  expect(answer.token, JSON.stringify(answer)).toBeTruthy();
  return { mobile, member_id: answer.member_id, token: answer.token };
}

/** The password of a fresh customer when the journey names none. */
export const FRESH_PASSWORD = 'newpass1';

/**
 * A customer nobody else's journey knows, registered as the registration page does it (a code
 * texted to the outbox), and logged in by request: no address, no money, an empty cart.
 */
export async function freshCustomer(
  request: APIRequestContext,
  password = FRESH_PASSWORD,
): Promise<ShopLogin> {
  const mobile = newMobile();
  await shopOk(request, 'login', 'send_v_code', { mobile, type: 'register' });
  const vcode = await codeFromOutbox(request, mobile, 'register');
  await shopOk(request, 'login', 'register_step', {
    webdomain: '',
    mobile,
    vcode,
    password,
    password_confirm: password,
  });
  return logInByRequest(request, mobile, password);
}

// What the catalogue journeys share: requests to the shop server as the app sends them, a fresh
// customer registered through the development outbox, and screenshots kept outside the repo.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { codeFromOutbox, newMobile } from './app';

const COMMON = { v: 1.01, client: 'web', web_id: 9 };

export type Json = Record<string, unknown>;

/** Posts a body to act/op as the app does and gives the parsed answer. */
export async function post(
  request: APIRequestContext,
  act: string,
  op: string,
  body: Json = {},
): Promise<unknown> {
  const answer = await request.post(`/app/index.php?act=${act}&op=${op}`, {
    data: { ...COMMON, ...body },
  });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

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

export const FRESH_PASSWORD = 'newpass1';

/** Registers a new customer through the server's own code flow; gives the mobile number. */
export async function registerCustomer(request: APIRequestContext): Promise<string> {
  const mobile = newMobile();
  await post(request, 'login', 'send_v_code', { mobile, type: 'register' });
  const vcode = await codeFromOutbox(request, mobile, 'register');
  const answer = await post(request, 'login', 'register_step', {
    webdomain: '//127.0.0.1',
    mobile,
    vcode,
    password: FRESH_PASSWORD,
    password_confirm: FRESH_PASSWORD,
  });
  expect(at(answer, 'status', 'succeed')).toBe('1');
  return mobile;
}

/** Logs in through the server and gives what the app keeps of it. */
export async function apiLogin(
  request: APIRequestContext,
  mobile: string,
  password: string,
): Promise<{ member_id: unknown; token: unknown }> {
  const answer = await post(request, 'login', 'index', {
    member_mobile: mobile,
    member_passwd: password,
  });
  return { member_id: at(answer, 'member_id'), token: at(answer, 'token') };
}

export const SHOTS_DIR = process.env.CATALOGUE_SHOTS_DIR ?? '/tmp/catalogue-shots';

/** A screenshot for looking at, named by the viewport it was taken in. */
export async function lookAt(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  // Once the page's fade or slide is over and the pictures in view have come.
  await page.waitForTimeout(800);
  const size = page.viewportSize();
  const file = `${size?.width ?? 0}x${size?.height ?? 0}-${name}.png`;
  await page.screenshot({ path: path.join(SHOTS_DIR, file) });
}

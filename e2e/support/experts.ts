// Helpers of the experts journeys: a fresh customer registered through the outbox code, direct
// calls to the shop server as the app makes them, and the requests a page sends.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { button, codeFromOutbox, newMobile, openLoginFromCentre, tab, topPage } from './app';

const APP = { v: 1.01, client: 'web', web_id: 9 };

/** Registers a new customer in the app and leaves them logged in on the "我" tab. */
export async function registerFreshCustomer(
  page: Page,
  request: APIRequestContext,
): Promise<string> {
  const mobile = newMobile();
  await openLoginFromCentre(page);
  await page.getByRole('link', { name: '还没有注册？ 去注册>' }).click();
  const signUp = topPage(page, 'SignUpPage');
  await signUp.getByLabel('账号', { exact: true }).fill(mobile);
  await button(signUp, '发送验证码').click();
  const code = await codeFromOutbox(request, mobile, 'register');
  await signUp.getByLabel('验证码', { exact: true }).fill(code);
  await signUp.getByLabel('密码', { exact: true }).fill('newpass1');
  await signUp.getByLabel('确认密码', { exact: true }).fill('newpass1');
  await button(signUp, '完成').click();
  await expect(page.getByText('登陆成功')).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  return mobile;
}

export type Answer = Record<string, unknown>;

/** One request to the shop server, posted as the app posts it. */
export async function callShop(
  request: APIRequestContext,
  act: string,
  op: string,
  body: Record<string, unknown>,
): Promise<Answer> {
  const answer = await request.post(`/app/index.php?act=${act}&op=${op}`, {
    data: { ...APP, ...body },
  });
  return (await answer.json()) as Answer;
}

/** Logs a member in through the server; gives what the app would keep. */
export async function loginByRequest(
  request: APIRequestContext,
  mobile: string,
  password: string,
): Promise<{ member_id: unknown; token: unknown }> {
  const answer = await callShop(request, 'login', 'index', {
    member_mobile: mobile,
    member_passwd: password,
  });
  expect(answer.token, JSON.stringify(answer)).toBeTruthy();
  return { member_id: answer.member_id, token: answer.token };
}

/** Every request of one act/op the page sends from now on. */
export function watchRequests(page: Page, query: string): Answer[] {
  const bodies: Answer[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().includes(query)) {
      bodies.push(JSON.parse(sent.postData() ?? '{}') as Answer);
    }
  });
  return bodies;
}

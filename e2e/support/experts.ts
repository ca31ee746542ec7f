// Helpers of the experts journeys: a fresh customer registered through the app's own pages, and
// the requests a page sends.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { button, codeFromOutbox, newMobile, openLoginFromCentre, tab, topPage } from './app';
import type { Answer } from './shop';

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

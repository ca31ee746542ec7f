// What the browser journeys share: the demo logins, fresh mobile numbers, the app's start, the
// login through the personal centre, codes from the development outbox and screenshots.
import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';

export const DEMO_PASSWORD = 'demo123';
/** Demo logins (see the server's demo data). */
export const DEMO = {
  manager: '13900000001',
  staff: '13900000002',
  otherStaff: '13900000003',
  customer: '13700000001',
  otherCustomer: '13700000002',
} as const;

let numbersUsed = 0;
/** A mobile number no demo member has, different for every journey of the run. */
export function newMobile(): string {
  numbersUsed += 1;
  return `15${String(Date.now() + numbersUsed).slice(-7)}${String(numbersUsed % 100).padStart(2, '0')}`;
}

export const tab = (page: Page, title: string) =>
  page.getByRole('tab', { name: title, exact: true });

/** The page of that name on top of the stack (lower ones stay in the document, hidden). */
export const topPage = (page: Page, testId: string): Locator => page.getByTestId(testId).last();

export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** The least touch area of a control, each way, in CSS pixels. */
export const FINGER = 44;

/** Every control `controls` finds is at least a finger's size each way. */
export async function expectFingerSized(controls: Locator): Promise<void> {
  await expect(controls.first()).toBeVisible();
  const sizes = await controls.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      return { name: name.trim(), width: Math.round(box.width), height: Math.round(box.height) };
    }),
  );
  const small = sizes.filter((size) => size.width < FINGER || size.height < FINGER);
  expect(small, `controls under ${FINGER}×${FINGER}`).toEqual([]);
}

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Taken once the page's fade or slide (at most 300 ms) is over.
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The app's start: splash, then the main tabs; the "我" tab selected. */
export async function openMe(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tab(page, '我')).toBeVisible();
  await tab(page, '我').click();
  await expect(tab(page, '我')).toHaveAttribute('aria-selected', 'true');
}

/** From a personal centre without a member: the avatar opens the login page. */
export async function openLoginFromCentre(page: Page): Promise<Locator> {
  await openMe(page);
  await button(page, '头像').click();
  const login = topPage(page, 'LoginPage');
  await expect(login.getByLabel('账号', { exact: true })).toBeVisible();
  return login;
}

export async function submitLogin(login: Locator, mobile: string, password: string): Promise<void> {
  await login.getByLabel('账号', { exact: true }).fill(mobile);
  await login.getByLabel('密码', { exact: true }).fill(password);
  await button(login, '登陆').click();
}

/** Logs in through the personal centre and comes back to the "我" tab of the new main page. */
export async function logInAs(page: Page, mobile: string, password = DEMO_PASSWORD): Promise<void> {
  const login = await openLoginFromCentre(page);
  await submitLogin(login, mobile, password);
  await expect(page.getByText('登陆成功')).toBeVisible();
  // A fresh main tab page, which opens on 首页.
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '我').click();
}

/** The newest code the development outbox holds for a number and purpose. */
export async function codeFromOutbox(
  request: APIRequestContext,
  mobile: string,
  purpose: 'register' | 'reset',
): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const answer = await request.get('/dev/sms-outbox');
      const entries = (await answer.json()) as { mobile: string; purpose: string; code: string }[];
      code = entries.find((entry) => entry.mobile === mobile && entry.purpose === purpose)?.code;
      return code;
    })
    .toBeTruthy();
  return code as string;
}

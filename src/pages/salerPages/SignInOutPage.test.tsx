/*
 * Drives the sign-in page through a page stack and a test shop that records requests and gives
 * prepared answers. The tests cover the noon boundary, the confirmation step, the bodies sent, the
 * day's signs and whether the page closes or stays. Only the date is faked, so each test sets the
 * time before opening the page, and waits for closing run in real time.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pause, renderStaffStack, setUpStaffHarness, watchAlerts } from './testing/staffTesting';

// Several tests pause for nearly two real seconds on top of rendering the stack, so they get a
// generous limit.
jest.setTimeout(20_000);

const h = setUpStaffHarness();
const alerts = watchAlerts();
/**
 * This text is also the beginning of DAY's, but the expectations below count the two requests
 * separately.
 */
const SIGN = 'act=workers_sign&op=sign';
const DAY = 'act=workers_sign&op=sign_list_day';

/** The day's list as the server answers it: the member signed in at 09:02, another member too. */
const dayList = (signedOut: boolean) => ({
  status: { succeed: '1', error_desc: '' },
  list: [
    { member_id: 3, member_truename: '店长', check_am: 1, check_am_n: '08:30', check_pm: 0 },
    {
      member_id: 12,
      member_truename: '店员',
      check_am: 1488675720,
      check_am_n: '09:02',
      check_pm: signedOut ? 1488708300 : 0,
      check_pm_n: signedOut ? '18:05' : '',
    },
  ],
});

// Only the clock is faked: the page stack, the toast and the test shop keep real timers.
const clockOnly: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ],
};

// Runs before each test, so at() has a faked clock to set; the real one is put back afterwards.
beforeEach(() => jest.useFakeTimers(clockOnly));
afterEach(() => jest.useRealTimers());

/**
 * Months count from 0 in Date, so 2 is March. The date is fixed and only the time of day varies.
 */
const at = (h_: number, m: number, s: number) => jest.setSystemTime(new Date(2017, 2, 5, h_, m, s));
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

async function openSignPage() {
  const stack = renderStaffStack(h.app);
  await stack.openStandIn('员工后台', 3);
  await stack.open('SignInOutPage', '签到签退', 5);
  return stack;
}

describe('sign-in and sign-out', () => {
  it('shows the weekday and the fixed times', async () => {
    at(9, 0, 0);
    await openSignPage();
    // 5 March 2017 was a Sunday.
    expect(screen.getByText('星期日')).toBeTruthy();
    for (const text of ['上班', '09:00', '下班', '18:00'])
      expect(screen.getByText(text)).toBeTruthy();
  });

  // The rows sit on both sides of noon: 11:59:59 still allows signing in and refuses signing out,
  // and 12:00:00 reverses both. Midnight counts as morning.
  it.each([
    [11, 59, 59, '签到', '是否确定签到?'],
    [0, 0, 0, '签到', '是否确定签到?'],
    [11, 59, 59, '签退', '下午才能签退'],
    [12, 0, 0, '签到', '上午才能签到'],
    [12, 0, 0, '签退', '是否确定签退?'],
  ])('at %d:%d:%d "%s" asks or refuses with "%s"', async (hh, mm, ss, button, text) => {
    at(8, 0, 0);
    await openSignPage();
    // The hour is read at the press, not when the page opened.
    at(hh, mm, ss);
    press(button);
    const [[title, message]] = alerts.shown();
    expect(title).toBe('提示');
    // Questions carry the time in front, while refusals are the bare sentence.
    if (text.startsWith('是否')) {
      expect(message).toBe(`${new Date(2017, 2, 5, hh, mm, ss).toLocaleTimeString()}   ${text}`);
    } else {
      expect(message).toBe(text);
    }
    // Nobody has confirmed yet, so even the allowed cases must not have sent a sign.
    expect(h.shop.sent(SIGN)).toHaveLength(0);
  });

  it('"取消" sends nothing; "确定" signs in, and the page closes 1.5 s after the message', async () => {
    h.shop.answer(SIGN, () => ({ status: { succeed: '1', error_desc: '' } }));
    at(9, 30, 0);
    const stack = await openSignPage();
    press('签到');
    alerts.press('取消');
    // Gives a wrongly sent request time to arrive before the count is checked.
    await pause(100);
    expect(h.shop.sent(SIGN)).toHaveLength(0);

    press('签到');
    alerts.press('确定');
    await waitFor(() => expect(screen.getByText('签到(签退)成功')).toBeTruthy());
    // Compares the whole body, so an extra or missing field fails too. The single entry also shows
    // that the cancelled attempt sent nothing.
    expect(h.shop.sent(SIGN)).toEqual([
      { v: 1.01, client: 'ios', member_id: '12', web_id: 9, token: 'tok-12', type: 1 },
    ]);
    // Longer than the 1.5 s delay, so the page must be gone by now.
    await pause(1800);
    expect(stack.names()).toEqual(['FirstPage', '员工后台']);
  });

  it("shows the day's signs when it opens, and a refused second sign-in says why", async () => {
    let signedOut = false;
    // The flag is read at each request, so changing it later changes the next answer.
    h.shop.answer(DAY, () => dayList(signedOut));
    h.shop.answer(SIGN, () => ({ status: { succeed: '0', error_desc: '今天已于09:02签到' } }));
    at(10, 0, 0);
    const stack = await openSignPage();
    // 09:02 belongs to member 12. The list's first row is another member with 08:30, so a page
    // that took the first row would fail here.
    expect(await screen.findByText('已于09:02签到')).toBeTruthy();
    expect(screen.getByText('今天未签退')).toBeTruthy();
    expect(h.shop.sent(DAY)).toEqual([
      expect.objectContaining({ member_id: '12', date: '2017-03-05' }),
    ]);
    press('签到');
    alerts.press('确定');
    expect(await screen.findByText('今天已于09:02签到')).toBeTruthy();
    // queryByText gives null when nothing matches, where getByText would throw.
    expect(screen.queryByText('签到(签退)成功')).toBeNull();
    // The page asks again after the answer, so a sign made elsewhere shows too.
    signedOut = true;
    await waitFor(() => expect(h.shop.sent(DAY)).toHaveLength(2));
    // Waits past the closing delay to show that a refusal leaves the page open.
    await pause(1800);
    expect(stack.names()).toEqual(['FirstPage', '员工后台', '签到签退']);
  });

  it('signs out with type 2 and stays open when the server refuses', async () => {
    h.shop.answer(SIGN, () => ({ status: { succeed: '0', error_desc: '没有权限' } }));
    // An afternoon time, so that the press leads to the question and not to the refusal.
    at(18, 5, 0);
    const stack = await openSignPage();
    press('签退');
    alerts.press('确定');
    await waitFor(() => expect(h.shop.sent(SIGN)).toHaveLength(1));
    expect(h.shop.sent(SIGN)[0].type).toBe(2);
    await pause(1800);
    expect(stack.names()).toEqual(['FirstPage', '员工后台', '签到签退']);
  });
});

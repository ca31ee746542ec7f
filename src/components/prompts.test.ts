/*
 * Checks the login prompt, the staff refusal and the guards that choose between them.
 * `Alert.alert` is replaced by a spy for each test, so no dialog opens; the tests read title,
 * message and buttons from the recorded call and press a button by running its `onPress`. The
 * navigator is a stub whose `push` shows whether a page was opened.
 */
import { Alert } from 'react-native';
import type { MemberInfo } from '../../wire/login';
import type { Navigator } from '../core/contracts';
import { registerPage } from './routes';
import { isStaff, requireCustomer, showLoginPrompt, showStaffRefusal } from './prompts';

type Button = { text: string; onPress?: () => void };

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Restoring the spy lets each test count its dialogs from zero, which `shown` relies on when it
// demands exactly one call.
afterEach(() => alertSpy.mockRestore());

function fakeNavigator(): Navigator & { push: jest.Mock } {
  return {
    push: jest.fn(),
    pop: jest.fn(),
    getCurrentRoutes: () => [],
    isTop: () => true,
    isMounted: () => true,
  };
}

function shown(): { title: string; message: string; buttons: Button[] } {
  expect(alertSpy).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alertSpy.mock.calls[0] as [string, string, Button[]];
  return { title, message, buttons };
}

/**
 * A button without `onPress`, or a label that matches none, does nothing here, so the test below
 * asserts the labels before pressing.
 */
const press = (buttons: Button[], text: string) =>
  buttons.find((button) => button.text === text)?.onPress?.();

describe('login prompt', () => {
  // Has to run before the next test: that one registers LoginPage, after which the lookup here
  // would no longer throw.
  it('"取消" only closes; "前往登陆" fails loudly while no login page is registered', () => {
    const navigator = fakeNavigator();
    showLoginPrompt(navigator);
    const { title, message, buttons } = shown();
    expect([title, message]).toEqual(['提示', '登陆后才能进入下一步']);
    expect(buttons.map((button) => button.text)).toEqual(['取消', '前往登陆']);
    press(buttons, '取消');
    expect(navigator.push).not.toHaveBeenCalled();
    // The page is looked up when the button is pressed, not when the prompt is shown, so only the
    // press throws.
    expect(() => press(buttons, '前往登陆')).toThrow(
      'no page is registered under the name LoginPage',
    );
    // The route is built as the argument of `push`, so a failed lookup throws before `push` is
    // called.
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('opens the registered login page once its area has registered it', () => {
    const LoginPage = () => null;
    registerPage('LoginPage', LoginPage);
    const navigator = fakeNavigator();
    showLoginPrompt(navigator);
    press(shown().buttons, '前往登陆');
    expect(navigator.push).toHaveBeenCalledWith(
      expect.objectContaining({ name: '', index: 1, component: LoginPage }),
    );
  });
});

describe('staff refusal', () => {
  it('shows "店员不能进行此操作" with the single button "确定"', () => {
    showStaffRefusal();
    const { title, message, buttons } = shown();
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      '提示',
      '店员不能进行此操作',
      ['确定'],
    ]);
  });

  // The number 0 and an empty text count as no worker, but the text "0" counts as set and so marks
  // a staff member.
  it.each<[MemberInfo | undefined, boolean]>([
    [{ worker_id: 3 }, true],
    [{ worker_id: '0' }, true],
    [{ worker_id: 0 }, false],
    [{ worker_id: '' }, false],
    [{}, false],
    [undefined, false],
  ])('isStaff(%j) is %s', (userInfo, expected) => {
    expect(isStaff(userInfo)).toBe(expected);
  });

  it.each([
    [
      'nobody logged in: the login prompt, even for a staff record',
      undefined,
      { worker_id: 1 },
      false,
      '登陆后才能进入下一步',
    ],
    ['a staff member: the refusal', '12', { worker_id: 1 }, false, '店员不能进行此操作'],
    ['a customer may go on', '12', {}, true, undefined],
  ])('requireCustomer: %s', (_case, memberId, userInfo: MemberInfo, allowed, message) => {
    expect(requireCustomer(memberId, userInfo, fakeNavigator())).toBe(allowed);
    // Index 1 of each recorded call is the message. Comparing the whole list also proves that a
    // refused person sees a single dialog and an admitted customer none.
    expect(alertSpy.mock.calls.map((call) => call[1])).toEqual(message ? [message] : []);
  });
});

/*
 * Drives the title bar with a fake navigator to check which title it shows and when its back arrow
 * closes the page. The fake's route list supplies the title, and its `top` flag decides whether a
 * press may reach `pop`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Navigator, Route } from '../core/contracts';
import { BackTitleBar } from './BackTitleBar';

function fakeNavigator(routes: Route[], top = true): Navigator & { pop: jest.Mock } {
  return {
    push: jest.fn(),
    pop: jest.fn(),
    // Hands out the caller's own array, not a copy, so a route pushed later is visible to a bar
    // that is already drawn.
    getCurrentRoutes: () => routes,
    isTop: () => top,
    isMounted: () => true,
  };
}

describe('BackTitleBar', () => {
  it('shows its route name and pops its page with the back arrow', () => {
    const navigator = fakeNavigator([{ name: 'MainPageConsumer' }, { name: '我的订单', index: 2 }]);
    render(<BackTitleBar navigator={navigator} />);
    expect(screen.getByText('我的订单')).toBeTruthy();
    expect(screen.getByTestId('titleBar.left.image')).toBeTruthy();
    fireEvent.press(screen.getByTestId('titleBar.left'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('keeps its own title when pages are pushed above it, and a given title wins', () => {
    const routes: Route[] = [{ name: '设置', index: 2 }];
    const navigator = fakeNavigator(routes);
    const view = render(<BackTitleBar navigator={navigator} />);
    // The last route is now 修改资料, yet 设置 must stay: the name is taken once, when the bar is first
    // created, and drawing again does not read it anew.
    routes.push({ name: '修改资料', index: 3 });
    view.rerender(<BackTitleBar navigator={navigator} />);
    expect(screen.getByText('设置')).toBeTruthy();
    view.rerender(<BackTitleBar navigator={navigator} title="工作日志" rightItemTitle="写日志" />);
    expect(screen.getByText('工作日志')).toBeTruthy();
    expect(screen.getByText('写日志')).toBeTruthy();
  });

  it('does not pop when its page is no longer on top (a second tap while it leaves)', () => {
    // With `top` false the press still reaches the handler, which must stop before `pop`.
    const navigator = fakeNavigator([{ name: '详情', index: 2 }], false);
    render(<BackTitleBar navigator={navigator} />);
    fireEvent.press(screen.getByTestId('titleBar.left'));
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

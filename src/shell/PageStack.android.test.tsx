/*
 * Exercises the page stack together with the app's back-key rule, as a hardware back press would
 * reach them. Before each test a stack is rendered whose bottom page stores its navigator in a
 * module variable and registers the rule; the tests then push routes through that navigator and
 * emit back presses. Outcomes are read from the drawn text, the route list and a spy on the exit
 * alert. Timers are fake, so whatever the stack schedules waits until a test runs it.
 */
import { useEffect, useState } from 'react';
import { Alert, BackHandler, DeviceEventEmitter, Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { onBackKey } from '../platform/backKey';
import { handleBackKey } from './backKeyRule';
import type { Navigator, PageProps, Route } from '../core/contracts';
import { PageStack } from './PageStack';

/** A page with some state of its own, to see that it survives pages pushed above it. */
function CounterPage({ navigator, label }: PageProps & { label: string }) {
  const [count, setCount] = useState(0);
  const routes = navigator.getCurrentRoutes();
  // The initializer runs on the first draw only, so this keeps the name that was last in the list
  // when the page was created. It proves that a route is already listed when its page first draws,
  // and later pushes cannot change it.
  const [ownName] = useState(() => routes[routes.length - 1]?.name);
  return (
    <View>
      <Text>{`${label}: ${count}`}</Text>
      <Text>{`route ${ownName}`}</Text>
      <Pressable onPress={() => setCount((value) => value + 1)}>
        <Text>{`add on ${label}`}</Text>
      </Pressable>
    </View>
  );
}

/** The bottom page: it registers the app's back-key rule, as the splash page does. */
let bottomNavigator: Navigator | null = null;
function BottomPage({ navigator }: PageProps) {
  bottomNavigator = navigator;
  // The effect returns what onBackKey returns, so the rule is unregistered when the page unmounts
  // or its navigator changes.
  useEffect(() => onBackKey(() => handleBackKey(navigator)), [navigator]);
  return <Text>bottom</Text>;
}

function nav(): Navigator {
  if (!bottomNavigator) throw new Error('stack not rendered');
  return bottomNavigator;
}

/**
 * The label repeats the route name, so a text such as "订单: 0" identifies both the page and its
 * count.
 */
const counterRoute = (name: string, index?: number): Route => ({
  name,
  component: CounterPage,
  index,
  passProps: { label: name },
});

/**
 * React Native's Android BackHandler listens for this event on the device emitter. The act wrapper
 * applies the resulting stack change before the next assertion.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * Runs the timers that are pending now, not those they schedule in turn, so repeating timers
 * cannot keep it going for ever.
 */
const settle = () => act(() => jest.runOnlyPendingTimers());
const names = () =>
  nav()
    .getCurrentRoutes()
    .map((route) => route.name);

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // Fake timers have to be in place before the render, or timers started by the first draw would
  // be real ones that settle cannot run.
  jest.useFakeTimers();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  render(<PageStack initialRoute={{ name: 'FirstPage', component: BottomPage }} />);
});
afterEach(() => {
  jest.useRealTimers();
  alertSpy.mockRestore();
});

/** The buttons of the one alert shown, by text. */
function alertButtons(): Record<string, (() => void) | undefined> {
  // A fresh spy is made for each test, so the count of one covers that test alone. The handlers
  // are returned by button text, which lets a test press either button without a dialog.
  expect(alertSpy).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alertSpy.mock.calls[0];
  expect([title, message]).toEqual(['提示', '确认退出应用吗?']);
  const list = buttons as { text: string; onPress?: () => void }[];
  expect(list.map((button) => button.text)).toEqual(['取消', '确定']);
  return Object.fromEntries(list.map((button) => [button.text, button.onPress]));
}

describe('page stack', () => {
  it('creates a page with its navigator and every passProps field, and lists routes bottom first', () => {
    act(() => nav().push(counterRoute('商品详情', 2)));
    settle();
    expect(screen.getByText('商品详情: 0')).toBeTruthy();
    expect(screen.getByText('route 商品详情')).toBeTruthy();
    expect(names()).toEqual(['FirstPage', '商品详情']);
  });

  it('keeps a lower page alive with its state, hidden from touch and screen readers', () => {
    act(() => nav().push(counterRoute('MainPageConsumer', 1)));
    settle();
    fireEvent.press(screen.getByText('add on MainPageConsumer'));
    act(() => nav().push(counterRoute('购物车', 2)));
    settle();
    // Queries without includeHiddenElements see only what touch and screen readers reach.
    expect(screen.getByText('MainPageConsumer: 1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('MainPageConsumer: 1')).toBeNull();

    // Index 2 is above 1, so this press pops the cart page. The count of 1 afterwards shows that
    // the lower page kept its instance; a page created anew would show 0.
    pressBack();
    settle();
    expect(screen.getByText('MainPageConsumer: 1')).toBeTruthy();
    expect(screen.queryByText('购物车: 0', { includeHiddenElements: true })).toBeNull();
  });

  it('binds isTop and isMounted to the page they were handed to', () => {
    act(() => nav().push(counterRoute('地址', 2)));
    const routes = nav().getCurrentRoutes();
    expect(routes).toHaveLength(2);
    // This navigator was handed to the bottom page, so it answers for that page even while another
    // covers it. Its pop still removes the page at the top, not its own.
    expect(nav().isTop()).toBe(false);
    expect(nav().isMounted()).toBe(true);
    act(() => nav().pop());
    expect(nav().isTop()).toBe(true);
    expect(names()).toEqual(['FirstPage']);
  });

  it('never pops its bottom page', () => {
    act(() => nav().pop());
    settle();
    expect(names()).toEqual(['FirstPage']);
    expect(screen.getByText('bottom')).toBeTruthy();
  });

  it('draws nothing for a route without a page, yet keeps it on the stack', () => {
    // A route without a component draws no scene but counts as the top entry, so the page below is
    // hidden until the back key pops index 2.
    act(() => nav().push({ name: 'empty', index: 2 }));
    expect(names()).toEqual(['FirstPage', 'empty']);
    // The page below is still drawn, but it is no longer the top page.
    expect(screen.getByText('bottom', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('bottom')).toBeNull();
    pressBack();
    expect(screen.getByText('bottom')).toBeTruthy();
  });
});

describe('back key', () => {
  it('pops a page pushed with an index above 1, one page per press', () => {
    act(() => nav().push(counterRoute('MainPageConsumer', 1)));
    act(() => nav().push(counterRoute('订单', 2)));
    act(() => nav().push(counterRoute('订单详情', 3)));
    settle();
    pressBack();
    expect(names()).toEqual(['FirstPage', 'MainPageConsumer', '订单']);
    pressBack();
    expect(names()).toEqual(['FirstPage', 'MainPageConsumer']);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // None of these indexes is above 1, and a missing one is treated the same way, so the back key
  // asks instead of popping.
  it.each([
    ['the main page (index 1)', 1],
    ['a page pushed with index 0', 0],
    ['a page pushed without an index', undefined],
  ])('on %s asks before ending the app; "取消" keeps the stack as it was', (_case, index) => {
    const exitSpy = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    act(() => nav().push(counterRoute('登录', index)));
    settle();
    pressBack();
    const buttons = alertButtons();
    act(() => buttons['取消']?.());
    expect(names()).toEqual(['FirstPage', '登录']);
    expect(screen.getByText('登录: 0')).toBeTruthy();
    expect(exitSpy).not.toHaveBeenCalled();
    exitSpy.mockRestore();
  });

  it('on the splash page offers to end the app, and "确定" ends it', () => {
    const exitSpy = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    pressBack();
    // Only the exit call proves that the button had a handler: the optional call would skip a
    // missing one silently, and the count would stay at 0.
    act(() => alertButtons()['确定']?.());
    expect(exitSpy).toHaveBeenCalledTimes(1);
    exitSpy.mockRestore();
  });
});

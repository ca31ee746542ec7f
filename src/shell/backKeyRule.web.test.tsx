/*
 * Drives the back-key listener, the back-key rule and the dialog host together against a real
 * document, with a plain array standing in for the page stack. Key and history events go in
 * through the DOM, and results are read from the document's text and the array's routes. A second
 * group checks the dialog queue by itself. Handlers are stopped inside each test, since unmounting
 * the tree does not unsubscribe them.
 */
import { act } from 'react';
import { TextInput } from 'react-native';
import { handleBackKey } from './backKeyRule';
import {
  clickButton,
  documentText,
  mountInDocument as mount,
  unmountAll,
} from '../testing/domRoot';
import type { Navigator, Route } from '../core/contracts';
import { onBackKey } from '../platform/backKey';
import { DialogHost, showAlert } from '../platform/dialog';

afterEach(unmountAll);

const text = documentText;
const pressEscape = () =>
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  });
/**
 * A dispatched `popstate` only announces a move: the history itself stays where it was, which
 * matters for the length counted further down.
 */
const browserBack = () => act(() => window.dispatchEvent(new PopStateEvent('popstate')));

/** A stack of plain routes, enough for the back-key rule. */
function fakeStack(routes: Route[]): Navigator {
  return {
    push: (route) => routes.push(route),
    pop: () => void routes.pop(),
    // Hands out a copy, so a caller cannot change the stack through the list it reads.
    getCurrentRoutes: () => [...routes],
    isTop: () => true,
    isMounted: () => true,
  };
}

describe('back key in the browser', () => {
  it('Escape and the browser back button follow the back-key rule through the dialog host', () => {
    // Index 1 is not above 1, so the rule asks about ending the app and leaves both routes in
    // place.
    const routes: Route[] = [{ name: 'FirstPage' }, { name: 'MainPageConsumer', index: 1 }];
    const navigator = fakeStack(routes);
    mount(<DialogHost />);
    const stop = onBackKey(() => handleBackKey(navigator));

    pressEscape();
    expect(text()).toContain('确认退出应用吗?');
    // With the dialog open, Escape closes it as "取消" would rather than stacking another.
    pressEscape();
    expect(text()).not.toContain('确认退出应用吗?');

    browserBack();
    expect(text()).toContain('确认退出应用吗?');
    clickButton('取消');
    expect(text()).not.toContain('确认退出应用吗?');
    expect(routes.map((route) => route.name)).toEqual(['FirstPage', 'MainPageConsumer']);

    // Index 2 is above 1: the same back press now pops this route and opens no dialog.
    routes.push({ name: '商品详情', index: 2 });
    browserBack();
    expect(routes.map((route) => route.name)).toEqual(['FirstPage', 'MainPageConsumer']);
    expect(text()).not.toContain('确认退出应用吗?');

    // The top route has index 1 again, so a handler still listening would bring the question back.
    stop();
    pressEscape();
    expect(text()).not.toContain('确认退出应用吗?');
  });

  it('hears Escape typed in a text field, which keeps its keys from bubbling', () => {
    mount(<TextInput accessibilityLabel="密码" />);
    const field = document.querySelector('input');
    if (!field) throw new Error('no field');
    const handler = jest.fn(() => true);
    const stop = onBackKey(handler);
    act(() => {
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
  });

  it('keeps one history entry of its own, so the back button never leaves the app', () => {
    const before = window.history.length;
    const stop = onBackKey(() => true);
    expect(window.history.length).toBe(before + 1);
    browserBack();
    // One entry came from subscribing and one from answering the event. The dispatched event did
    // not step back, so the first entry still counts and the total is 2 above the start.
    expect(window.history.length).toBe(before + 2);
    stop();
  });
});

describe('dialog host', () => {
  it('shows queued dialogs one at a time, in order; a button closes its dialog, then acts', () => {
    mount(<DialogHost />);
    const pressed = jest.fn(() => showAlert('提示', '第三条', [{ text: '知道了' }]));
    act(() => {
      showAlert('提示', '第一条', [
        { text: '取消', style: 'cancel' },
        { text: '好', onPress: pressed },
      ]);
      // Given without buttons, this dialog is closed below through a button labelled OK.
      showAlert('提示', '第二条');
    });
    expect(text()).toContain('第一条');
    expect(text()).not.toContain('第二条');
    clickButton('好');
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(text()).not.toContain('第一条');
    // The dialog opened by the button waits behind the one that was already queued.
    expect(text()).toContain('第二条');
    clickButton('OK');
    expect(text()).toContain('第三条');
    clickButton('知道了');
    // All three dialogs carry this title, so its absence shows that the queue has run empty.
    expect(text()).not.toContain('提示');
  });
});

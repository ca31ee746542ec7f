/*
 * Checks that calling the browser start neither registers nor draws anything in the caller's own
 * task, and that the splash appears once the chain of timers has run out. Fake timers let the test
 * stop partway.
 */
import { act } from 'react';
import { AppRegistry } from 'react-native';
import { startApp } from './startApp';

// The cover request goes to the shop server, which these checks do not need.
jest.mock('../operations/apppublic', () => ({
  ...jest.requireActual('../operations/apppublic'),
  getFirstPage: jest.fn(() => () => undefined),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser start', () => {
  it('runs the app in later tasks than the entry, then draws the splash in #root', () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);

    startApp('Miravel_1');
    // The entry's own task registers and draws nothing.
    expect(AppRegistry.getAppKeys()).not.toContain('Miravel_1');
    expect(root.childElementCount).toBe(0);

    // Runs just the timers already queued: the first part loads and queues the second, so #root is
    // still empty. Running all timers below follows the chain to its end.
    act(() => jest.runOnlyPendingTimers());
    expect(root.childElementCount).toBe(0);

    act(() => jest.runAllTimers());
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['Miravel_1', 'main']));
    expect(root.querySelector('[data-testid="startImage"]')).not.toBeNull();
  });
});

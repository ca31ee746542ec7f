/*
 * Checks delivery by event name, from subscribing to unsubscribing, including listeners that fail
 * or are registered twice.
 */
import { emit, subscribe } from './events';

describe('app events', () => {
  it('delivers a value to the subscribers of that name only, until they unsubscribe', () => {
    const notices = jest.fn();
    const others = jest.fn();
    const stop = subscribe('finishScan', notices);
    subscribe('somethingElse', others);
    emit('finishScan', '新的公告');
    stop();
    emit('finishScan', '不再收到');
    expect(notices).toHaveBeenCalledTimes(1);
    expect(notices).toHaveBeenCalledWith('新的公告');
    expect(others).not.toHaveBeenCalled();
  });

  it('keeps delivering when a listener unsubscribes itself or throws', () => {
    // Fake timers hold the listener's rethrown error until the test asks for it below.
    jest.useFakeTimers();
    const second = jest.fn();
    // The listener can use stopFirst because it first runs at the emit, after the assignment.
    const stopFirst = subscribe('finishScan', () => {
      stopFirst();
      throw new Error('listener fault');
    });
    subscribe('finishScan', second);
    emit('finishScan', 1);
    emit('finishScan', 2);
    // The second listener gets 1 although the first one threw and left during that same emit.
    expect(second.mock.calls).toEqual([[1], [2]]);
    expect(() => jest.runOnlyPendingTimers()).toThrow('listener fault');
    jest.useRealTimers();
  });

  it('counts the same function subscribed twice as two subscriptions', () => {
    const listener = jest.fn();
    const stopOne = subscribe('finishScan', listener);
    const stopTwo = subscribe('finishScan', listener);
    emit('finishScan');
    stopOne();
    emit('finishScan');
    stopTwo();
    emit('finishScan');
    // Two calls while both subscriptions stand, one after stopOne, none after stopTwo: 2 + 1 + 0 =
    // 3.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

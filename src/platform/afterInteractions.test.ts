/*
 * Checks when scheduled work runs relative to interactions and display frames. Fake timers hold
 * each frame back until a test advances to it, so the tests can look at the state before and after
 * a single frame. The module's counter and queue are shared by all the tests, so each one ends the
 * interactions it begins.
 */
import { beginInteraction, runAfterInteractions } from './afterInteractions';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** One display frame: in the test environment a frame is the next pending timer. */
const nextFrame = () => jest.advanceTimersToNextTimer();

describe('runAfterInteractions', () => {
  it('runs on the next frame when nothing is in progress, not synchronously', () => {
    const work = jest.fn();
    runAfterInteractions(work);
    expect(work).not.toHaveBeenCalled();
    nextFrame();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits until every interaction that began has ended, then runs the work in order', () => {
    const order: string[] = [];
    const transition = beginInteraction();
    const fade = beginInteraction();
    runAfterInteractions(() => order.push('first'));
    runAfterInteractions(() => order.push('second'));
    transition.end();
    // Ending the same interaction twice must not count for the other one.
    transition.end();
    // Two interactions began and one has ended, so the count stands at 1 and no frame has been
    // requested yet.
    nextFrame();
    expect(order).toEqual([]);
    fade.end();
    nextFrame();
    expect(order).toEqual(['first', 'second']);
  });

  it('waits again for an interaction that begins before the frame arrives', () => {
    const work = jest.fn();
    runAfterInteractions(work);
    const late = beginInteraction();
    // This frame was requested before the interaction began; it finds the count at 1 and leaves
    // the work queued, and late.end() requests another.
    nextFrame();
    expect(work).not.toHaveBeenCalled();
    late.end();
    nextFrame();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('drops cancelled work and keeps going after a task that throws', () => {
    const cancelled = jest.fn();
    const after = jest.fn();
    // Cancelling only marks the task; it stays queued and is skipped when the frame runs.
    runAfterInteractions(cancelled).cancel();
    runAfterInteractions(() => {
      throw new Error('broken task');
    });
    runAfterInteractions(after);
    nextFrame();
    expect(cancelled).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    // The failure still surfaces instead of vanishing.
    expect(() => jest.runOnlyPendingTimers()).toThrow('broken task');
  });

  it('runs work scheduled by a task on a later frame', () => {
    const inner = jest.fn();
    runAfterInteractions(() => {
      runAfterInteractions(inner);
    });
    // The frame swaps in an empty queue before running its tasks, so the inner work lands in the
    // new queue.
    nextFrame();
    expect(inner).not.toHaveBeenCalled();
    nextFrame();
    expect(inner).toHaveBeenCalledTimes(1);
  });
});

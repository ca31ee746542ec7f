/*
 * Checks the browser toast in a real DOM tree under a fake clock. The tests call show and close
 * through the ref, then compare the inline styles of the box. Those styles jump straight to the
 * fade's target, so a fading box already reads opacity 0 while it is still in the document, and
 * only its removal marks the end of the fade.
 */
import { act, createRef } from 'react';
import { runAfterInteractions } from '../platform/afterInteractions';
import { mountInDocument, unmountAll } from '../testing/domRoot';
import { Toast } from './Toast';
import { DURATION, type ToastHandle } from '../core/contracts';

// In the browser the fade is a CSS transition; the box's style says where it is going and how fast.
beforeEach(() => jest.useFakeTimers());
// Unmounting comes first, so the toast's cleanup clears its timer while the fake clock that issued
// it is still in place.
afterEach(() => {
  unmountAll();
  jest.useRealTimers();
});

function setup() {
  const ref = createRef<ToastHandle>();
  mountInDocument(<Toast ref={ref} position="center" />);
  const toast = () => {
    if (!ref.current) throw new Error('toast not mounted');
    return ref.current;
  };
  return { toast };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The box's opacity and transition, or null when the toast is hidden. */
function box(): { text: string; opacity: number; fadeMs: string } | null {
  const element = document.querySelector<HTMLElement>('[data-testid="toast.box"]');
  if (!element) return null;
  return {
    text: element.textContent ?? '',
    opacity: Number(element.style.opacity),
    fadeMs: element.style.transitionDuration,
  };
}

describe('Toast in the browser', () => {
  it('stays shown whole (a 60 % black box) for its duration, fades for 500 ms, and holds back waiting work meanwhile', () => {
    const { toast } = setup();
    act(() => toast().show('已保存', DURATION.LENGTH_LONG));
    // The opacity is 1 and not 0.6 because only the element's own opacity is read here, not the
    // alpha of its background colour.
    expect(box()).toEqual({ text: '已保存', opacity: 1, fadeMs: '0ms' });
    advance(1999);
    expect(box()?.opacity).toBe(1);

    // The 2000th millisecond: the wait ends and the fade starts in the same step.
    advance(1);
    expect(box()).toEqual({ text: '已保存', opacity: 0, fadeMs: '500ms' });
    const work = jest.fn();
    act(() => {
      runAfterInteractions(work);
    });
    advance(499);
    expect(box()).not.toBeNull();
    expect(work).not.toHaveBeenCalled();
    advance(1);
    expect(box()).toBeNull();
    // The work need not run in the very millisecond the fade ends; it gets 20 ms more.
    advance(20);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('a show during the fade stops it and shows the new text whole for its full duration', () => {
    const { toast } = setup();
    act(() => toast().show('旧'));
    // 250 ms into the fade that began at 1000. Left running, it would end 250 ms after the new
    // show, inside the 999 ms checked below.
    advance(1250);
    act(() => toast().show('新'));
    expect(box()).toEqual({ text: '新', opacity: 1, fadeMs: '0ms' });
    // The stopped fade's end must not hide the new showing.
    advance(999);
    expect(box()?.opacity).toBe(1);
    advance(1 + 500);
    expect(box()).toBeNull();
  });

  it('close(true) hides at once', () => {
    const { toast } = setup();
    act(() => toast().show('马上消失'));
    act(() => toast().close(true));
    expect(box()).toBeNull();
  });
});

/*
 * Exercises the phone toast under a fake clock: each test mounts it, calls show and close on its
 * ref handle, advances the clock and reads what is drawn. Nothing moves between steps unless a
 * test advances the time, so the edges of the wait and of the fade can be checked to the
 * millisecond. The default wait is 1000 ms, LENGTH_LONG is 2000 ms, and a 500 ms fade follows
 * either one.
 */
import { createRef } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { runAfterInteractions } from '../platform/afterInteractions';
import { parseColor } from '../theme/contrast';
import { Toast } from './Toast';
import { DURATION, type ToastHandle } from '../core/contracts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * toast() reads the ref at each call, so it follows a handle that is rebuilt and throws once the
 * toast is unmounted.
 */
function setup() {
  const ref = createRef<ToastHandle>();
  const view = render(<Toast ref={ref} position="center" />);
  const toast = () => {
    if (!ref.current) throw new Error('toast not mounted');
    return ref.current;
  };
  return { ref, view, toast };
}

/**
 * Wrapped in act so that state changes made by timers that fire are drawn before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * How opaque the black box is drawn (its opacity times its colour's own alpha), or null when the
 * toast is hidden.
 */
function shownOpacity(text: string): number | null {
  if (!screen.queryByText(text)) return null;
  const style = StyleSheet.flatten(screen.getByTestId('toast.box').props.style) as {
    opacity?: number;
    backgroundColor?: string;
  };
  const { r, g, b, a } = parseColor(style.backgroundColor ?? 'transparent');
  expect([r, g, b]).toEqual([0, 0, 0]);
  // Rounded to three decimals so that toBe can compare the product: opacity 1 times alpha 0.6
  // gives 600 / 1000 = 0.6.
  return Math.round((style.opacity ?? 1) * a * 1000) / 1000;
}

describe('Toast', () => {
  it.each([
    ['default duration', undefined, DURATION.LENGTH_SHORT],
    ['zero means the default', 0, DURATION.LENGTH_SHORT],
    ['LENGTH_LONG', DURATION.LENGTH_LONG, DURATION.LENGTH_LONG],
  ])('%s: stays at 0.6 for its duration, then fades for 500 ms', (_case, duration, wait) => {
    const { toast } = setup();
    act(() => toast().show('已保存', duration));
    expect(shownOpacity('已保存')).toBe(0.6);
    advance(wait - 1);
    expect(shownOpacity('已保存')).toBe(0.6);
    // The first millisecond ends the wait and starts the fade; the other 250 land halfway through
    // its 500. Only bounds are checked, so the fade's easing may change freely.
    advance(1 + 250);
    const midFade = shownOpacity('已保存');
    expect(midFade).not.toBeNull();
    expect(midFade).toBeLessThan(0.6);
    expect(midFade).toBeGreaterThan(0);
    // 250 + 300 = 550 ms, just past the end of the fade.
    advance(300);
    expect(screen.queryByText('已保存')).toBeNull();
  });

  it('a second show while waiting replaces the text and restarts the wait, without blinking', () => {
    const { toast } = setup();
    act(() => toast().show('第一条'));
    advance(800);
    act(() => toast().show('第二条', DURATION.LENGTH_LONG));
    expect(screen.queryByText('第一条')).toBeNull();
    // The first showing would have started fading at 1000 ms; the new one waits its own 2000.
    advance(1900);
    expect(shownOpacity('第二条')).toBe(0.6);
    // 1900 + 100 reaches the end of the 2000 ms wait, and 600 more covers the 500 ms fade.
    advance(100 + 600);
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('a show during the fade stops it and shows the new text at 0.6 for its full duration', () => {
    const { toast } = setup();
    act(() => toast().show('旧'));
    // The wait ends at 1000 ms, which leaves the toast 300 ms into its fade.
    advance(1000 + 300);
    expect(shownOpacity('旧')).toBeLessThan(0.6);
    act(() => toast().show('新'));
    expect(shownOpacity('新')).toBe(0.6);
    // The stopped fade must not hide the new text when its 500 ms would have run out.
    advance(999);
    expect(shownOpacity('新')).toBe(0.6);
    advance(1 + 600);
    expect(screen.queryByText('新')).toBeNull();
  });

  it('close(true) hides a visible toast at once; close on a hidden toast does nothing', () => {
    const { toast } = setup();
    // Both calls return early because the toast is not visible; a wait started here would later
    // fade a toast that nobody had shown.
    act(() => toast().close());
    act(() => toast().close(true));
    // Nothing drawn; only the empty live region stays.
    expect(screen.queryByTestId('toast.box')).toBeNull();
    act(() => toast().show('马上消失', DURATION.LENGTH_LONG));
    // show has already started the 2000 ms wait through close(), so the immediate close must
    // cancel that timer as well as hide the box.
    act(() => toast().close(true));
    expect(screen.queryByText('马上消失')).toBeNull();
    // Nothing is left pending that could bring it back.
    advance(5000);
    expect(screen.queryByText('马上消失')).toBeNull();
  });

  it('close() restarts the wait of a visible toast', () => {
    const { toast } = setup();
    act(() => toast().show('等待'));
    advance(900);
    act(() => toast().close());
    // 1800 ms after show, well past the first wait of 1000. The box is still whole because close()
    // began a new wait at 900, which ends at 1900.
    advance(900);
    expect(shownOpacity('等待')).toBe(0.6);
    advance(100 + 600);
    expect(screen.queryByText('等待')).toBeNull();
  });

  it('holds back work scheduled after interactions until its fade has ended', () => {
    const { toast } = setup();
    const work = jest.fn();
    act(() => toast().show('稍等'));
    // 100 ms into the fade, so its interaction is already open when the work is scheduled.
    advance(1000 + 100);
    act(() => {
      runAfterInteractions(work);
    });
    advance(300);
    expect(work).not.toHaveBeenCalled();
    // The fade is now 100 + 300 + 250 = 650 ms old, past its end at 500, with some time left for
    // the waiting work to run.
    advance(200 + 50);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['top', () => 120],
    ['center', (height: number) => height / 2],
    ['bottom', (height: number) => height - 160],
  ] as const)('places its box for position %s', (position, expectedTop) => {
    const ref = createRef<ToastHandle>();
    render(<Toast ref={ref} position={position} />);
    act(() => ref.current?.show('位置'));
    const layer = StyleSheet.flatten(screen.getByTestId('toast').props.style) as { top?: number };
    expect(layer.top).toBe(expectedTop(Dimensions.get('window').height));
  });

  it('lets touches through and ignores calls after its page has closed', () => {
    const { ref, view, toast } = setup();
    // Kept in a variable because the ref is null after unmounting, while a caller may still hold
    // the old handle.
    const handle = toast();
    act(() => handle.show('触摸'));
    expect(screen.getByTestId('toast').props.pointerEvents).toBe('none');
    // Announced by screen readers without moving their focus.
    expect(screen.getByTestId('toast').props.accessibilityLiveRegion).toBe('polite');
    view.unmount();
    expect(ref.current).toBeNull();
    expect(() => {
      handle.show('迟到');
      handle.close();
      jest.advanceTimersByTime(3000);
    }).not.toThrow();
  });
});

/*
 * Checks the stack's slide and fade transitions, and what a covered page still exposes, with
 * animations that finish only when a test says so. Animated.timing is replaced by a mock that
 * records each started animation in a shared list. A test pushes or pops through the bottom page's
 * navigator, inspects the scene while the animation is held, then ends the newest record and looks
 * again. Fake time moves separately, so work waiting for interactions can be seen to depend on the
 * transition's end and not on elapsed time.
 */
import { Animated, Dimensions, Pressable, StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { runAfterInteractions } from '../platform/afterInteractions';
import type { Navigator, PageProps } from '../core/contracts';
import { PageStack } from './PageStack';

/**
 * Animations finish at once under jest, so the transitions are driven by hand here: each
 * started animation waits until the test ends it, as a real one would until its last frame.
 */
interface Running {
  toValue: number;
  duration: number;
  /**
   * True puts the value at its target and reports completion; false reports an interruption and
   * leaves the value where it was.
   */
  end: (finished: boolean) => void;
}
/**
 * Records stay here in start order even after they have ended, so the last one is the newest
 * started, not necessarily one still running.
 */
let running: Running[] = [];
beforeEach(() => {
  running = [];
  jest.useFakeTimers();
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    let callback: Animated.EndCallback | undefined;
    const animation: Running = {
      toValue: config.toValue as number,
      duration: config.duration ?? 0,
      end: (finished) => {
        // The value has to reach its target before the callback runs, so that whatever the stack
        // does on completion sees the final position.
        if (finished) (value as Animated.Value).setValue(config.toValue as number);
        callback?.({ finished });
        // Dropping the callback keeps a later stop on an ended animation from reporting a second
        // end.
        callback = undefined;
      },
    };
    return {
      start: (cb) => {
        callback = cb;
        // Starting only records the animation. The value stays at its start until end is called,
        // which is what lets a test read the first position.
        running.push(animation);
      },
      stop: () => animation.end(false),
      reset: () => undefined,
    };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

let bottom: Navigator | null = null;
function Bottom({ navigator }: PageProps) {
  bottom = navigator;
  return <Text>bottom page</Text>;
}
function Detail({ label }: PageProps & { label: string }) {
  return <Text>{label}</Text>;
}
const nav = () => {
  if (!bottom) throw new Error('not rendered');
  return bottom;
};
/**
 * Lets 100 ms of fake time pass, several frames' worth, without ending any animation, since those
 * wait for end.
 */
const frames = () => act(() => jest.advanceTimersByTime(100));
const last = () => running[running.length - 1];

/** The style a page's scene is drawn with, by route name. */
function sceneStyle(name: string) {
  // Hidden elements are included because the page below a pushed one is covered, and its style is
  // wanted as well.
  const scene = screen.getByTestId(`page.${name}`, { includeHiddenElements: true });
  return StyleSheet.flatten(scene.props.style) as {
    opacity?: number;
    transform?: { translateX: number }[];
  };
}

describe('page stack transitions', () => {
  beforeEach(() => {
    render(<PageStack initialRoute={{ name: 'FirstPage', component: Bottom }} />);
  });

  it.each([
    ['index 2 slides in from the right edge', 2, 'slide'],
    ['index 5 slides as well', 5, 'slide'],
    ['index 1 fades in', 1, 'fade'],
    ['index 0 fades in', 0, 'fade'],
    ['no index fades in', undefined, 'fade'],
  ])('%s', (_case, index, kind) => {
    act(() => nav().push({ name: 'p', component: Detail, index, passProps: { label: 'top' } }));
    const style = sceneStyle('p');
    if (kind === 'slide') {
      // No layout event arrives in this test, so the stack still works with the window's width and
      // the slide starts exactly that far right.
      expect(style.transform?.[0]?.translateX).toBe(Dimensions.get('window').width);
      expect(style.opacity).toBeUndefined();
    } else {
      expect(style.opacity).toBe(0);
      expect(style.transform).toBeUndefined();
    }
    // Ending the push brings a sliding page to offset 0 and a fading page to opacity 1.
    act(() => last().end(true));
    const shown = sceneStyle('p');
    expect(kind === 'slide' ? shown.transform?.[0]?.translateX : shown.opacity).toBe(
      kind === 'slide' ? 0 : 1,
    );
  });

  it('holds back work scheduled after interactions until the push and the pop have ended', () => {
    const afterPush = jest.fn();
    // The work is scheduled in the same act as the push, when the new page may not be drawn yet,
    // so the wait has to begin with the push itself.
    act(() => {
      nav().push({ name: '详情', component: Detail, index: 2, passProps: { label: 'detail' } });
      runAfterInteractions(afterPush);
    });
    frames();
    expect(afterPush).not.toHaveBeenCalled();
    act(() => last().end(true));
    frames();
    expect(afterPush).toHaveBeenCalledTimes(1);

    const afterPop = jest.fn();
    act(() => {
      nav().pop();
      runAfterInteractions(afterPop);
    });
    // Off the stack at once, still drawn while it slides out to the right.
    expect(
      nav()
        .getCurrentRoutes()
        .map((route) => route.name),
    ).toEqual(['FirstPage']);
    expect(screen.getByText('detail', { includeHiddenElements: true })).toBeTruthy();
    // The animated value is not the offset: 0 means fully out, although a page at rest has a
    // translateX of 0.
    expect(last().toValue).toBe(0);
    frames();
    expect(afterPop).not.toHaveBeenCalled();
    act(() => last().end(true));
    frames();
    expect(afterPop).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('detail', { includeHiddenElements: true })).toBeNull();
  });

  it('a pop during the push turns the page around and still releases waiting work', () => {
    const work = jest.fn();
    act(() => {
      nav().push({ name: '详情', component: Detail, index: 2, passProps: { label: 'detail' } });
      runAfterInteractions(work);
    });
    // Kept to show that the pop starts an animation of its own. The test never ends this first
    // one, so ending the second has to be enough to release the work, once, and remove the page.
    const entering = last();
    act(() => nav().pop());
    expect(last()).not.toBe(entering);
    expect(last().toValue).toBe(0);
    frames();
    expect(work).not.toHaveBeenCalled();
    act(() => last().end(true));
    frames();
    expect(work).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('detail', { includeHiddenElements: true })).toBeNull();
  });

  it('moves the page below aside while a sliding page covers it', () => {
    act(() => nav().push({ name: '详情', component: Detail, index: 2, passProps: { label: 'x' } }));
    act(() => last().end(true));
    const below = sceneStyle('FirstPage');
    // Negative means moved to the left, away from the side the new page comes from.
    expect(below.transform?.[0]?.translateX).toBeLessThan(0);
  });
});

describe('covered pages on phones', () => {
  function Centre({ navigator }: PageProps) {
    // Fills the same variable as the other bottom page, so nav() works for this block's own stack
    // too.
    bottom = navigator;
    return (
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>设置</Text>
      </Pressable>
    );
  }
  function Login() {
    return (
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>登陆</Text>
      </Pressable>
    );
  }

  it('hides the pages under the top one from screen readers, and gives them back on pop', () => {
    render(<PageStack initialRoute={{ name: 'centre', component: Centre }} />);
    expect(screen.getByRole('button', { name: '设置' })).toBeTruthy();

    act(() => nav().push({ name: 'LoginPage', component: Login, index: 1 }));
    expect(screen.getByRole('button', { name: '登陆' })).toBeTruthy();
    // The push animation has not been ended here, so the covered page is out of reach from the
    // push on, not only after the fade.
    expect(screen.queryByRole('button', { name: '设置' })).toBeNull();
    const covered = screen.getByTestId('page.centre', { includeHiddenElements: true });
    // The first property hides the subtree from screen readers on iOS, the second on Android;
    // pointerEvents below handles touch.
    expect(covered.props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(StyleSheet.flatten(covered.props.style)).toMatchObject({ pointerEvents: 'none' });

    act(() => nav().pop());
    act(() => last().end(true));
    expect(screen.getByRole('button', { name: '设置' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '登陆' })).toBeNull();
  });
});

/*
 * Mounts the stack in a real document and checks what the browser sees: the inert and aria-hidden
 * attributes, the focused element and the inline styles that drive CSS transitions. Each test
 * starts from a freshly mounted centre page, whose navigator is kept for the pushes and pops. The
 * focus tests wait for real animation frames, while the transition tests step through fake time to
 * pin down when styles change and pages leave the document.
 */
import { act } from 'react';
import { Pressable, Text, View } from 'react-native';
import { TitleBar } from '../components/TitleBar';
import type { Navigator, PageProps } from '../core/contracts';
import { runAfterInteractions } from '../platform/afterInteractions';
import { PageStack } from './PageStack';
import { mountInDocument, unmountAll } from '../testing/domRoot';

let bottom: Navigator | null = null;
function Centre({ navigator }: PageProps) {
  bottom = navigator;
  return (
    <View>
      <TitleBar title="我" />
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>设置</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigator.push({ name: '个人信息', component: Profile, index: 2 })}
      >
        <Text>个人信息</Text>
      </Pressable>
    </View>
  );
}
/**
 * Consists of a title bar alone, which gives the focus test a heading to land on; Login has none
 * and covers the other case.
 */
function Profile() {
  return <TitleBar title="个人信息" />;
}
function Login() {
  return <Text>登陆</Text>;
}

const nav = () => {
  if (!bottom) throw new Error('not rendered');
  return bottom;
};
/**
 * Throws when the page is not in the document, so the checks for a removed page query the document
 * directly.
 */
const scene = (name: string) => {
  const found = document.querySelector<HTMLElement>(`[data-testid="page.${name}"]`);
  if (!found) throw new Error(`no page ${name}`);
  return found;
};
const buttonNamed = (label: string) => {
  // Looking only at buttons matters because the title bar's heading can carry the same words as
  // the button that opens its page.
  const found = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (element) => element.textContent === label,
  );
  if (!found) throw new Error(`no button ${label}`);
  return found;
};

/**
 * Frame callbacks run in the order they were requested, so one that the stack requested earlier
 * has run by the time this promise resolves.
 */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

beforeEach(() => {
  mountInDocument(<PageStack initialRoute={{ name: 'centre', component: Centre }} />);
});
afterEach(unmountAll);

describe('covered pages in the browser', () => {
  it('makes the pages under the top one inert and hidden, and the top one neither', () => {
    act(() => nav().push({ name: 'LoginPage', component: Login, index: 1 }));
    expect(scene('centre').hasAttribute('inert')).toBe(true);
    expect(scene('centre').getAttribute('aria-hidden')).toBe('true');
    expect(scene('LoginPage').hasAttribute('inert')).toBe(false);
    // The attribute is absent on the top page, not set to "false".
    expect(scene('LoginPage').getAttribute('aria-hidden')).toBeNull();

    act(() => nav().pop());
    expect(scene('centre').hasAttribute('inert')).toBe(false);
    expect(scene('centre').getAttribute('aria-hidden')).toBeNull();
  });

  it('gives a pushed page the focus on its title, and a pop gives it back to the opener', async () => {
    const opener = buttonNamed('个人信息');
    // A scripted click does not move the focus, so the opener is focused by hand to give the stack
    // something to return to.
    act(() => opener.focus());
    act(() => opener.click());
    // Moved in the frame that first draws the page.
    expect(document.activeElement).toBe(opener);
    await nextFrame();

    const title = scene('个人信息').querySelector('[role="heading"]');
    expect(title?.textContent).toBe('个人信息');
    expect(document.activeElement).toBe(title);

    act(() => nav().pop());
    // No frame is awaited here: a pop returns the focus at once, while a push moves it in a later
    // frame.
    expect(document.activeElement).toBe(opener);
  });

  it('focuses a pushed page without a title bar itself', async () => {
    act(() => nav().push({ name: 'LoginPage', component: Login, index: 1 }));
    await nextFrame();
    expect(document.activeElement).toBe(scene('LoginPage'));
  });

  it('leaves the focus alone on the first page', () => {
    // The body is the active element when nothing holds the focus, so this shows that the first
    // page did not take it.
    expect(document.activeElement).toBe(document.body);
  });
});

describe('transitions in the browser', () => {
  // Runs after the outer beforeEach, so the stack is mounted under real timers and only the
  // transitions use fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const drawn = (name: string) => {
    // These are the inline styles, so they show the target a transition was given, not a position
    // halfway; a property that is not set reads as an empty string.
    const { opacity, transform, transitionDuration } = scene(name).style;
    return { opacity, transform, transitionDuration };
  };

  it('fades a page in, and holds back waiting work until the fade has run', () => {
    const work = jest.fn();
    act(() => {
      nav().push({ name: 'LoginPage', component: Login, index: 1 });
      runAfterInteractions(work);
    });
    expect(drawn('LoginPage')).toEqual({
      opacity: '0',
      transform: '',
      transitionDuration: '250ms',
    });
    advance(40);
    expect(drawn('LoginPage').opacity).toBe('1');
    // 240 ms have passed in total, still short of the 250 ms fade.
    advance(200);
    expect(work).not.toHaveBeenCalled();
    // The fade's 250 ms, then the next frame.
    advance(100);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('slides a page in from the right over the page below, and back out when popped', () => {
    act(() => nav().push({ name: '个人信息', component: Profile, index: 2 }));
    // Starts a whole stack's width to the right.
    const width = Number(/translateX\((\d+)px\)/.exec(drawn('个人信息').transform)?.[1]);
    expect(width).toBeGreaterThan(300);
    advance(40);
    expect(drawn('个人信息')).toEqual({
      opacity: '',
      transform: 'translateX(0px)',
      transitionDuration: '300ms',
    });
    // The page below moves left by three tenths of the width: at 1000 px it would stand at -300
    // px.
    expect(drawn('centre').transform).toBe(`translateX(${-width * 0.3}px)`);
    advance(300);

    act(() => nav().pop());
    // The pop sets its target at once, since the page is already drawn at its starting position; a
    // push first needs a draw off to the right.
    expect(drawn('个人信息').transform).toBe(`translateX(${width}px)`);
    expect(drawn('centre').transform).toBe('translateX(0px)');
    // 299 ms and then 1 ms pin the removal to the full 300 ms of the slide.
    advance(299);
    expect(document.querySelector('[data-testid="page.个人信息"]')).not.toBeNull();
    advance(1);
    expect(document.querySelector('[data-testid="page.个人信息"]')).toBeNull();
  });
});

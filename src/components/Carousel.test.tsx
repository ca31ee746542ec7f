/*
 * Drives the carousel with fake timers, a hand-delivered layout and simulated scroll events, then
 * reads its position from the lit page dot and from the calls to `scrollTo`. The strip holds one
 * extra page at each end, so slide i sits at page i + 1 and its offset is that page times the
 * width. `renderCarousel` has to come first, as it supplies the width the offsets depend on. Time
 * moves only through `wait` and `advance`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { Carousel, PAUSE_LABEL, PLAY_LABEL, type CarouselProps } from './Carousel';

const WIDTH = 400;
/**
 * `jest.mocked` changes only the type, so the method must already be a mock in the test setup. It
 * sits on the prototype and is shared by all scroll views, which is why tests read the last call
 * or count from a starting point.
 */
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderCarousel(props: Partial<CarouselProps> = {}) {
  const view = render(
    <Carousel
      count={4}
      height={200}
      renderSlide={(index) => <Text>{`slide ${index}`}</Text>}
      {...props}
    />,
  );
  // The test renderer computes no layout, so the width is reported by hand. With 400, page 1 lies
  // at x = 400 and page 4 at x = 1600.
  fireEvent(screen.getByTestId('carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 200 } },
  });
  return view;
}

/** The slide whose page dot is lit. */
function litDot(): number {
  const dots = screen.getAllByTestId(/^carousel\.dot\./);
  const lit = dots.filter((dot) => dot.props.accessibilityState?.selected);
  // Checked on each read, so a state with no lit dot or with two fails here instead of giving a
  // misleading index.
  expect(lit).toHaveLength(1);
  return dots.indexOf(lit[0]);
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Each advance schedules the next once drawn, so the slides are waited for one by one. */
const advance = (slides: number) => {
  for (let step = 0; step < slides; step += 1) wait(2500);
};
/** The strip coming to rest at a page (0 and count + 1 are the copies around the slides). */
const restAt = (page: number) =>
  fireEvent.scroll(screen.getByTestId('carousel.strip'), {
    nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
  });
const lastScroll = () => scrollTo.mock.calls.at(-1)?.[0];

describe('carousel', () => {
  it('starts at slide 0 and advances every 2.5 s, from the last slide to the first', () => {
    renderCarousel();
    expect(litDot()).toBe(0);
    expect(lastScroll()).toEqual({ x: WIDTH, y: 0, animated: false });
    wait(2499);
    expect(litDot()).toBe(0);
    const seen = [];
    for (let step = 0; step < 5; step += 1) {
      // 2499 ms have already passed, so the first step needs only 1 ms to complete the interval.
      wait(step === 0 ? 1 : 2500);
      seen.push(litDot());
    }
    expect(seen).toEqual([1, 2, 3, 0, 1]);
  });

  it('moves forward onto the copy of the first slide, then back to the first slide itself', () => {
    renderCarousel({ count: 3 });
    advance(3);
    // The third advance went from slide 2 (page 3) onto the copy after it.
    expect(lastScroll()).toEqual({ x: 4 * WIDTH, y: 0, animated: true });
    expect(litDot()).toBe(0);
    // This second counts towards the interval: 1000 + 1500 = 2500 ms since arriving on the copy.
    // If the silent jump restarted the timer, slide 1 would not be due at the end of the second
    // wait.
    wait(1000);
    restAt(4);
    expect(lastScroll()).toEqual({ x: WIDTH, y: 0, animated: false });
    // The jump leaves slide 0 on screen: its 2.5 s run on from its arrival on the copy.
    wait(1500);
    expect(lastScroll()).toEqual({ x: 2 * WIDTH, y: 0, animated: true });
    expect(litDot()).toBe(1);
  });

  // Each row gives the page where the strip rests, the slide expected and the pages jumped to.
  // With four slides, page 5 is the copy of slide 0 and jumps to page 1, page 0 is the copy of
  // slide 3 and jumps to page 4, and page 3 is slide 2 itself, so nothing jumps.
  it.each([
    ['past the last slide', 5, 0, [1]],
    ['back before the first slide', 0, 3, [4]],
    ['onto a slide', 3, 2, []],
  ])('a swipe %s shows that slide, from its own place', (_, page, slide, jumps) => {
    renderCarousel();
    const strip = screen.getByTestId('carousel.strip');
    // The placing at page 1 is already among the calls; counting from here leaves only what the
    // swipe causes.
    const before = scrollTo.mock.calls.length;
    fireEvent(strip, 'scrollBeginDrag');
    restAt(page);
    fireEvent(strip, 'scrollEndDrag');
    expect(litDot()).toBe(slide);
    expect(scrollTo.mock.calls.slice(before).map(([to]) => to)).toEqual(
      jumps.map((place) => ({ x: place * WIDTH, y: 0, animated: false })),
    );
    wait(2500);
    // The remainder covers the wrap: after slide 3 comes (3 + 1) % 4 = 0.
    expect(litDot()).toBe((slide + 1) % 4);
  });

  it('stands still while a finger is on it, and goes on after', () => {
    renderCarousel();
    wait(2500);
    fireEvent(screen.getByTestId('carousel.strip'), 'touchStart');
    // Long enough for four advances, so a timer that kept running would show.
    wait(10_000);
    expect(litDot()).toBe(1);
    fireEvent(screen.getByTestId('carousel.strip'), 'touchEnd');
    // The wait starts afresh when the finger lifts: 2499 ms change nothing, and one more moves the
    // strip.
    wait(2499);
    expect(litDot()).toBe(1);
    wait(1);
    expect(litDot()).toBe(2);
  });

  it('keeps its own interval, and stops at the end when it does not loop', () => {
    renderCarousel({ count: 3, autoplayInterval: 1000, loop: false });
    wait(1000);
    expect(litDot()).toBe(1);
    wait(1000);
    expect(litDot()).toBe(2);
    // Five more intervals pass, and the last slide stays because looping is off.
    wait(5000);
    expect(litDot()).toBe(2);
  });

  it('leaves no timer behind when it closes', () => {
    const view = renderCarousel();
    wait(2500);
    // Makes the final check meaningful: no timers after closing proves something only if one was
    // pending before.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([0, 2, 3])('tells which slide was pressed: %i', (index) => {
    const onPressSlide = jest.fn();
    renderCarousel({ onPressSlide });
    fireEvent.press(screen.getByTestId(`carousel.slide.${index}`));
    expect(onPressSlide).toHaveBeenCalledWith(index);
  });

  it('draws a single slide without dots, and never moves it', () => {
    renderCarousel({ count: 1 });
    expect(screen.getByText('slide 0')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^carousel\.dot\./)).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts again at slide 0 when the number of slides changes', () => {
    const view = renderCarousel({ count: 5 });
    // Three advances reach slide 3, an index that no longer exists once only three slides are
    // left.
    advance(3);
    expect(litDot()).toBe(3);
    view.rerender(
      <Carousel count={3} height={200} renderSlide={(index) => <Text>{`slide ${index}`}</Text>} />,
    );
    expect(litDot()).toBe(0);
    expect(screen.getAllByTestId(/^carousel\.dot\./)).toHaveLength(3);
  });

  it.each([
    ['a slide has the keyboard focus', 'focus', 'blur'],
    ['the pointer is over a slide', 'hoverIn', 'hoverOut'],
  ])('stands still while %s, and goes on after', (_case, start, end) => {
    renderCarousel({ onPressSlide: () => undefined });
    fireEvent(screen.getByTestId('carousel.slide.0'), start);
    wait(10_000);
    expect(litDot()).toBe(0);
    fireEvent(screen.getByTestId('carousel.slide.0'), end);
    // A full interval is needed after the focus or pointer leaves; the ten seconds spent standing
    // still do not count.
    wait(2500);
    expect(litDot()).toBe(1);
  });

  it('stops at the pause control and moves again when it is pressed again', () => {
    renderCarousel();
    fireEvent.press(screen.getByRole('button', { name: PAUSE_LABEL }));
    wait(10_000);
    expect(litDot()).toBe(0);
    // Finding the button by its other name also proves that the label changed with the state.
    fireEvent.press(screen.getByRole('button', { name: PLAY_LABEL }));
    wait(2500);
    expect(litDot()).toBe(1);
  });

  it('has no pause control when nothing moves', () => {
    renderCarousel({ count: 1 });
    expect(screen.queryByTestId('carousel.pause')).toBeNull();
  });

  it('names each slide, and keeps readers off the copies at the ends', () => {
    renderCarousel({ count: 3, onPressSlide: () => undefined, slideLabel: (i) => `第${i + 1}张` });
    // Only the three slides themselves are reachable; their copies are drawn but hidden.
    expect(
      screen.getAllByRole('button', { name: /^第\d张$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['第1张', '第2张', '第3张']);
    // Slide 0 is drawn twice, once as itself and once as the copy after the last slide; the
    // default queries would leave out the hidden one.
    expect(screen.getAllByText('slide 0', { includeHiddenElements: true })).toHaveLength(2);
  });
});

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { insetFocusRing, isKeyboardFocus } from '../platform/focusRing';
import { outOfReachProps } from '../platform/outOfReach';
import { windowSize } from '../platform/windowSize';
import { colors, fontSizes, sizes, spacing } from '../theme';

export interface CarouselProps {
  /** How many slides there are; 0 draws an empty band of the given height. */
  count: number;
  /** Draws slide `index`; it fills a box as wide as the carousel and `height` high. */
  renderSlide: (index: number) => ReactNode;
  /** Called with the slide's index when a slide is pressed. */
  onPressSlide?: (index: number) => void;
  height: number;
  /** Time each slide stays before the next one comes, in ms; 0 or less stops the advance. */
  autoplayInterval?: number;
  /** After the last slide comes the first again, both by itself and under the finger. */
  loop?: boolean;
  showDots?: boolean;
  /** What a reader calls slide `index`; each slide's name should differ from the others'. */
  slideLabel?: (index: number) => string;
  testID?: string;
}

/** The names of the pause control, by whether the slides are moving by themselves. */
export const PAUSE_LABEL = '暂停轮播';
export const PLAY_LABEL = '继续轮播';

export const DEFAULT_AUTOPLAY_INTERVAL = 2500;

/**
 * Where the slides sit on the strip. A looping carousel with more than one slide lays out a copy
 * of the last slide before the first and a copy of the first after the last. Moving onto a copy,
 * by itself or by a swipe, shows the slide it copies and then jumps, unanimated, to that slide's
 * own place, so the strip never runs back across all slides.
 */
function stripOf(count: number, loop: boolean) {
  const copies = loop && count > 1;
  return {
    copies,
    /** Where slide 0 sits. */
    first: copies ? 1 : 0,
    positions: copies ? count + 2 : count,
    slideAt: (position: number): number => (copies ? (position - 1 + count) % count : position),
    isCopy: (position: number): boolean => copies && (position === 0 || position === count + 1),
    /** The slide's own place for a position on a copy; other positions stay. */
    settled: (position: number): number =>
      !copies ? position : position === 0 ? count : position === count + 1 ? 1 : position,
  };
}

/**
 * Slides side by side in a paging horizontal scroll view, starting at slide 0, advancing by
 * themselves and held still while a finger is on them, while a slide has the keyboard's focus
 * or the pointer over it, and after the pause control is pressed (until it is pressed again).
 * The copies at the ends are only drawings: readers and the keyboard never reach them.
 */
export function Carousel({
  count,
  renderSlide,
  onPressSlide,
  height,
  autoplayInterval = DEFAULT_AUTOPLAY_INTERVAL,
  loop = true,
  showDots = true,
  slideLabel,
  testID = 'carousel',
}: CarouselProps) {
  const strip = useMemo(() => stripOf(count, loop), [count, loop]);
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(() => windowSize().width);
  const [shown, setShown] = useState({ count, position: strip.first });
  const [fingerHeld, setHeld] = useState(false);
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [paused, setPaused] = useState(false);
  const held = fingerHeld || focused || hovered || paused;
  // A change in the number of slides starts again at slide 0.
  const position = shown.count === count ? shown.position : strip.first;
  const positionNow = useRef(position);
  positionNow.current = position;

  const scrollTo = useCallback(
    (target: number, animated: boolean) => {
      scroller.current?.scrollTo({ x: target * width, y: 0, animated });
    },
    [width],
  );
  const show = (target: number) => setShown({ count, position: target });

  // The strip is put on the shown slide when it is first laid out and whenever its geometry
  // changes; moves between slides are animated by the handlers below.
  useEffect(() => {
    scrollTo(positionNow.current, false);
  }, [scrollTo, count]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const reached = Math.round(x / width);
    // Offsets between pages are the strip moving; only a whole page counts.
    if (Math.abs(x - reached * width) > 1 || reached < 0 || reached >= strip.positions) return;
    const place = fingerHeld ? reached : strip.settled(reached);
    if (place !== reached) scrollTo(place, false);
    if (place !== position || shown.count !== count) show(place);
  };

  const onRelease = () => {
    setHeld(false);
    // A swipe that ended on a copy, when no scroll event follows the release.
    const place = strip.settled(position);
    if (place !== position) {
      scrollTo(place, false);
      show(place);
    }
  };

  // The timer follows the slide shown, not the strip's position: the jump from a copy to the
  // slide's own place leaves the same slide on screen and must not restart its time.
  const current = count > 0 ? strip.slideAt(position) : 0;
  const { settled } = strip;
  const moves = count > 1 && autoplayInterval > 0;
  useEffect(() => {
    if (held || !moves) return undefined;
    if (!loop && current >= count - 1) return undefined;
    const timer = setTimeout(() => {
      // The strip may still sit on a copy when no scroll event reported its arrival there.
      const at = positionNow.current;
      const from = settled(at);
      if (from !== at) scrollTo(from, false);
      scrollTo(from + 1, true);
      setShown({ count, position: from + 1 });
    }, autoplayInterval);
    return () => clearTimeout(timer);
  }, [held, moves, count, autoplayInterval, loop, current, scrollTo, settled]);

  return (
    <View testID={testID} style={[styles.box, { height }]} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        testID={`${testID}.strip`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        onScrollBeginDrag={() => setHeld(true)}
        onScrollEndDrag={onRelease}
        onTouchStart={() => setHeld(true)}
        onTouchEnd={onRelease}
        onTouchCancel={onRelease}
        style={styles.strip}
      >
        {Array.from({ length: strip.positions }, (_, place) => {
          const index = strip.slideAt(place);
          const isCopy = strip.isCopy(place);
          return (
            <Pressable
              key={isCopy ? `copy-${place}` : `slide-${index}`}
              testID={isCopy ? undefined : `${testID}.slide.${index}`}
              accessibilityRole={onPressSlide ? 'button' : undefined}
              accessibilityLabel={slideLabel?.(index)}
              {...outOfReachProps(isCopy)}
              {...insetFocusRing}
              disabled={!onPressSlide}
              onPress={() => onPressSlide?.(index)}
              // The focus handed back after a tap on the page it opened does not hold the slides.
              onFocus={(event) => setFocused(isKeyboardFocus(event))}
              onBlur={() => setFocused(false)}
              onHoverIn={() => setHovered(true)}
              onHoverOut={() => setHovered(false)}
              style={{ width, height }}
            >
              {renderSlide(index)}
            </Pressable>
          );
        })}
      </ScrollView>
      {showDots && count > 1 ? (
        // Read as one picture, "第 2 张，共 3 张"; the dots themselves are only its drawing.
        <View
          style={styles.dots}
          pointerEvents="none"
          accessible
          role="img"
          accessibilityLabel={`第 ${current + 1} 张，共 ${count} 张`}
        >
          {Array.from({ length: count }, (_, index) => (
            <View
              key={index}
              testID={`${testID}.dot.${index}`}
              // The lit dot, for phones' readers that walk into the group.
              accessibilityState={{ selected: index === current }}
              style={[styles.dot, index === current ? styles.dotActive : undefined]}
            />
          ))}
        </View>
      ) : null}
      {moves ? (
        <Pressable
          testID={`${testID}.pause`}
          accessibilityRole="button"
          accessibilityLabel={paused ? PLAY_LABEL : PAUSE_LABEL}
          onPress={() => setPaused((before) => !before)}
          style={styles.pause}
        >
          <View style={styles.pauseFace}>
            <Text style={styles.pauseMark} aria-hidden accessibilityElementsHidden>
              {paused ? '▶' : 'Ⅱ'}
            </Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const DOT = 8;
const PAUSE_FACE = 28;

const styles = StyleSheet.create({
  box: {
    width: '100%',
    overflow: 'hidden',
  },
  strip: {
    flex: 1,
  },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.sm,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: spacing.xs / 2,
    backgroundColor: colors.underlay,
  },
  dotActive: {
    backgroundColor: colors.accent,
  },
  // A 44-unit touch area in the corner, with a smaller round face.
  pause: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pauseFace: {
    width: PAUSE_FACE,
    height: PAUSE_FACE,
    borderRadius: PAUSE_FACE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overControl,
  },
  pauseMark: {
    color: colors.onAccent,
    fontSize: fontSizes.caption,
    lineHeight: PAUSE_FACE,
  },
});

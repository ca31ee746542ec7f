import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Animated } from '../platform/animated';
import { windowSize } from '../platform/windowSize';
import type { Route } from '../core/contracts';
import { StackModel, type StackEntry } from './stackModel';
import { PageTopContext } from '../components/pageTop';
import { colors } from '../theme';
import { coveredProps, useSceneFocus } from './sceneFocus';

const FADE_MS = 250;
const SLIDE_MS = 300;
/** How far the page below moves to the left while a sliding page covers it. */
const BELOW_SHIFT = 0.3;

interface SceneProps {
  model: StackModel;
  entry: StackEntry;
  leaving: boolean;
  isTop: boolean;
  /** The page right above, whose slide moves this one aside. */
  above: StackEntry | undefined;
  width: number;
}

const Scene = memo(function Scene({ model, entry, leaving, isTop, above, width }: SceneProps) {
  const Page = entry.route.component;

  // Created once: the page keeps its instance and state for as long as it is on the stack,
  // and a redraw of the stack does not redraw it.
  const page = useMemo(
    () => (Page ? <Page {...entry.route.passProps} navigator={entry.navigator} /> : null),
    [Page, entry],
  );

  useEffect(() => {
    if (!Page || (!leaving && !entry.animateIn)) return;
    const animation = Animated.timing(entry.progress, {
      toValue: leaving ? 0 : 1,
      duration: entry.kind === 'slide' ? SLIDE_MS : FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      // A natively driven value may report its end before the script side has caught up;
      // settling it here keeps the drawn page and the stack in agreement.
      entry.progress.setValue(leaving ? 0 : 1);
      model.transitionEnded(entry);
    });
    return () => animation.stop();
  }, [Page, entry, leaving, model]);

  useEffect(() => () => model.released(entry), [entry, model]);

  const sceneRef = useRef<View>(null);
  useSceneFocus(sceneRef, isTop, entry.animateIn);

  if (!page) return null;

  const shifts: { translateX: Animated.AnimatedInterpolation<number> }[] = [];
  if (entry.kind === 'slide') {
    shifts.push({
      translateX: entry.progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }),
    });
  }
  if (above && above.kind === 'slide') {
    shifts.push({
      translateX: above.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, -width * BELOW_SHIFT],
      }),
    });
  }
  // Pages under the top one stay alive but out of reach of touches, the keyboard and screen
  // readers; a page on its way out is no longer the top one either.
  const hidden = !isTop;
  return (
    <Animated.View
      ref={sceneRef}
      testID={`page.${entry.route.name}`}
      style={[
        styles.scene,
        entry.kind === 'fade' ? { opacity: entry.progress } : undefined,
        shifts.length > 0 ? { transform: shifts } : undefined,
        { pointerEvents: hidden ? 'none' : 'auto' },
      ]}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
      {...coveredProps(hidden)}
    >
      <PageTopContext.Provider value={isTop}>{page}</PageTopContext.Provider>
    </Animated.View>
  );
});

export interface PageStackProps {
  /** The bottom route, shown without a transition. */
  initialRoute: Route;
}

/**
 * The app's page stack. Routes with an index above 1 slide in from the right and slide back out
 * when popped; all others fade. There is no swipe-back: only the back key, the title bars and
 * the pages' own controls move through the stack.
 */
export function PageStack({ initialRoute }: PageStackProps) {
  const [model] = useState(() => new StackModel(initialRoute));
  const entries = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  const [width, setWidth] = useState(() => windowSize().width);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== width) setWidth(next);
  };

  const onStack = entries.filter((entry) => !entry.leaving);
  const top = onStack[onStack.length - 1];
  return (
    // The pages are the app's main content; each page's own bars sit inside it.
    <View style={styles.stack} onLayout={onLayout} role="main">
      {entries.map((entry, position) => (
        <Scene
          key={entry.key}
          model={model}
          entry={entry}
          leaving={entry.leaving}
          isTop={entry === top}
          above={entries[position + 1]}
          width={width}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: {
    flex: 1,
    overflow: 'hidden',
  },
  scene: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.surface,
  },
});

import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { windowSize } from '../platform/windowSize';
import type { Route } from '../core/contracts';
import { StackModel, type StackEntry } from './stackModel';
import { PageTopContext } from '../components/pageTop';
import { colors } from '../theme';
import { SceneFrame } from './SceneFrame';
import { coveredProps, useSceneFocus } from './sceneFocus';
import { useStackEntries } from './stackEntries';

interface SceneProps {
  model: StackModel;
  entry: StackEntry;
  leaving: boolean;
  isTop: boolean;
  /** The page right above, whose slide moves this one aside. */
  above: StackEntry | undefined;
  aboveLeaving: boolean;
  width: number;
}

const Scene = memo(function Scene({
  model,
  entry,
  leaving,
  isTop,
  above,
  aboveLeaving,
  width,
}: SceneProps) {
  const Page = entry.route.component;

  // Created once: the page keeps its instance and state for as long as it is on the stack,
  // and a redraw of the stack does not redraw it.
  const page = useMemo(
    () => (Page ? <Page {...entry.route.passProps} navigator={entry.navigator} /> : null),
    [Page, entry],
  );

  const transitionEnded = useCallback(() => model.transitionEnded(entry), [entry, model]);
  useEffect(() => () => model.released(entry), [entry, model]);

  const sceneRef = useRef<View>(null);
  useSceneFocus(sceneRef, isTop, entry.animateIn);

  if (!page) return null;

  // Pages under the top one stay alive but out of reach of touches, the keyboard and screen
  // readers; a page on its way out is no longer the top one either.
  const hidden = !isTop;
  return (
    <SceneFrame
      entry={entry}
      leaving={leaving}
      above={above}
      aboveLeaving={aboveLeaving}
      width={width}
      onTransitionEnd={transitionEnded}
      frameRef={sceneRef}
      testID={`page.${entry.route.name}`}
      style={[styles.scene, { pointerEvents: hidden ? 'none' : 'auto' }]}
      boxProps={{
        accessibilityElementsHidden: hidden,
        importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
        'aria-hidden': hidden,
        ...coveredProps(hidden),
      }}
    >
      <PageTopContext.Provider value={isTop}>{page}</PageTopContext.Provider>
    </SceneFrame>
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
  const entries = useStackEntries(model);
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
          aboveLeaving={entries[position + 1]?.leaving ?? false}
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

import { useState, useSyncExternalStore } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { FadeApi, Fader } from './fadeApi';

/** Where the box's opacity is going, and how long the browser takes to get there. */
interface Target {
  opacity: number;
  ms: number;
}

interface WebFader extends Fader {
  subscribe(listener: () => void): () => void;
  target(): Target;
}

const webFaders = new WeakMap<Fader, WebFader>();

/**
 * The browser fades with a CSS transition of the opacity; a timer of the same length tells its
 * end, so the end arrives on time even when the page is not being drawn.
 */
function createFader(initial: number): WebFader {
  let target: Target = { opacity: initial, ms: 0 };
  /** The fade in progress: where it set out from and when, to know where a stop leaves it. */
  let current: {
    from: number;
    at: number;
    timer: ReturnType<typeof setTimeout>;
    done: (finished: boolean) => void;
  } | null = null;
  const listeners = new Set<() => void>();
  const move = (next: Target) => {
    target = next;
    for (const listener of [...listeners]) listener();
  };
  /** Stops the fade in progress where it has got to; its end is told as unfinished. */
  const halt = () => {
    const run = current;
    if (run === null) return;
    current = null;
    clearTimeout(run.timer);
    const share = target.ms > 0 ? Math.min(1, (performance.now() - run.at) / target.ms) : 1;
    move({ opacity: run.from + (target.opacity - run.from) * share, ms: 0 });
    run.done(false);
  };
  const fader: WebFader = {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    target: () => target,
    set(opacity) {
      halt();
      move({ opacity, ms: 0 });
    },
    fadeTo(opacity, ms) {
      let run: typeof current = null;
      return {
        start(done) {
          halt();
          const mine = {
            from: target.opacity,
            at: performance.now(),
            done,
            timer: setTimeout(() => {
              if (current !== mine) return;
              current = null;
              done(true);
            }, ms),
          };
          run = mine;
          current = mine;
          move({ opacity, ms });
        },
        stop() {
          if (run !== null && current === run) halt();
        },
      };
    },
  };
  webFaders.set(fader, fader);
  return fader;
}

export const useFader: FadeApi['useFader'] = function useFader(initial) {
  const [fader] = useState(() => createFader(initial));
  return fader;
};

export const FadeView: FadeApi['FadeView'] = function FadeView({ fader, style, testID, children }) {
  const web = webFaders.get(fader);
  if (web === undefined) throw new Error('FadeView takes the fader of useFader');
  const target = useSyncExternalStore(web.subscribe, web.target);
  // The browser's transition properties, which react-native's style types leave out.
  const fading = {
    opacity: target.opacity,
    transitionProperty: 'opacity',
    transitionDuration: `${target.ms}ms`,
    transitionTimingFunction: 'linear',
  } as ViewStyle;
  return (
    <View testID={testID} style={[style, fading]}>
      {children}
    </View>
  );
};

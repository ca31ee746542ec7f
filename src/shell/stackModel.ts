import { beginInteraction, type InteractionHandle } from '../platform/afterInteractions';
import type { Navigator, Route } from '../core/contracts';

/** How a page enters and leaves: routes with an index above 1 slide, all others fade. */
export type TransitionKind = 'fade' | 'slide';

export function transitionFor(route: Route): TransitionKind {
  return typeof route.index === 'number' && route.index > 1 ? 'slide' : 'fade';
}

/** One page of the stack, from its push until its exit transition has ended. */
export interface StackEntry {
  readonly key: number;
  readonly route: Route;
  readonly kind: TransitionKind;
  /** Whether the page comes in with its transition (the first page is simply there). */
  readonly animateIn: boolean;
  /** Popped: still drawn while it leaves, but no longer part of the stack. */
  leaving: boolean;
  /** The page's own handle on the stack, handed to it as `navigator`. */
  readonly navigator: Navigator;
  /** The transition in progress, reported to the after-interactions queue. */
  transition: InteractionHandle | null;
}

/**
 * The routes of the app and their pages, kept outside React so that a push is visible to
 * `getCurrentRoutes` at once, before anything is redrawn. The view subscribes and draws
 * `entries()`, leaving pages included; everything else sees only the routes on the stack.
 */
export class StackModel {
  private list: StackEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(initialRoute: Route) {
    this.list = [this.createEntry(initialRoute, false)];
  }

  /** Every page that is drawn, bottom first, including pages still leaving. */
  entries(): readonly StackEntry[] {
    return this.list;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly StackEntry[] => this.list;

  getCurrentRoutes(): Route[] {
    return this.onStack().map((entry) => entry.route);
  }

  push(route: Route): void {
    const entry = this.createEntry(route, true);
    // A route without a page draws nothing, so there is nothing to animate.
    if (route.component) entry.transition = beginInteraction();
    this.replace([...this.list, entry]);
  }

  /** Removes the top page. The first page is the app's floor and is never popped. */
  pop(): void {
    const stack = this.onStack();
    if (stack.length <= 1) return;
    const top = stack[stack.length - 1];
    top.leaving = true;
    const previous = top.transition;
    if (top.route.component) {
      top.transition = beginInteraction();
      previous?.end();
      this.replace([...this.list]);
    } else {
      top.transition = null;
      previous?.end();
      this.replace(this.list.filter((entry) => entry !== top));
    }
  }

  isTop(entry: StackEntry): boolean {
    const stack = this.onStack();
    return stack[stack.length - 1] === entry;
  }

  isMounted(entry: StackEntry): boolean {
    return !entry.leaving && this.list.includes(entry);
  }

  /** Called by the view when an entry's transition has run to its end. */
  transitionEnded(entry: StackEntry): void {
    entry.transition?.end();
    entry.transition = null;
    if (entry.leaving && this.list.includes(entry)) {
      this.replace(this.list.filter((other) => other !== entry));
    }
  }

  /** Called when an entry's view goes away for good, so no transition is left counted. */
  released(entry: StackEntry): void {
    entry.transition?.end();
    entry.transition = null;
  }

  private onStack(): StackEntry[] {
    return this.list.filter((entry) => !entry.leaving);
  }

  private replace(next: StackEntry[]): void {
    this.list = next;
    for (const listener of [...this.listeners]) listener();
  }

  private createEntry(route: Route, animateIn: boolean): StackEntry {
    const entry: StackEntry = {
      key: this.nextKey++,
      route,
      kind: transitionFor(route),
      animateIn,
      leaving: false,
      transition: null,
      navigator: {
        push: (next) => this.push(next),
        pop: () => this.pop(),
        getCurrentRoutes: () => this.getCurrentRoutes(),
        isTop: () => this.isTop(entry),
        // The page stack's own question, not React's deprecated component method.
        // eslint-disable-next-line react/no-is-mounted
        isMounted: () => this.isMounted(entry),
      },
    };
    return entry;
  }
}

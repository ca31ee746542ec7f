import { useEffect, useRef } from 'react';
import type { SceneFocusApi } from './sceneFocusApi';

/** How long a page whose code is still arriving may take to draw its title. */
const TITLE_WAIT_MS = 5000;

function focusOn(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus();
}

/**
 * The title bar's title is drawn as a heading; a page without one takes the focus itself. A page
 * still loading its code has no title yet: it holds the focus until the title appears, which then
 * takes it (unless the user has moved the focus meanwhile).
 */
function focusTitle(scene: HTMLElement): void {
  const heading = () => scene.querySelector<HTMLElement>('[role="heading"]');
  const title = heading();
  if (title) {
    focusOn(title);
    return;
  }
  focusOn(scene);
  const observer = new MutationObserver(() => {
    const arrived = heading();
    if (!arrived) return;
    observer.disconnect();
    if (document.activeElement === scene) focusOn(arrived);
  });
  observer.observe(scene, { childList: true, subtree: true });
  setTimeout(() => observer.disconnect(), TITLE_WAIT_MS);
}

export const useSceneFocus: SceneFocusApi['useSceneFocus'] = function useSceneFocus(
  sceneRef,
  isTop,
  pushed,
) {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | null>(null);

  // Remembered as it happens: by the time the page is covered, the browser may already have
  // moved the focus out of the now inert page.
  useEffect(() => {
    const scene = sceneRef.current as HTMLElement | null;
    if (!scene) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    scene.addEventListener('focusin', onFocusIn);
    return () => scene.removeEventListener('focusin', onFocusIn);
  }, [sceneRef]);

  useEffect(() => {
    const scene = sceneRef.current as HTMLElement | null;
    const before = wasTop.current;
    wasTop.current = isTop;
    if (!scene || !isTop || before === true) return undefined;
    // The first page of the app is simply there; there is nothing to move the focus from.
    if (before === null && !pushed) return undefined;
    const back = lastFocused.current;
    if (before === false && back && back.isConnected && scene.contains(back)) {
      back.focus();
      return undefined;
    }
    // In the frame that first draws the page: focusing at once would make the browser lay the
    // new page out on the spot, inside the script that mounts it, where the frame lays it out
    // for drawing anyway. A page covered again by then is left alone.
    const frame = requestAnimationFrame(() => {
      if (scene.isConnected) focusTitle(scene);
    });
    return () => cancelAnimationFrame(frame);
  }, [isTop, pushed, sceneRef]);
};

/** `inert` takes the covered page out of the Tab order and out of reach of clicks and readers. */
export const coveredProps: SceneFocusApi['coveredProps'] = function coveredProps(covered) {
  return { inert: covered };
};

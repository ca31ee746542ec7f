import { startTransition, useEffect, useState } from 'react';
import type { StackEntriesApi } from './stackEntriesApi';
import type { StackEntry } from './stackModel';

const bringsNewPage = (before: readonly StackEntry[], after: readonly StackEntry[]): boolean =>
  after.some((entry) => !before.includes(entry));

/**
 * In the browser a push is drawn as a transition: React renders the new page in slices and
 * yields between them, so a heavy page (the main tabs) does not hold the script thread for the
 * whole of its first drawing, and the page below stays as it was until the new one is ready to
 * come in. Every other change (a pop, a page's end of transition) is drawn as it comes. The model
 * itself changes at once: `getCurrentRoutes` sees a push before anything is redrawn.
 */
export const useStackEntries: StackEntriesApi['useStackEntries'] = function useStackEntries(model) {
  const [entries, setEntries] = useState(model.getSnapshot);
  useEffect(() => {
    let drawn = model.getSnapshot();
    const redraw = () => {
      const next = model.getSnapshot();
      const pushed = bringsNewPage(drawn, next);
      drawn = next;
      if (pushed) startTransition(() => setEntries(next));
      else setEntries(next);
    };
    // A change between the first drawing and this subscription.
    setEntries(drawn);
    return model.subscribe(redraw);
  }, [model]);
  return entries;
};

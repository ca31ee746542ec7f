import { useEffect, useState } from 'react';
import { runAfterInteractions } from '../../../platform/afterInteractions';

/**
 * For a part of the booking page that shows nothing until the customer has chosen something:
 * whether it should ask the server now. It asks once the page's opening has finished, so the
 * page's first free times are not kept waiting behind its answer, or at once when `needed`
 * (the choice it depends on is made before that); once true it stays true.
 */
export function useAskedSoon(needed: boolean): boolean {
  const [opened, setOpened] = useState(false);
  const [neededOnce, setNeededOnce] = useState(needed);
  if (needed && !neededOnce) setNeededOnce(true);

  useEffect(() => {
    const waiting = runAfterInteractions(() => setOpened(true));
    return () => waiting.cancel();
  }, []);

  return opened || neededOnce;
}

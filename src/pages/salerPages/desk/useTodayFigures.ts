import { useEffect, useState } from 'react';
import { usePageIsTop } from '../../../components/pageTop';
import { NO_FIGURES, todayFigures, type TodayFigures } from '../../../operations/staffDeskFigures';
import { runAfterInteractions } from '../../../platform/afterInteractions';
import { useLoginRef } from '../../../store/hooks';

/**
 * Today's visitors, orders and sales as the dashboard shows them. Asked for when the page opens
 * and again each time it comes back to the top of the stack (after a sale was handled on a page
 * above it, say); until the first answer, and after a failure, the last texts stay.
 */
export function useTodayFigures(): TodayFigures {
  const isTop = usePageIsTop();
  const [figures, setFigures] = useState<TodayFigures>(NO_FIGURES);

  const login = useLoginRef();

  useEffect(() => {
    if (!isTop) return undefined;
    let cancelRequest: (() => void) | undefined;
    const task = runAfterInteractions(() => {
      cancelRequest = todayFigures(login.current.member_id, login.current.token, (reply) => {
        if (reply.kind === 'ok') setFigures(reply.value);
      });
    });
    return () => {
      task.cancel();
      cancelRequest?.();
    };
  }, [isTop, login]);

  return figures;
}

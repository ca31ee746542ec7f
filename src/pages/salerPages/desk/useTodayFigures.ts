import { useEffect, useState } from 'react';
import { usePageIsTop } from '../../../components/pageTop';
import { NO_FIGURES, todayFigures, type TodayFigures } from '../../../operations/staffDeskFigures';
import { runAfterInteractions } from '../../../platform/afterInteractions';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';

/**
 * Today's visitors, orders and sales as the dashboard shows them. Asked for when the page opens
 * and again each time it comes back to the top of the stack (after a sale was handled on a page
 * above it, say); until the first answer, and after a failure, the last texts stay. An answer
 * that arrives once the page is no longer on top is dropped: the next one is on its way then.
 */
export function useTodayFigures(): TodayFigures {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const isTop = usePageIsTop();
  const [figures, setFigures] = useState<TodayFigures>(NO_FIGURES);

  useEffect(() => {
    if (!isTop) return undefined;
    let current = true;
    const task = runAfterInteractions(async () => {
      const today = await dispatch(todayFigures(member_id, token));
      if (current && today.kind === 'data') setFigures(today.data);
    });
    return () => {
      current = false;
      task.cancel();
    };
  }, [isTop, dispatch, member_id, token]);

  return figures;
}

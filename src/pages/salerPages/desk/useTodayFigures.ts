import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageIsTop } from '../../../components/pageTop';
import { todayFigures, type TodayFigures } from '../../../operations/staffDeskFigures';
import { runAfterInteractions, type ScheduledTask } from '../../../platform/afterInteractions';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';

/**
 * Today's figures as the dashboard has them: `figures` is null until the first answer (the strip
 * shows placeholders then, never zeros that look real), and `failed` says the last ask had no
 * answer, so that the strip offers `retry`.
 */
export interface TodayFiguresState {
  figures: TodayFigures | null;
  failed: boolean;
  retry: () => void;
}

/**
 * Today's visitors, orders and sales as the dashboard shows them. Asked for when the page opens
 * and again each time it comes back to the top of the stack (after a sale was handled on a page
 * above it, say); a failure keeps the last figures and asks for a retry. An answer that arrives
 * once the page is no longer on top is dropped: the next one is on its way then.
 */
export function useTodayFigures(): TodayFiguresState {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const isTop = usePageIsTop();
  const [figures, setFigures] = useState<TodayFigures | null>(null);
  const [failed, setFailed] = useState(false);
  const [asks, setAsks] = useState(0);
  const task = useRef<ScheduledTask | null>(null);

  useEffect(() => {
    if (!isTop) return undefined;
    let current = true;
    task.current = runAfterInteractions(async () => {
      const today = await dispatch(todayFigures(member_id, token));
      if (!current) return;
      if (today.kind === 'data') setFigures(today.data);
      setFailed(today.kind !== 'data');
    });
    return () => {
      current = false;
      task.current?.cancel();
    };
  }, [isTop, dispatch, member_id, token, asks]);

  const retry = useCallback(() => {
    setFailed(false);
    setAsks((n) => n + 1);
  }, []);

  return { figures, failed, retry };
}

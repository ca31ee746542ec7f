import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the server makes a number wait between two texted codes. */
export const RESEND_SECONDS = 60;

/**
 * The wait before another code may be asked for: `start()` begins it, `secondsLeft` counts down
 * to 0 once a second. The count follows the clock rather than the number of ticks, so a phone
 * that put the page to sleep shows the true wait when it wakes. The timer ends with the page.
 */
export function useResendCountdown(seconds: number = RESEND_SECONDS) {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const start = useCallback(() => {
    stop();
    const until = Date.now() + seconds * 1000;
    setSecondsLeft(seconds);
    timer.current = setInterval(() => {
      const left = Math.max(0, Math.ceil((until - Date.now()) / 1000));
      setSecondsLeft(left);
      if (left === 0) stop();
    }, 1000);
  }, [seconds]);

  useEffect(() => stop, []);

  return { secondsLeft, start };
}

// The wait before another code may be asked for, one second at a time.
import { useCallback, useEffect, useRef, useState } from 'react';

/** `seconds` left (0 when idle); `start(from)` begins again from `from`. */
export function useCountdown(): { readonly seconds: number; readonly start: (from: number) => void } {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (from: number) => {
      stop();
      setSeconds(from);
      let remaining = from;
      timer.current = setInterval(() => {
        remaining -= 1;
        setSeconds(remaining);
        if (remaining <= 0) stop();
      }, 1000);
    },
    [stop],
  );

  useEffect(() => stop, [stop]);
  return { seconds, start };
}

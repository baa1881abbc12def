import { useEffect, useState } from 'react';

/** Seconds left until a refused request may be tried again (0 when it may), counting down each second. */
export function useWait(): { secondsLeft: number; waitFor: (seconds: number | undefined) => void } {
  const [until, setUntil] = useState(0);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (until <= now) return;
    const timer = window.setTimeout(() => setNow(Date.now()), Math.min(1000, until - now));
    return () => window.clearTimeout(timer);
  }, [until, now]);

  return {
    secondsLeft: Math.max(0, Math.ceil((until - now) / 1000)),
    waitFor(seconds) {
      const start = Date.now();
      setNow(start);
      setUntil(seconds === undefined ? 0 : start + seconds * 1000);
    },
  };
}

import { useEffect, useState } from 'react';

/**
 * True once `ready` has turned true and the frame that showed what came with it has been painted. An intersection
 * observer reports in a task queued by the rendering of a frame, so after its paint; frame and timer callbacks would
 * serve as well but stand still under a test's fake clock.
 */
export function usePaintedAfter(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    if (typeof IntersectionObserver === 'undefined') {
      setPainted(true);
      return;
    }
    const observer = new IntersectionObserver(() => setPainted(true));
    observer.observe(document.body);
    return () => observer.disconnect();
  }, [ready, painted]);
  return painted;
}

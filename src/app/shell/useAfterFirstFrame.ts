import { useEffect, useState } from 'react';

/**
 * False while the component's first commit is being drawn, true from the frame after it: what a
 * screen renders behind it comes in a later commit, so the first frame shows only what is needed at
 * once (a title bar) and is not held up by the rest.
 */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(() => setReady(true), 0);
      return () => clearTimeout(timer);
    }
    let second: number | undefined;
    // The first callback comes before the frame that draws the commit, the second after it.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setReady(true));
    });
    return () => {
      cancelAnimationFrame(first);
      if (second !== undefined) cancelAnimationFrame(second);
    };
  }, [ready]);
  return ready;
}

import { useEffect, useRef, useState, type RefObject } from 'react';
import { ScreenResources } from './ScreenResources';

/**
 * A flag that is true while the component is mounted. Check it after every await before touching
 * the screen's state (StrictMode's second mount sets it again).
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The screen's resources, made on mount and released when it unmounts. */
export function useScreenResources(): ScreenResources {
  const [bag, setBag] = useState(() => new ScreenResources());
  const current = useRef(bag);
  useEffect(() => {
    // StrictMode unmounts and mounts again: a released bag is replaced by a fresh one.
    if (current.current.disposed) {
      const fresh = new ScreenResources();
      current.current = fresh;
      setBag(fresh);
    }
    const owned = current.current;
    return () => owned.dispose();
  }, []);
  return bag;
}

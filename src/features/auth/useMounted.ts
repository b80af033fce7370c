import { useCallback, useEffect, useRef } from 'react';

/** A screen's "still shown" check: the returned function is true while the component is mounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

import { useCallback, useState, type CSSProperties } from 'react';

/**
 * The height a sheet's content takes at its present stop. Ionic draws a sheet at the screen's full
 * height and slides it down by what is not shown: a column of 100 % puts its footer (the buy or
 * checkout buttons) below the screen's edge at any stop under 1. Give the content `style` and the
 * modal `onIonBreakpointDidChange`.
 */
export function useSheetStop(initial: number): {
  style: CSSProperties;
  onIonBreakpointDidChange: (e: CustomEvent<{ breakpoint: number }>) => void;
} {
  const [stop, setStop] = useState(initial);
  const onIonBreakpointDidChange = useCallback((e: CustomEvent<{ breakpoint: number }>) => {
    // the last stop, 0, is the sheet going away: the content keeps its height while it slides out
    if (e.detail.breakpoint > 0) setStop(e.detail.breakpoint);
  }, []);
  return { style: { height: `${stop * 100}%` }, onIonBreakpointDidChange };
}

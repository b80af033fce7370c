/*
 * Drives the sheet hook with hand-made breakpoint events and checks the height it returns after
 * each one.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useSheetStop } from './sheetStop';

const moved = (breakpoint: number) => new CustomEvent('ionBreakpointDidChange', { detail: { breakpoint } });

describe('useSheetStop', () => {
  it('sizes the content to the stop it opens at and to each stop it is moved to, keeping it while it goes away', () => {
    const { result } = renderHook(() => useSheetStop(0.9));
    expect(result.current.style).toEqual({ height: '90%' });
    const seen: unknown[] = [];
    // The 0 must follow another stop to prove anything: the handler ignores it, so the height
    // stays at the 50% set just before.
    for (const stop of [0.95, 0.5, 0]) {
      act(() => result.current.onIonBreakpointDidChange(moved(stop)));
      seen.push(result.current.style.height);
    }
    expect(seen).toEqual(['95%', '50%', '50%']);
  });
});

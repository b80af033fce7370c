/*
 * Steps the hook through faked animation frames to pin down when its flag flips and that an
 * unmount cancels what is pending. Time moves only through `frame()`, which wraps each step in
 * `act` so the state change is rendered before the next check.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAfterFirstFrame } from './useAfterFirstFrame';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

const frame = () => act(() => void vi.advanceTimersToNextFrame());

describe('useAfterFirstFrame', () => {
  it('is false in the first commit and its frame, true from the frame after (StrictMode)', () => {
    const { result } = renderHook(useAfterFirstFrame, { wrapper: StrictMode });
    expect(result.current).toBe(false);
    frame();
    expect(result.current).toBe(false);
    frame();
    expect(result.current).toBe(true);
    frame();
    expect(result.current).toBe(true);
  });

  it('an unmount before its frames leaves nothing scheduled', () => {
    const { unmount } = renderHook(useAfterFirstFrame, { wrapper: StrictMode });
    frame();
    unmount();
    // The one frame above ran the outer callback, so the request pending at the unmount is the
    // nested one, which the cleanup has to cancel by its own id.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Exercises three hooks through real renders: a value read late from a timer, state tied to a key,
 * and a resource made and released by an effect. Testing Library's render calls and `act` flush
 * effects and state updates, so the assertions can follow at once.
 */
import { act, render, renderHook } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useEffectResource } from './useEffectResource';
import { useKeyedState } from './useKeyedState';
import { useLatest } from './useLatest';

describe('useLatest', () => {
  it('holds the latest value for an effect started by an earlier render', () => {
    const seen: string[] = [];
    function Probe({ label }: { label: string }) {
      const latest = useLatest(label);
      useEffect(() => {
        // The value is read when the timer fires, not when it is set: a timer started under
        // 'первый' must report 'второй' after the rerender.
        const t = setTimeout(() => seen.push(latest.current), 10);
        return () => clearTimeout(t);
      }, [latest]);
      return null;
    }
    // Installed before the render, so that the effect's `setTimeout` is already the fake one.
    vi.useFakeTimers();
    try {
      const view = render(<Probe label="первый" />);
      view.rerender(<Probe label="второй" />);
      vi.advanceTimersByTime(10);
      expect(seen).toEqual(['второй']);
    } finally {
      // In `finally`, so a failed assertion does not leave the later tests on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('useKeyedState', () => {
  it('starts from the initial value for a new key and ignores a value recorded for an old one', () => {
    const { result, rerender } = renderHook(({ k }) => useKeyedState(k, 'нет'), { initialProps: { k: 'a' } });
    act(() => result.current[1]('a', 'есть'));
    expect(result.current[0]).toBe('есть');
    rerender({ k: 'b' });
    expect(result.current[0]).toBe('нет');
    // A late write for 'a' while 'b' is shown leaves 'b' at its initial value, but it is kept:
    // going back to 'a' below shows it.
    act(() => result.current[1]('a', 'опоздал'));
    expect(result.current[0]).toBe('нет');
    rerender({ k: 'a' });
    expect(result.current[0]).toBe('опоздал');
  });
});

describe('useEffectResource', () => {
  it('makes one resource per key in the effect and releases each, also after StrictMode mounts twice', () => {
    const made: string[] = [];
    const released: string[] = [];
    const { result, rerender, unmount } = renderHook(
      ({ k }) =>
        useEffectResource(
          k,
          (key) => {
            // The number counts everything made so far, so two resources of one key can be told
            // apart.
            const r = `${key}#${made.length + 1}`;
            made.push(r);
            return r;
          },
          (r) => released.push(r),
        ),
      { initialProps: { k: 'видео' }, wrapper: StrictMode },
    );
    // On mount, StrictMode runs the effect, its cleanup and the effect again in development: #1 is
    // made and released, and #2 stays in use.
    expect(made).toEqual(['видео#1', 'видео#2']);
    expect(released).toEqual(['видео#1']);
    expect(result.current).toBe('видео#2');
    rerender({ k: 'другое' });
    expect(released).toEqual(['видео#1', 'видео#2']);
    expect(result.current).toBe('другое#3');
    unmount();
    // After the unmount, each of the three resources made has been released once, in the order of
    // making.
    expect(released).toEqual(['видео#1', 'видео#2', 'другое#3']);
  });

  it('holds nothing for a key the maker declines', () => {
    const { result } = renderHook(() => useEffectResource(null, () => null, vi.fn()));
    expect(result.current).toBeNull();
  });
});

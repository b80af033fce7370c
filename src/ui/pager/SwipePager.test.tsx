/*
 * Clicks a three-page pager under fake timers to pin when a tap is reported. The delay exists only
 * when a double-tap handler is given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, SwipePager } from './SwipePager';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function pager(onTap: () => void, onDoubleTap?: () => void) {
  render(
    <StrictMode>
      <SwipePager
        pageCount={3}
        page={0}
        onPageChange={() => undefined}
        renderPage={(p) => <span>страница {p}</span>}
        onTap={onTap}
        onDoubleTap={onDoubleTap}
        testId="pager"
      />
    </StrictMode>,
  );
  return screen.getByTestId('pager');
}

describe('SwipePager taps', () => {
  it('without a double tap, a tap comes at once', () => {
    const tap = vi.fn();
    fireEvent.click(pager(tap));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('with a double tap, a single tap waits for the double-tap time, and two taps are one double tap', () => {
    const tap = vi.fn();
    const double = vi.fn();
    const el = pager(tap, double);
    fireEvent.click(el);
    expect(tap).not.toHaveBeenCalled();
    // The timer runs out at exactly 300 ms and clears itself, so the next click starts a new pair
    // instead of completing this one.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(tap).toHaveBeenCalledTimes(1);
    fireEvent.click(el);
    fireEvent.click(el);
    // The second click cancelled the waiting timer, so running the time out again leaves the
    // single-tap count at 1.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect([tap.mock.calls.length, double.mock.calls.length]).toEqual([1, 1]);
  });
});

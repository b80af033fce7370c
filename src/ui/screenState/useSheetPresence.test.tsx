/*
 * Exercises `useSheetPresence` as a parent would: rerendering with a new `open` value and
 * reporting `dismissed` separately, in either order. Fake timers hold back the task that follows a
 * dismissal, so a test can check that the sheet remains until it runs.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSheetPresence } from './useSheetPresence';

type Kind = 'sort' | 'price';

function presence(initial: Kind | null) {
  const view = renderHook(({ open }: { open: Kind | null }) => useSheetPresence<Kind>(open), {
    initialProps: { open: initial },
    wrapper: StrictMode,
  });
  // Filters a fixed list, so the result comes in `sort`, `price` order whichever opened first.
  const present = () => (['sort', 'price'] as const).filter((k) => view.result.current.present(k));
  return { view, present, open: (open: Kind | null) => view.rerender({ open }) };
}

afterEach(() => vi.useRealTimers());

describe('useSheetPresence', () => {
  it('a sheet is in the page from its opening until a task after its dismissal', () => {
    vi.useFakeTimers();
    const { view, present, open } = presence(null);
    expect(present()).toEqual([]);
    open('sort');
    expect(present()).toEqual(['sort']);
    // Closed from code: it stays while Ionic takes it away.
    open(null);
    expect(present()).toEqual(['sort']);
    act(() => view.result.current.dismissed('sort'));
    // The dismissal alone changes nothing yet; the sheet leaves once the pending timer has run.
    expect(present()).toEqual(['sort']);
    act(() => vi.runAllTimers());
    expect(present()).toEqual([]);
  });

  it('a swipe down dismisses first and closes after: the sheet still goes', () => {
    vi.useFakeTimers();
    const { view, present, open } = presence('price');
    act(() => view.result.current.dismissed('price'));
    // The dismissal arrived while `open` was still `price`, so the close comes second and no
    // further dismissal follows it.
    open(null);
    act(() => vi.runAllTimers());
    expect(present()).toEqual([]);
  });

  it('one sheet opening from another keeps the first until it is dismissed; one opened again while closing stays', () => {
    vi.useFakeTimers();
    const { view, present, open } = presence('sort');
    open('price');
    expect(present()).toEqual(['sort', 'price']);
    act(() => view.result.current.dismissed('sort'));
    act(() => vi.runAllTimers());
    expect(present()).toEqual(['price']);
    open(null);
    open('price');
    // No dismissal was reported between closing and reopening, so running the timers must leave
    // `price` in place.
    act(() => vi.runAllTimers());
    expect(present()).toEqual(['price']);
  });
});

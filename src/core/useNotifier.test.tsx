/*
 * Checks when a component that reads a ChangeNotifier through useNotifier renders again, and which
 * values shallowEqual takes as equal. mount renders a probe that records what the hook returned on
 * each render. A test notes the number of records, sends a notification inside act so React
 * finishes its work, then compares the count and reads the newest record.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { shallowEqual, useNotifier } from './useNotifier';

class Counter extends ChangeNotifier {
  a = 0;
  b = 0;
  bump(key: 'a' | 'b') {
    this[key]++;
    this.notifyListeners();
  }
  /**
   * Notifies with no field changed, so a render that follows can only come from the notification
   * itself.
   */
  ping() {
    this.notifyListeners();
  }
}

function mount(hook: (c: Counter) => unknown) {
  const counter = new Counter();
  const seen: unknown[] = [];
  function Probe() {
    seen.push(hook(counter));
    return null;
  }
  render(
    <StrictMode>
      <Probe />
    </StrictMode>,
  );
  const renders = () => seen.length;
  return { counter, seen, renders };
}

describe('useNotifier', () => {
  it('without a selector re-renders on every notification and returns the notifier', () => {
    const { counter, seen, renders } = mount((c) => useNotifier(c));
    // StrictMode renders the probe twice in development, so tests compare with this starting count
    // and not with a fixed number.
    const start = renders();
    act(() => counter.ping());
    expect(renders()).toBeGreaterThan(start);
    expect(seen.at(-1)).toBe(counter);
  });

  it('with a selector re-renders only when the selected value changes', () => {
    const { counter, seen, renders } = mount((c) => useNotifier(c, (n) => n.a));
    const start = renders();
    act(() => counter.bump('b'));
    act(() => counter.ping());
    expect(renders()).toBe(start);
    act(() => counter.bump('a'));
    expect(renders()).toBeGreaterThan(start);
    expect(seen.at(-1)).toBe(1);
  });

  it('an equality lets a selector build a fresh object without re-rendering on every notification', () => {
    // The selector returns a new object each time, which Object.is would call changed on every
    // notification. shallowEqual compares the entries instead: after bump('b') it sees a: 0
    // against a: 0 and the render is skipped.
    const { counter, seen, renders } = mount((c) => useNotifier(c, (n) => ({ a: n.a }), shallowEqual));
    const start = renders();
    act(() => counter.bump('b'));
    expect(renders()).toBe(start);
    act(() => counter.bump('a'));
    expect(seen.at(-1)).toEqual({ a: 1 });
  });
});

describe('shallowEqual', () => {
  // Keys are counted first, so one key against two is unequal even when the extra value is
  // undefined. An array never equals a plain object with the same indexes, and nested objects are
  // compared by identity, one level deep.
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: {} }, { a: {} }, false],
    [NaN, NaN, true],
    [null, {}, false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(shallowEqual<unknown>(a, b)).toBe(equal);
  });
});

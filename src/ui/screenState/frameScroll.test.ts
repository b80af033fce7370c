/*
 * Drives `FrameScroll` and `ScrollController` through fake animation frames and a fake scroller
 * whose layout getters count their calls. Scroll events only request a frame; advancing to it
 * performs the read and calls the listeners, so the tests can separate what happens before the
 * frame from what happens in it. The counts show that listeners share one read and that a
 * cancelled frame reads nothing.
 */
import { fireEvent } from '@testing-library/react';
import { installPlatformFakes, warnings } from '../../test/platform';
import { frameScrollOf } from './frameScroll';
import { ScrollController } from './ScrollController';

/** A scroller whose layout reads are counted (jsdom lays nothing out). */
function scroller(top = 0, height = 5000, view = 800) {
  const el = document.createElement('div');
  // An object rather than a number, so tests see the count grow after destructuring. Only the
  // getters add to it; setting `scrollTop` costs no read.
  const reads = { n: 0 };
  const read = (v: () => number) => ({
    get: () => {
      reads.n++;
      return v();
    },
    configurable: true,
  });
  let scrollTop = top;
  Object.defineProperty(el, 'scrollTop', {
    ...read(() => scrollTop),
    set: (v: number) => {
      scrollTop = v;
    },
  });
  Object.defineProperty(
    el,
    'scrollHeight',
    read(() => height),
  );
  Object.defineProperty(
    el,
    'clientHeight',
    read(() => view),
  );
  document.body.appendChild(el);
  return { el, reads };
}

describe('the scroll position read once a frame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('reads the scroller once for every listener in the frame after a burst of scroll events', () => {
    const { el, reads } = scroller();
    const source = frameScrollOf(el);
    expect(frameScrollOf(el)).toBe(source);
    const seen: Array<[string, number, number, number]> = [];
    source.subscribe((f) => seen.push(['a', f.top, f.viewHeight, f.maxTop]));
    source.subscribe((f) => seen.push(['b', f.top, f.viewHeight, f.maxTop]));
    for (const top of [100, 250, 400]) {
      el.scrollTop = top;
      fireEvent.scroll(el);
    }
    // Subscribing reads nothing and the three events share one pending frame, so there is no read
    // or call yet.
    expect([reads.n, seen]).toEqual([0, []]);
    vi.advanceTimersToNextFrame();
    expect(seen).toEqual([
      ['a', 400, 800, 4200],
      ['b', 400, 800, 4200],
    ]);
    // One `read` touches `clientHeight`, `scrollTop` and `scrollHeight` once each: 3 for both
    // listeners and all three events. The largest offset is 5000 − 800 = 4200.
    expect(reads.n).toBe(3);
    expect(source.last).toEqual({ top: 400, viewHeight: 800, maxTop: 4200 });
  });

  it('a failing listener is logged and the others still hear the frame', () => {
    const device = installPlatformFakes();
    const { el } = scroller(300);
    const source = frameScrollOf(el);
    source.subscribe(() => {
      throw new Error('boom');
    });
    const after = vi.fn();
    source.subscribe(after);
    fireEvent.scroll(el);
    vi.advanceTimersToNextFrame();
    expect(after).toHaveBeenCalledTimes(1);
    expect(warnings(device.crash, 'a scroll listener failed')).toHaveLength(1);
  });

  it('the last listener to leave stops listening and drops a frame already asked for', () => {
    const { el, reads } = scroller();
    const source = frameScrollOf(el);
    const a = vi.fn();
    const b = vi.fn();
    const stopA = source.subscribe(a);
    const stopB = source.subscribe(b);
    stopA();
    // The second call finds `a` already removed and returns early, so `b` keeps the DOM listener.
    stopA();
    fireEvent.scroll(el);
    vi.advanceTimersToNextFrame();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    fireEvent.scroll(el);
    // A frame is pending here; the last unsubscribe cancels it, so `b` stays at one call and the
    // read count does not move.
    stopB();
    const before = reads.n;
    vi.advanceTimersToNextFrame();
    fireEvent.scroll(el);
    vi.advanceTimersToNextFrame();
    expect([b.mock.calls.length, reads.n - before, vi.getTimerCount()]).toEqual([1, 0, 0]);
  });

  it('a controller hands its listeners the frame values and reads afresh only when asked', () => {
    const { el, reads } = scroller(0, 3000, 600);
    const controller = new ScrollController();
    controller.attach(el);
    const offsets: number[] = [];
    controller.addListener(() => offsets.push(controller.offset));
    el.scrollTop = 900;
    const before = reads.n;
    expect(controller.offset).toBe(0);
    fireEvent.scroll(el);
    vi.advanceTimersToNextFrame();
    expect([offsets, controller.maxOffset, controller.viewHeight]).toEqual([[900], 2400, 600]);
    el.scrollTop = 1000;
    expect(controller.offset).toBe(900);
    const checked: number[] = [];
    controller.checkNextFrame(() => checked.push(controller.offset));
    vi.advanceTimersToNextFrame();
    expect(checked).toEqual([1000]);
    // Two reads of three properties: the scroll frame and `checkNextFrame`. The read made by
    // `attach` happened earlier than the `before` count, and the `offset` getter returns stored
    // values.
    expect(reads.n - before).toBe(6);
    controller.dispose();
    expect([controller.attached, controller.offset]).toEqual([false, 0]);
  });
});

/*
 * Checks the show-and-hide rule of the scroll-to-top button, first as plain logic and then through
 * the rendered component. The logic tests set an offset on a fake controller and call the scroll
 * handler by hand, while the last test scrolls a real element through a real controller. All of
 * them run on fake timers, so the idle delay can be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ScrollController } from '../screenState/ScrollController';
import { ScrollToTopButton, ScrollToTopLogic } from './ScrollToTopButton';

function fakeController(attached = true) {
  return { attached, offset: 0, animateTo: vi.fn(async () => undefined) };
}

describe('scroll-to-top rule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never shows while the list moves; shows 300 ms after scrolling stops beyond 500', () => {
    const c = fakeController();
    const changes: boolean[] = [];
    const logic = new ScrollToTopLogic(c, 500, 300, (v) => changes.push(v));
    // Scrolls come 100 ms apart, under the 300 ms idle time, so each one cancels the timer before
    // it. The last leaves offset 1000 with 100 ms already elapsed, so 199 more makes 299 and the
    // next one fires it.
    for (let i = 1; i <= 10; i++) {
      c.offset = i * 100;
      logic.onScroll();
      vi.advanceTimersByTime(100);
    }
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(199);
    expect(logic.shown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([true]);
    c.offset = 400;
    logic.onScroll(); // hides at once, stays hidden below the threshold
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([true, false]);
  });

  it('ignores events while detached and stops after disposal', () => {
    const c = fakeController(false);
    const onChange = vi.fn();
    const logic = new ScrollToTopLogic(c, 500, 300, onChange);
    c.offset = 900;
    logic.onScroll();
    vi.advanceTimersByTime(500);
    // The detached scroll started no timer. This one does, and disposal must clear it, hence the
    // final count of zero.
    c.attached = true;
    logic.onScroll();
    logic.dispose();
    vi.advanceTimersByTime(500);
    expect(onChange).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap animates to the top in 400 ms', () => {
    const c = fakeController();
    new ScrollToTopLogic(c, 500, 300, () => undefined).tap();
    expect(c.animateTo).toHaveBeenCalledWith(0, 400);
  });

  it('the button follows the element it is attached to', () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const controller = new ScrollController();
    controller.attach(el);
    render(<ScrollToTopButton controller={controller} />);
    const btn = screen.getByTestId('scroll-to-top');
    el.scrollTop = 800;
    fireEvent.scroll(el);
    // The offset is read in the frame after the scroll; the idle time runs from there.
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersByTime(299));
    expect(btn).toHaveAttribute('data-shown', 'false');
    act(() => vi.advanceTimersByTime(1));
    expect(btn).toHaveAttribute('data-shown', 'true');
    expect(btn.style.opacity).toBe('1');
    controller.dispose();
    // The element was appended by hand, so the library's own cleanup would leave it in the
    // document.
    el.remove();
  });
});

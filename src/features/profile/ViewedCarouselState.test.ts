/*
 * Runs the carousel's timing on fake timers, from load through the automatic steps to clear.
 * loadedWith() supplies the products and a fake view whose moves array records each animated page;
 * it returns once the reset delay is over, so the tests count time from the start of the first
 * interval. An automatic step reports itself as scrolling, which makes it pause the carousel just
 * as a touch does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, okData, productJson, range } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { ViewedCarouselState, type ViewedCarouselView } from './ViewedCarouselState';

let api: FakeApi;
const host = { isMounted: true, changed: () => undefined };

beforeEach(() => {
  installPlatformFakes();
  vi.useFakeTimers();
  api = new FakeApi().install();
});
afterEach(() => vi.useRealTimers());

describe('viewed carousel', () => {
  function view(): ViewedCarouselView & { moves: number[] } {
    let page = 0;
    const moves: number[] = [];
    return {
      moves,
      attached: true,
      page: () => page,
      animateTo(p) {
        moves.push(p);
        page = p;
      },
      jumpTo(p) {
        page = p;
      },
    };
  }

  async function loadedWith(count: number) {
    api.on('/api/products/viewed', okData({ products: range(1, count).map((id) => productJson(id)) }));
    const carousel = new ViewedCarouselState(host);
    const v = view();
    // An automatic step's animation counts as scrolling, as the view reports it.
    const animate = v.animateTo.bind(v);
    v.animateTo = (p, ms) => {
      animate(p, ms);
      carousel.onScroll();
    };
    carousel.setView(v);
    await carousel.load();
    // Lets CAROUSEL_RESET_DELAY_MS pass: load() starts the advance only through the reset it
    // schedules.
    await vi.advanceTimersByTimeAsync(300);
    return { carousel, v };
  }

  it('two products never advance', async () => {
    const { carousel, v } = await loadedWith(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(v.moves).toEqual([]);
    expect(carousel.autoAdvance).toBe(false);
  });

  it('three products advance after 1.5 s, pause 4 s after each step, and wrap to the first', async () => {
    const { v } = await loadedWith(3);
    await vi.advanceTimersByTimeAsync(1499);
    expect(v.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(v.moves).toEqual([1]);
    // The step at 1500 ms replaced the interval with the 4000 ms pause, after which a new 1500 ms
    // interval starts: 5500 ms between steps.
    await vi.advanceTimersByTimeAsync(5499);
    expect(v.moves).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(v.moves).toEqual([1, 2]);
    // From page 2 of three products, 2 + 1 is not below 3, so the next page is 0.
    await vi.advanceTimersByTimeAsync(5500);
    expect(v.moves).toEqual([1, 2, 0]);
  });

  it('a touch stops the advance; 4 s later it resumes', async () => {
    const { carousel, v } = await loadedWith(4);
    await vi.advanceTimersByTimeAsync(1000);
    carousel.onTouch();
    // The touch drops the 1000 ms already waited; a full interval follows the pause.
    await vi.advanceTimersByTimeAsync(4000 + 1499);
    expect(v.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(v.moves).toEqual([1]);
  });

  it('cleared after a logout, it holds no products and never moves again', async () => {
    const { carousel, v } = await loadedWith(3);
    carousel.clear();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(v.moves).toEqual([]);
    expect([carousel.products, carousel.autoAdvance]).toEqual([[], false]);
  });
});

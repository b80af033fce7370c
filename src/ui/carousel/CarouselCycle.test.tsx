/*
 * Runs the carousel cycle on fake time against a pager that only writes down its moves, so order
 * and timing can be read from one list. The gallery cases render a small component to see when a
 * reset fires, and check the zoom's identity directly.
 */
import { render } from '@testing-library/react';
import { useState } from 'react';
import { CarouselCycle, type CarouselView } from './CarouselCycle';
import { useGalleryReset, ZoomTransform } from './galleryReset';

function view(attached = true) {
  const positions: string[] = [];
  const v: CarouselView & { positions: string[]; attached: boolean; visible: boolean } = {
    attached,
    visible: true,
    positions,
    animateTo: (p) => {
      positions.push(`slide ${p}`);
      // Settles after 500 ms like a real slide, because the cycle makes its jump back only when
      // this promise resolves.
      return new Promise((r) => setTimeout(r, 500));
    },
    jumpTo: (p) => positions.push(`jump ${p}`),
  };
  return v;
}

describe('carousel cycle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never advances with one page', () => {
    const v = view();
    new CarouselCycle(1, v).start();
    vi.advanceTimersByTime(30_000);
    expect(v.positions).toEqual([]);
  });

  it('shows 1, 2, 3, then the copy of 1 and jumps back to 1 without animation', async () => {
    const v = view();
    const seen: number[] = [];
    const c = new CarouselCycle(3, v, (i) => seen.push(i));
    c.start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(v.positions).toEqual([]);
    // Slides start at 3000, 6000 and 9000 ms; the last ends at 9500, where index 4 = 3 + 1 is the
    // copy, so the jump to 1 follows.
    await vi.advanceTimersByTimeAsync(1 + 3000 + 3000 + 500);
    expect(v.positions).toEqual(['slide 2', 'slide 3', 'slide 4', 'jump 1']);
    expect(seen).toEqual([2, 3, 4, 1]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(v.positions.at(-1)).toBe('slide 2');
    c.dispose();
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1); // only the slide in progress
  });

  it('stops quietly once the pager is detached', async () => {
    const v = view();
    const c = new CarouselCycle(3, v);
    c.start();
    v.attached = false;
    // The first turn at 3000 ms finds the pager detached and returns without setting another
    // timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(v.positions).toEqual([]);
  });

  it('does not slide while off screen and goes on from the same page once shown again', async () => {
    const v = view();
    const c = new CarouselCycle(3, v);
    c.start();
    v.visible = false;
    // The turns at 3000, 6000 and 9000 ms only set the next wait and leave index at 1, so the turn
    // at 12000 slides to 2.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(v.positions).toEqual([]);
    v.visible = true;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(v.positions).toEqual(['slide 2']);
    c.dispose();
  });

  it('a new cycle for a new list starts again at 1 after 3 s; the old one is gone', async () => {
    const v = view();
    const old = new CarouselCycle(3, v);
    old.start();
    await vi.advanceTimersByTimeAsync(2000);
    old.dispose();
    const next = new CarouselCycle(2, v);
    next.start();
    // This reaches 3000 ms in all, when the old cycle would have slid had its timer not been
    // cleared; the new one is due 2000 ms later.
    await vi.advanceTimersByTimeAsync(1000);
    expect(v.positions).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(v.positions).toEqual(['slide 2']);
    expect(next.index).toBe(2);
    next.dispose();
  });
});

describe('gallery reset', () => {
  function Gallery({ images, second, onReset }: { images: string[]; second: number; onReset: () => void }) {
    const [zoom] = useState(() => new ZoomTransform());
    // The callback is new on every render, which alone must not cause a reset.
    useGalleryReset(images, second, () => {
      zoom.reset();
      onReset();
    });
    return null;
  }

  it('resets when the list changes item by item or the second input changes, not for an equal copy', () => {
    const onReset = vi.fn();
    const { rerender } = render(<Gallery images={['a', 'b']} second={1} onReset={onReset} />);
    // A new array with equal items makes the effect run again, but the item comparison finds no
    // change.
    rerender(<Gallery images={['a', 'b']} second={1} onReset={onReset} />);
    expect(onReset).not.toHaveBeenCalled();
    rerender(<Gallery images={['a', 'c']} second={1} onReset={onReset} />);
    rerender(<Gallery images={['a', 'c']} second={2} onReset={onReset} />);
    expect(onReset).toHaveBeenCalledTimes(2);
  });

  it('the zoom returns to the identity', () => {
    const z = new ZoomTransform();
    z.scale = 2.5;
    z.x = 30;
    z.reset();
    expect(z.isIdentity).toBe(true);
    expect(z.toMatrix()).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  });
});

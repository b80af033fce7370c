/*
 * Pins the shimmer arithmetic at its end and middle points, both for the gradient's position and
 * for the sweep value at a time.
 */
import {
  highlightAt,
  shimmerBoxGradient,
  shimmerBoxValue,
  shimmerFillGradient,
  showsOnlyBase,
} from './shimmerMath';

describe('shimmer gradient', () => {
  it.each([
    [0, 0],
    [-1, -1],
    [1, 1],
  ])('box at v=%d has its highlight at %d', (v, at) => {
    expect(highlightAt(shimmerBoxGradient(v))).toBe(at);
  });

  it('the fill shows only the base colour at both ends of its run, the band inside in between', () => {
    expect(showsOnlyBase(shimmerFillGradient(-2))).toBe(true);
    // At 2 the fill spans 1 to 2: touching the right edge still counts as outside.
    expect(showsOnlyBase(shimmerFillGradient(2))).toBe(true);
    expect(showsOnlyBase(shimmerFillGradient(0))).toBe(false);
  });

  it('the box sweeps back and forth: 1.2 s left to right, 1.2 s back', () => {
    expect(shimmerBoxValue(0)).toBe(-1);
    expect(shimmerBoxValue(600)).toBeCloseTo(0);
    expect(shimmerBoxValue(1200)).toBe(1);
    // 1800 ms is phase 1.5, folded back to 0.5.
    expect(shimmerBoxValue(1800)).toBeCloseTo(0);
    expect(shimmerBoxValue(2400)).toBe(-1);
  });
});

/**
 * Where the shimmer gradient lies for a sweep value v, in the placeholder's alignment coordinates
 * (-1 the left edge, 1 the right edge). The CSS animations in shimmer.css move the band exactly so.
 */
export interface ShimmerGradient {
  begin: number;
  end: number;
}

export const SHIMMER_BOX = { durationMs: 1200, from: -1, to: 1, alternate: true } as const;

export function shimmerBoxGradient(v: number): ShimmerGradient {
  return { begin: v - 1, end: v + 1 };
}

export function shimmerFillGradient(v: number): ShimmerGradient {
  return { begin: v - 1, end: v };
}

/** The highlight stop (the middle of three evenly spaced stops) in alignment coordinates. */
export function highlightAt(g: ShimmerGradient): number {
  return (g.begin + g.end) / 2;
}

/** True when the gradient lies wholly outside the box, so the whole box shows the base colour. */
export function showsOnlyBase(g: ShimmerGradient): boolean {
  return g.end <= -1 || g.begin >= 1;
}

/** The ShimmerBox sweep value at a time, back and forth from -1 to 1 in 1200 ms each way. */
export function shimmerBoxValue(elapsedMs: number): number {
  const d = SHIMMER_BOX.durationMs;
  const phase = (elapsedMs % (2 * d)) / d; // 0…2
  const t = phase <= 1 ? phase : 2 - phase;
  return -1 + 2 * t;
}

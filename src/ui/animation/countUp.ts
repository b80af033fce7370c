/** A cubic Bézier timing curve through (0,0) and (1,1), as CSS `cubic-bezier(x1, y1, x2, y2)`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Solve x(s) = t by bisection; 30 steps are far below a pixel.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

/**
 * A value running from 0 to 1 over a duration on a curve, one step a frame. It has one listener at a
 * time: a restart replaces the previous run's listener instead of adding another.
 */
export class Tween {
  private frame: number | undefined;
  private listener: ((v: number) => void) | null = null;

  constructor(
    readonly durationMs: number,
    private readonly curve: (t: number) => number,
  ) {}

  /** Starts again from 0; `listener` hears every value up to exactly 1. */
  restart(listener: (v: number) => void): void {
    this.stop();
    this.listener = listener;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / this.durationMs);
      this.listener?.(t >= 1 ? 1 : this.curve(t));
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    listener(0);
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.listener = null;
  }

  get running(): boolean {
    return this.frame !== undefined;
  }
}

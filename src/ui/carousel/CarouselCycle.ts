/** What the auto-advancing carousel drives: a pager over pages 0…n+1 (0 and n+1 are copies). */
export interface CarouselView {
  readonly attached: boolean;
  /** False while the pager is off screen (its tab or page hidden): an advance then waits. */
  readonly visible?: boolean;
  animateTo(position: number, durationMs: number): Promise<void>;
  jumpTo(position: number): void;
}

export const ADVANCE_EVERY_MS = 3000;
export const SLIDE_MS = 500;

/**
 * The advance cycle of a carousel of n pages shown at positions 1…n, with a copy of the last page
 * at 0 and of the first at n+1 so that it wraps without a visible jump back.
 */
export class CarouselCycle {
  index = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    readonly pageCount: number,
    private readonly view: CarouselView,
    private readonly onIndex: (index: number) => void = () => undefined,
  ) {}

  start(): void {
    this.index = 1;
    if (this.pageCount > 1) this.schedule();
  }

  private schedule(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.advance();
    }, ADVANCE_EVERY_MS);
  }

  advance(): void {
    if (this.stopped || !this.view.attached) return;
    // Nobody sees it slide: wait for the next turn instead of animating (and laying out) unseen.
    if (this.view.visible === false) {
      this.schedule();
      return;
    }
    this.index += 1;
    this.onIndex(this.index);
    const target = this.index;
    void this.view.animateTo(target, SLIDE_MS).then(() => {
      if (this.stopped) return;
      if (this.index >= this.pageCount + 1) {
        this.index = 1;
        this.view.jumpTo(1);
        this.onIndex(1);
      }
    });
    this.schedule();
  }

  /** The user moved the pager: take its position, wrap off the copies, restart the wait. */
  userSettled(position: number): void {
    if (this.stopped) return;
    let p = position;
    if (p <= 0) {
      p = this.pageCount;
      this.view.jumpTo(p);
    } else if (p >= this.pageCount + 1) {
      p = 1;
      this.view.jumpTo(p);
    }
    this.index = p;
    this.onIndex(p);
    if (this.pageCount > 1) this.schedule();
  }

  dispose(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

import { frameScrollOf, type FrameScroll } from './frameScroll';

/**
 * A scroll position a screen owns: attach it to the scrolling element (an `IonContent`'s scroll
 * element, a virtualised list's scroller, any element with overflow), listen to it, animate it.
 * Dispose it when the screen goes.
 *
 * Listeners are called once in each frame that follows a scroll, after the position was read for
 * that frame (`offset`, `maxOffset`, `viewHeight`): a listener reads no layout itself.
 */
export type ScrollListener = () => void;

export class ScrollController {
  private el: HTMLElement | null = null;
  private source: FrameScroll | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly listeners = new Set<ScrollListener>();
  private readonly onFrame = () => {
    for (const l of [...this.listeners]) l();
  };
  private anim: number | undefined;
  private disposed = false;

  get attached(): boolean {
    return this.el !== null && this.el.isConnected;
  }

  /** The offset as read in the latest frame (0 while detached). */
  get offset(): number {
    return this.source?.last.top ?? 0;
  }

  /** The largest offset the content allowed in the latest frame. */
  get maxOffset(): number {
    return this.source?.last.maxTop ?? 0;
  }

  /** The viewport's height in the latest frame (0 in a hidden tab). */
  get viewHeight(): number {
    return this.source?.last.viewHeight ?? 0;
  }

  /**
   * Reads the position now: for a check after the content changed, from a frame or an effect,
   * never from a listener (listeners get the frame's values).
   */
  measure(): void {
    this.source?.read();
  }

  /** Runs `check` in the next frame with the position read afresh; returns the frame's id. */
  checkNextFrame(check: () => void): number {
    return requestAnimationFrame(() => {
      this.measure();
      check();
    });
  }

  get element(): HTMLElement | null {
    return this.el;
  }

  attach(el: HTMLElement | null): void {
    if (this.disposed || el === this.el) return;
    this.detach();
    this.el = el;
    if (!el) return;
    this.source = frameScrollOf(el);
    this.source.read();
    this.unsubscribe = this.source.subscribe(this.onFrame);
  }

  /** Attaches to an `IonContent` once its inner scroll element is ready. */
  async attachIonContent(content: { getScrollElement(): Promise<HTMLElement> } | null): Promise<void> {
    if (!content) return;
    const el = await content.getScrollElement();
    if (!this.disposed) this.attach(el);
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.source = null;
    this.el = null;
    this.cancelAnimation();
  }

  addListener(l: ScrollListener): void {
    this.listeners.add(l);
  }

  removeListener(l: ScrollListener): void {
    this.listeners.delete(l);
  }

  jumpTo(offset: number): void {
    if (this.el) this.el.scrollTop = offset;
  }

  /** Scrolls to the offset over the duration with an ease-out curve. */
  animateTo(offset: number, durationMs = 400): Promise<void> {
    const el = this.el;
    if (!el) return Promise.resolve();
    this.cancelAnimation();
    const from = el.scrollTop;
    const start = performance.now();
    return new Promise((resolve) => {
      const frame = (t: number) => {
        const p = Math.min(1, (t - start) / durationMs);
        const eased = 1 - Math.pow(1 - p, 3);
        el.scrollTop = from + (offset - from) * eased;
        if (p < 1 && this.el === el) this.anim = requestAnimationFrame(frame);
        else {
          this.anim = undefined;
          resolve();
        }
      };
      this.anim = requestAnimationFrame(frame);
    });
  }

  private cancelAnimation(): void {
    if (this.anim !== undefined) cancelAnimationFrame(this.anim);
    this.anim = undefined;
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
    this.disposed = true;
  }
}

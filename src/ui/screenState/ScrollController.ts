/**
 * A scroll position a screen owns: attach it to the scrolling element (an `IonContent`'s scroll
 * element, a virtualised list's scroller, any element with overflow), listen to it, animate it.
 * Dispose it when the screen goes.
 */
export type ScrollListener = () => void;

export class ScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<ScrollListener>();
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };
  private anim: number | undefined;
  private disposed = false;

  get attached(): boolean {
    return this.el !== null && this.el.isConnected;
  }

  get offset(): number {
    return this.el ? this.el.scrollTop : 0;
  }

  get element(): HTMLElement | null {
    return this.el;
  }

  attach(el: HTMLElement | null): void {
    if (this.disposed || el === this.el) return;
    this.detach();
    this.el = el;
    el?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** Attaches to an `IonContent` once its inner scroll element is ready. */
  async attachIonContent(content: { getScrollElement(): Promise<HTMLElement> } | null): Promise<void> {
    if (!content) return;
    const el = await content.getScrollElement();
    if (!this.disposed) this.attach(el);
  }

  detach(): void {
    this.el?.removeEventListener('scroll', this.onScroll);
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

import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { CarouselCycle, type CarouselView } from './CarouselCycle';
import { useLatest } from '../../core/useLatest';

export interface AutoCarouselProps {
  pages: ReactNode[];
  /** A key per page; a change of keys (or of their number) restarts the carousel. */
  pageKeys?: (string | number)[];
  height: number | string;
  /** The page shown, 0-based (for dots). */
  onPageChange?: (page: number) => void;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/** A pager over a scrolling strip with snap points; programmatic moves are animated by hand. */
class StripView implements CarouselView {
  private anim: number | undefined;
  private readonly seen: IntersectionObserver | null;
  private readonly sizes: ResizeObserver | null;
  /** The strip's width as its observer last reported it (0 while unknown or hidden). */
  private knownWidth = 0;
  private onSized: (() => void) | null = null;
  animating = false;
  /** Told by an observer, so asking it lays nothing out; a hidden tab's strip is not visible. */
  visible = true;
  constructor(private readonly el: HTMLElement) {
    // The width comes from the observer, after layout and before paint: reading it in the mount's
    // effect would lay the whole page out in the middle of its commit.
    this.sizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const last = entries[entries.length - 1];
            if (!last) return;
            this.knownWidth = last.borderBoxSize?.[0]?.inlineSize ?? last.contentRect.width;
            if (this.knownWidth > 0 && this.onSized) {
              const run = this.onSized;
              this.onSized = null;
              run();
            }
          });
    this.sizes?.observe(el);
    this.seen =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            const last = entries[entries.length - 1];
            if (last) this.visible = last.isIntersecting;
          });
    this.seen?.observe(el);
  }
  get attached(): boolean {
    return this.el.isConnected;
  }
  private width(): number {
    // Fractional widths matter: a rounded one leaves a sliver of the next page showing.
    return this.knownWidth || this.el.getBoundingClientRect().width || this.el.clientWidth || 1;
  }
  /** Runs `fn` once the strip has a width: at its observer's first report of one, or at once without an observer. */
  whenSized(fn: () => void): void {
    if (this.sizes && this.knownWidth === 0) this.onSized = fn;
    else fn();
  }
  position(): number {
    return Math.round(this.el.scrollLeft / this.width());
  }
  animateTo(position: number, durationMs: number): Promise<void> {
    if (this.anim !== undefined) cancelAnimationFrame(this.anim);
    const from = this.el.scrollLeft;
    const to = position * this.width();
    const start = performance.now();
    this.animating = true;
    this.el.style.scrollSnapType = 'none';
    return new Promise((resolve) => {
      const frame = (t: number) => {
        const p = Math.min(1, (t - start) / durationMs);
        this.el.scrollLeft = from + (to - from) * easeInOut(p);
        if (p < 1) this.anim = requestAnimationFrame(frame);
        else {
          this.anim = undefined;
          this.animating = false;
          this.el.style.scrollSnapType = '';
          resolve();
        }
      };
      this.anim = requestAnimationFrame(frame);
    });
  }
  jumpTo(position: number): void {
    this.el.style.scrollSnapType = 'none';
    this.el.scrollLeft = position * this.width();
    this.el.style.scrollSnapType = '';
  }
  dispose(): void {
    if (this.anim !== undefined) cancelAnimationFrame(this.anim);
    this.onSized = null;
    this.seen?.disconnect();
    this.sizes?.disconnect();
  }
}

/**
 * Pages that advance by themselves every 3 s (500 ms slide) and wrap from the last to the first
 * without a jump back; one page stands still. The user may swipe between pages.
 */
export function AutoCarousel({ pages, pageKeys, height, onPageChange }: AutoCarouselProps): ReactElement {
  const strip = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const n = pages.length;
  const identity = (pageKeys ?? pages.map((_, i) => i)).join('\u0001') + `#${n}`;
  const onChange = useLatest(onPageChange);

  useEffect(() => {
    const el = strip.current;
    if (!el || n === 0) return;
    const view = new StripView(el);
    const report = (i: number) => {
      const p = (((i - 1) % n) + n) % n;
      setPage(p);
      onChange.current?.(p);
    };
    const cycle = new CarouselCycle(n, view, report);
    view.whenSized(() => {
      view.jumpTo(n > 1 ? 1 : 0);
      cycle.start();
      report(1);
    });
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (view.animating) return;
      if (settle !== undefined) clearTimeout(settle);
      settle = setTimeout(() => cycle.userSettled(view.position()), 120);
    };
    if (n > 1) el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (settle !== undefined) clearTimeout(settle);
      cycle.dispose();
      view.dispose();
    };
  }, [identity, n, onChange]);

  const slides = n > 1 ? [pages[n - 1], ...pages, pages[0]] : pages;
  return (
    <div style={{ position: 'relative', height }} data-testid="auto-carousel" data-page={page}>
      <div
        ref={strip}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: n > 1 ? 'auto' : 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {slides.map((p, i) => (
          <div
            key={i}
            style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', overflow: 'hidden' }}
          >
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}

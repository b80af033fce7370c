/*
 * Shows the viewed products as a strip whose movement is decided by ViewedCarouselState. The
 * component wraps its element in a StripView and gives it to the state, which reads the page and
 * orders moves through it. In the other direction touches and scroll events are reported to the
 * state, with scroll events caused by the view's own moves filtered out.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import type { Product } from '../../../core/net/Product';
import { cubicBezier } from '../../../ui/animation/countUp';
import { ProductGridLayout, ProductTile } from '../../product';
import type { ViewedCarouselState, ViewedCarouselView } from '../ViewedCarouselState';

/**
 * The control points of the standard ease-in-out curve: slow at both ends and exactly half way at
 * half the time.
 */
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** The carousel's height for a screen width: a tile of half the width and its texts. */
export function viewedCarouselHeight(width: number): number {
  return ProductGridLayout.tileHeight(width, 100);
}

/**
 * A horizontal strip of the viewed products, two a view, driven by the profile's state: it reports
 * touches and scrolling (its own automatic steps included) and lets the state move it.
 */
export class StripView implements ViewedCarouselView {
  /**
   * Set only while an animation step is pending.
   */
  private frame: number | undefined;
  /**
   * Raised before each own write to scrollLeft, so that the scroll event it causes can be told
   * from the user's.
   */
  private jumping = false;

  constructor(
    private readonly el: HTMLElement,
    private readonly onScrolling: () => void,
  ) {}

  get attached(): boolean {
    return this.el.isConnected;
  }

  private get pageWidth(): number {
    return this.el.clientWidth / 2;
  }

  page(): number | null {
    const w = this.pageWidth;
    // Without a layout the width is 0 and there is no page to name. Otherwise the page may be a
    // fraction: 300 px scrolled in a strip 400 px wide is page 1.5.
    return w > 0 ? this.el.scrollLeft / w : null;
  }

  animateTo(page: number, durationMs: number): void {
    // A running animation is ended first, or two step chains would write scrollLeft in turn.
    this.stop();
    const from = this.el.scrollLeft;
    const to = page * this.pageWidth;
    const start = performance.now();
    // Reported once at the start, because the scroll events of the steps themselves are filtered
    // out.
    this.onScrolling();
    const step = (now: number) => {
      // Capped at 1, so a late frame lands on the target and not past it. Going from 0 to page 1
      // in a 400 px strip, half the time gives 100 px and the end 200 px.
      const t = Math.min(1, (now - start) / durationMs);
      this.jumping = true;
      this.el.scrollLeft = from + (to - from) * easeInOut(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  jumpTo(page: number): void {
    this.stop();
    this.jumping = true;
    this.el.scrollLeft = page * this.pageWidth;
  }

  /** A scroll event: the user's own unless it came from a move of ours. */
  scrolled(): void {
    if (this.jumping) {
      // The flag covers one event, so the next one counts as the user's unless another step has
      // raised it again.
      this.jumping = false;
      return;
    }
    this.onScrolling();
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

export function ViewedCarousel({
  products,
  carousel,
  width,
}: {
  products: readonly Product[];
  carousel: ViewedCarouselState;
  width: number;
}): ReactElement {
  const strip = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const v = new StripView(el, () => carousel.onScroll());
    carousel.setView(v);
    const onScroll = () => v.scrolled();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      // Stops the pending frame before the state loses the view, so nothing goes on moving a
      // removed strip.
      v.stop();
      carousel.setView(null);
    };
  }, [carousel]);

  // Neighbouring pages each leave 0.5 px at their shared edge, a gap of 1 px, and the strip's
  // outer ends get none.
  const tileW = ProductGridLayout.tileWidth(width);
  return (
    <div
      ref={strip}
      className="vm-profile-viewed-strip"
      data-testid="viewed-carousel"
      style={{ height: viewedCarouselHeight(width) }}
      onTouchStart={() => carousel.onTouch()}
      onPointerDown={() => carousel.onTouch()}
    >
      {products.map((p, i) => (
        <div
          key={p.id}
          className="vm-profile-viewed-page"
          style={{
            width: width / 2,
            paddingLeft: i === 0 ? 0 : 0.5,
            paddingRight: i === products.length - 1 ? 0 : 0.5,
          }}
        >
          <div style={{ width: tileW, borderRadius: 12, overflow: 'hidden' }}>
            <ProductTile product={p} />
          </div>
        </div>
      ))}
    </div>
  );
}

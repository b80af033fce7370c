import { AccountEpoch, type AccountTicket } from '../../core/accountEpoch';
import { Product } from '../../core/net/Product';
import { asJsonObject, isJsonObject } from '../../core/net/json';
import type { ProfileHost } from './ProfileHost';
import { ProfileService } from './ProfileService';

export const CAROUSEL_ADVANCE_MS = 1_500;
export const CAROUSEL_PAUSE_MS = 4_000;
export const CAROUSEL_SLIDE_MS = 400;
export const CAROUSEL_RESET_DELAY_MS = 300;

/** What the carousel of viewed products lets its state drive. */
export interface ViewedCarouselView {
  readonly attached: boolean;
  /** The page shown now (may be between two while it moves), or null. */
  page(): number | null;
  animateTo(page: number, durationMs: number): void;
  jumpTo(page: number): void;
}

/**
 * The Кабинет's carousel of recently viewed products: the products, and the automatic advance (a step
 * every 1.5 s when there are more than two, wrapping to the first) that a touch or any movement pauses
 * for 4 s.
 */
export class ViewedCarouselState {
  private items: Product[] = [];
  private loading = false;
  /** The account epoch of the request that runs. */
  private loadingEpoch = -1;
  private advancing = true;
  private paused = false;
  private interacting = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private view: ViewedCarouselView | null = null;

  constructor(private readonly host: ProfileHost) {}

  get products(): readonly Product[] {
    return this.items;
  }

  get autoAdvance(): boolean {
    return this.advancing;
  }

  async load(ticket: AccountTicket = AccountEpoch.capture()): Promise<void> {
    // Only a request of this account is waited for; the customer before's answer is dropped.
    if (this.loading && this.loadingEpoch === ticket.epoch) return;
    this.loading = true;
    this.loadingEpoch = ticket.epoch;
    let result;
    try {
      result = await ProfileService.viewedProducts();
    } finally {
      if (this.loadingEpoch === ticket.epoch) this.loading = false;
    }
    if (!this.host.isMounted || !ticket.current || !result.ok) return;
    const data = result.data.data;
    const list = isJsonObject(data) && Array.isArray(data.products) ? data.products : [];
    this.items = list.map((p, i) => Product.fromJson(asJsonObject(p, `products[${i}]`)));
    this.host.changed();
    setTimeout(() => {
      if (this.host.isMounted) this.reset();
    }, CAROUSEL_RESET_DELAY_MS);
  }

  setView(view: ViewedCarouselView | null): void {
    this.view = view;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      clearInterval(this.timer);
    }
    this.timer = undefined;
  }

  private startAutoAdvance(): void {
    this.cancelTimer();
    if (this.items.length > 2) {
      this.advancing = true;
      this.paused = false;
      this.timer = setInterval(() => this.tick(), CAROUSEL_ADVANCE_MS);
    } else {
      this.advancing = false;
    }
  }

  /** One automatic step: to the next page, or back to the first after the last. */
  private tick(): void {
    const view = this.view;
    if (!this.host.isMounted || !this.advancing || this.paused || this.interacting || !view?.attached) return;
    const current = Math.round(view.page() ?? 0);
    const next = current + 1 < this.items.length ? current + 1 : 0;
    view.animateTo(next, CAROUSEL_SLIDE_MS);
  }

  /** The carousel moves (a drag, a fling or an automatic step): the advance pauses. */
  onScroll(): void {
    if (!this.host.isMounted || this.interacting) return;
    this.interacting = true;
    this.pause();
  }

  /** A finger touched the carousel. */
  onTouch(): void {
    this.interacting = true;
    this.pause();
  }

  /** The advance stops for 4 s, then starts again. */
  pause(): void {
    this.paused = true;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.host.isMounted) return;
      this.interacting = false;
      this.paused = false;
      this.startAutoAdvance();
    }, CAROUSEL_PAUSE_MS);
  }

  /** Back to the first page, and the advance starts again. */
  reset(): void {
    this.cancelTimer();
    this.paused = false;
    this.interacting = false;
    if (this.view?.attached) this.view.jumpTo(0);
    this.startAutoAdvance();
  }

  /** The screen went: the advance stops. */
  stop(): void {
    this.cancelTimer();
  }

  /** After a sign-out: no products, no advance (the caller tells the screen). */
  clear(): void {
    this.items = [];
    this.cancelTimer();
    this.advancing = false;
  }
}

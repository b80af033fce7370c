import { warnThrottled } from '../../../core/net/Log';
import { isJsonObject } from '../../../core/net/json';
import type { CartLine } from '../../cart';
import { ProductCard } from '../ProductDetail';
import { OrderService } from '../../checkout';

const TAG = 'CrossSellsSheet';
/** Opening the chosen product, and the order step of buy-now, wait for the sheet to close. */
export const AFTER_CLOSE_MS = 300;

export interface CrossSellsDeps {
  userId(): number;
  cart: {
    addToCart(line: CartLine): Promise<void>;
    syncFromServer(): Promise<void>;
    selectAll(select: boolean): void;
    toggleSelection(id: number): void;
  };
  openLogin(): void;
  openCheckout(orderId: number): void;
  snack(text: string): void;
  /** Dismisses the sheet. */
  dismiss(): void;
}

/** The price column of the sheet: whole rubles of the sale price (else the price), and the struck price of a real sale. */
export function crossSellPrices(card: Pick<ProductCard, 'price' | 'salePrice'>): {
  current: string;
  struck: string | null;
} {
  // A sale price of 0 or less is no sale: the price is shown, never "0 ₽".
  const sale = card.salePrice !== null && card.salePrice > 0 ? card.salePrice : null;
  return {
    current: `${Math.trunc(sale ?? card.price)} ₽`,
    struck: sale !== null && sale < card.price ? `${Math.trunc(card.price)} ₽` : null,
  };
}

/**
 * What the similar-products sheet does: the selection, closing (which opens another picked
 * product 300 ms later), adding to the cart and buy-now. Its timers outlive the sheet.
 */
export class CrossSellsFlow {
  selected: ProductCard;
  private buying = false;

  constructor(
    readonly products: readonly ProductCard[],
    private readonly onProductTap: (slug: string) => void,
    private readonly deps: CrossSellsDeps,
  ) {
    this.selected = products[0];
  }

  select(card: ProductCard): void {
    this.selected = card;
  }

  close(): void {
    this.deps.dismiss();
    const picked = this.selected;
    if (picked.id !== this.products[0].id) setTimeout(() => this.onProductTap(picked.slug), AFTER_CLOSE_MS);
  }

  /** A double tap on a cell: close, and open that product at once. */
  openAtOnce(card: ProductCard): void {
    this.close();
    this.onProductTap(card.slug);
  }

  addToCart(): void {
    const card = this.selected;
    void this.deps.cart.addToCart(ProductCard.toCartItemJson(card));
    this.deps.snack(`${card.name} добавлен в корзину`);
  }

  /** Adds the picked product and opens checkout with it alone; further taps wait until the flow has ended. */
  buyNow(): void {
    if (this.buying) return;
    if (this.deps.userId() <= 0) {
      this.close();
      this.deps.openLogin();
      return;
    }
    this.buying = true;
    const card = this.selected;
    void this.deps.cart.addToCart(ProductCard.toCartItemJson(card));
    this.close();
    setTimeout(() => {
      void this.orderStep(card).finally(() => {
        this.buying = false;
      });
    }, AFTER_CLOSE_MS);
  }

  private async orderStep(card: ProductCard): Promise<void> {
    await this.deps.cart.syncFromServer();
    this.deps.cart.selectAll(false);
    this.deps.cart.toggleSelection(card.id);
    const result = await OrderService.initiate([card.id]);
    if (!result.ok) {
      warnThrottled(TAG, `buyNow/initiate failed: ${result.error?.message ?? ''}`);
      return;
    }
    const data = result.data.data;
    const orderId = isJsonObject(data) ? data.order_id : undefined;
    if (typeof orderId === 'number' && Number.isInteger(orderId)) this.deps.openCheckout(orderId);
  }
}

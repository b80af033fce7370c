import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { ApiResult, JsonObject } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';
import { warnThrottled } from '../../core/net/Log';
import { prefs } from '../../platform/preferences';
import {
  CACHED_COUNT_KEY,
  CartFormatError,
  GUEST_CART_KEY,
  SYNC_PENDING_KEY,
  encodeLocalCart,
  idsAndQuantities,
  isInt,
  isJsonObject,
  isLineAvailable,
  optInt,
  optNum,
  optNumOrNull,
  readLocalCartInto,
  requireInt,
  syncItems,
  type CartLine,
} from './CartItem';
import { CartService } from './CartService';
import { LoyaltyOfferSnapshot } from './LoyaltyOfferSnapshot';
import { PromotionService } from './PromotionService';
import { cartLog } from './cartLog';

const TAG = 'CartProvider';

/** What the cart needs of the sign-in state. */
export interface SignInState {
  readonly isLoading: boolean;
  readonly userId: number;
  addListener(listener: () => void): void;
  /** Called by the sign-in state during logout. */
  addLogoutListener?(listener: () => void | Promise<void>): unknown;
}

function failureText(res: ApiResult): string {
  return res.ok ? '' : (res.error?.message ?? '');
}

/** Everything one promotion answer changes, read in full before any of it is applied. */
interface PromotionUpdate {
  totalPrice: number;
  totalOldPrice: number;
  promoDiscount: number;
  firstOrderDiscount: number;
  firstOrderInfo: JsonObject | null;
  finalTotal: number;
  hasCard: boolean;
  cardDiscount: number;
  freeQuantities: Map<number, number>;
  linePrices: Map<number, CartLine>;
}

/**
 * The app-wide cart: lines and quantities kept on the device for every user, the selection the next
 * order takes, and the server's totals for that selection. Local changes are applied, stored and
 * announced first; the server hears of them afterwards and its failures are only logged.
 */
export class CartProvider extends ChangeNotifier {
  /** Units per product, in the order products entered the cart; the authority on what is in it. */
  quantities = new Map<number, number>();
  /** The line of each product. */
  lines = new Map<number, CartLine>();
  isLoaded = false;
  isFullLoaded = false;
  authListenerAttached = false;
  totalPrice = 0;
  totalOldPrice = 0;
  cardDiscount = 0;
  promoDiscount = 0;
  firstOrderDiscount = 0;
  firstOrderInfo: JsonObject | null = null;
  finalTotal = 0;
  cartCount = 0;
  hasCard = false;
  cardStatus: string | null = null;
  freeQuantities = new Map<number, number>();
  selectedIds = new Set<number>();

  /** Completes when the first read of the device cart has finished. */
  readonly initialLoad: Promise<void>;

  /** Bumped when the device cart is cleared at logout; a load begun before it must not write. */
  private epoch = 0;
  /** Number of the latest promotion read; only its answer is applied. */
  private promoSeq = 0;

  constructor() {
    super();
    this.initialLoad = Promise.resolve().then(() => this.loadLocalCartSync());
  }

  // ---- reading -------------------------------------------------------------------------------

  isSelected(id: number): boolean {
    return this.selectedIds.has(id);
  }

  quantityOf(id: number): number {
    return this.quantities.get(id) ?? 0;
  }

  /** The same as `quantityOf`, under the name the catalog screens use. */
  quantityInCart(id: number): number {
    return this.quantityOf(id);
  }

  contains(id: number): boolean {
    return this.quantities.has(id);
  }

  isAvailable(id: number): boolean {
    return isLineAvailable(this.lines.get(id));
  }

  get hasLines(): boolean {
    return this.quantities.size > 0;
  }

  get loyaltyOfferSnapshot(): LoyaltyOfferSnapshot {
    return new LoyaltyOfferSnapshot(
      this.hasCard,
      this.cardStatus,
      this.cardDiscount,
      this.totalOldPrice,
      this.selectedIds.size,
    );
  }

  // ---- device store --------------------------------------------------------------------------

  async loadLocalCartSync(): Promise<void> {
    if (this.isDisposed) return;
    const epoch = this.epoch;
    try {
      const text = await prefs().get(GUEST_CART_KEY);
      if (epoch === this.epoch) readLocalCartInto(text, this.quantities, this.lines);
    } catch (e) {
      warnThrottled(TAG, 'loadLocalCartSync parse failed', e);
    }
    // Also after a partial read: the badge must count what the cart now holds.
    this.recomputeCount();
    this.isLoaded = true;
    this.selectAllAvailable();
    this.notifyListeners();
  }

  async loadLocalCart(): Promise<void> {
    const epoch = this.epoch;
    try {
      const text = await prefs().get(GUEST_CART_KEY);
      if (epoch === this.epoch) readLocalCartInto(text, this.quantities, this.lines);
    } catch (e) {
      warnThrottled(TAG, 'loadLocalCart parse failed', e);
    }
  }

  async persistCart(): Promise<void> {
    try {
      await prefs().set(CACHED_COUNT_KEY, String(this.sumQuantities()));
      await this.saveLocalCart();
    } catch (e) {
      warnThrottled(TAG, 'persistCart failed', e);
    }
  }

  async saveLocalCart(): Promise<void> {
    await prefs().set(GUEST_CART_KEY, encodeLocalCart(this.quantities, this.lines));
  }

  selectAllAvailable(): void {
    this.selectedIds = new Set([...this.lines].filter(([, l]) => isLineAvailable(l)).map(([id]) => id));
  }

  /** The same as `selectAllAvailable`, under the name the shell uses. */
  selectAvailable(): void {
    this.selectAllAvailable();
  }

  /**
   * Empties the cart on this device when the customer logs out: lines, quantities, selection, totals
   * and card status in memory, and the stored cart with its count, then notifies. The server keeps the
   * customer's cart; nothing is sent. Loads still waiting for the server are dropped when they answer.
   */
  async clearLocalCart(): Promise<void> {
    this.epoch++;
    this.quantities = new Map();
    this.lines = new Map();
    this.selectedIds = new Set();
    this.clearTotals();
    this.cardStatus = null;
    await Promise.all([
      this.removePref(GUEST_CART_KEY),
      this.removePref(CACHED_COUNT_KEY),
      this.removePref(SYNC_PENDING_KEY),
    ]);
    this.notifyListeners();
  }

  /** The same as `clearLocalCart`. */
  clearOnLogout(): Promise<void> {
    return this.clearLocalCart();
  }

  // ---- changing the cart ---------------------------------------------------------------------

  /**
   * Adds one unit of the product described by a twelve-key line (capped by a positive stock), selects
   * it when it can be ordered, stores and announces the cart, then tells the server. Throws, before
   * anything changes, when `product_id` is not an integer or `stock` is present but not one. The
   * returned promise settles after the server's answer; callers need not wait for it.
   */
  addToCart(line: CartLine): Promise<void> {
    const id = requireInt(line, 'product_id');
    const stock = optInt(line, 'stock', 0);
    let qty = this.quantityOf(id) + 1;
    if (stock > 0) qty = Math.min(qty, stock);
    this.quantities.set(id, qty);
    this.lines.set(id, { ...line, quantity: qty });
    this.isLoaded = true;
    this.recomputeCount();
    if (isLineAvailable(this.lines.get(id))) this.selectedIds.add(id);
    this.setSelection(this.selectedIds);
    void this.persistCart();
    this.notifyListeners();
    void cartLog.log(`Added to cart: product ${id}, qty 1`);
    return CartService.addToCart(id).then((res) => {
      if (!res.ok) warnThrottled(TAG, `addToCart(${id}) failed: ${failureText(res)}`);
    });
  }

  async updateQuantity(id: number, quantity: number): Promise<void> {
    const line = this.lines.get(id);
    const stock = line && typeof line.stock === 'number' ? line.stock : 0;
    if (stock > 0 && stock < quantity) quantity = stock;
    if (quantity > 0) {
      this.quantities.set(id, quantity);
      if (line) this.lines.set(id, { ...line, quantity });
      void cartLog.log(`Updated cart quantity: product ${id}, qty ${quantity}`);
    } else {
      this.forget(id);
      void cartLog.log(`Removed from cart: product ${id}`);
    }
    await this.persistCart();
    this.notifyListeners();
    void CartService.updateQuantity(id, quantity).then((res) => {
      if (!res.ok) warnThrottled(TAG, `updateQuantity(${id}) failed: ${failureText(res)}`);
    });
    if (this.lines.size > 0 && this.selectedIds.size > 0) {
      void this.loadPromotions([...this.selectedIds]);
      return;
    }
    if (this.selectedIds.size === 0) {
      this.promoSeq++;
      this.finalTotal = 0;
      this.cartCount = 0;
      this.notifyListeners();
    }
  }

  async removeFromCart(id: number): Promise<void> {
    this.forget(id);
    await this.persistCart();
    this.notifyListeners();
    void cartLog.log(`Removed from cart: product ${id}`);
    void CartService.removeItem(id).then((res) => {
      if (!res.ok) warnThrottled(TAG, `removeFromCart(${id}) failed: ${failureText(res)}`);
    });
    if (this.quantities.size === 0) {
      this.clearTotals();
      this.selectedIds = new Set();
    } else {
      void this.loadPromotions(this.selectedIds.size > 0 ? [...this.selectedIds] : undefined);
    }
    await this.persistCart();
    this.notifyListeners();
  }

  /** The same operation as `removeFromCart`; order placement and the buy bar call it by this name. */
  removeItem(id: number): Promise<void> {
    return this.removeFromCart(id);
  }

  async removeMultiple(ids: number[]): Promise<void> {
    for (const id of ids) this.forget(id);
    await this.persistCart();
    this.notifyListeners();
    const res = await CartService.removeMultiple(ids);
    if (!res.ok) warnThrottled(TAG, `removeMultiple failed: ${failureText(res)}`);
    if (this.quantities.size === 0) {
      this.clearTotals();
      this.selectedIds = new Set();
    }
  }

  selectAll(select: boolean): void {
    const ids = select ? [...this.lines].filter(([, l]) => isLineAvailable(l)).map(([id]) => id) : [];
    this.setSelection(ids);
    this.notifyListeners();
  }

  setSelection(ids: Iterable<number>): void {
    this.selectedIds = new Set(ids);
    if (this.selectedIds.size === 0) {
      this.clearTotals();
      this.notifyListeners();
    } else {
      void this.loadPromotions([...this.selectedIds]);
    }
  }

  toggleSelection(id: number): void {
    const next = new Set(this.selectedIds);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.setSelection(next);
    this.notifyListeners();
  }

  async loadCardStatus(): Promise<void> {
    const epoch = this.epoch;
    const res = await CartService.loyaltyStatus();
    if (epoch !== this.epoch) return;
    if (!res.ok) {
      warnThrottled(TAG, `loadCardStatus failed: ${failureText(res)}`);
      return;
    }
    const data = res.data.data;
    if (!isJsonObject(data)) return;
    this.cardStatus = typeof data.status === 'string' ? data.status : null;
    this.notifyListeners();
  }

  // ---- promotions and totals -----------------------------------------------------------------

  /**
   * Reads prices and totals of the given products (all lines when none are given) from the server.
   * Only the answer to the latest read is applied, so an older selection's totals never overwrite a
   * newer one's.
   */
  async loadPromotions(ids?: number[]): Promise<void> {
    const list = ids ?? [...this.quantities.keys()];
    if (list.length === 0) return;
    const seq = ++this.promoSeq;
    const epoch = this.epoch;
    const res = await CartService.promotionsByIds(idsAndQuantities(list, this.quantities));
    if (!res.ok) {
      warnThrottled(TAG, `loadPromotions failed: ${failureText(res)}`);
      return;
    }
    if (seq !== this.promoSeq || epoch !== this.epoch) return;
    const data = res.data.data;
    if (!isJsonObject(data)) return;
    let update: PromotionUpdate;
    try {
      update = this.readPromotionAnswer(data);
    } catch (e) {
      warnThrottled(TAG, 'loadPromotions parse failed', e);
      return;
    }
    this.totalPrice = update.totalPrice;
    this.totalOldPrice = update.totalOldPrice;
    this.promoDiscount = update.promoDiscount;
    this.firstOrderDiscount = update.firstOrderDiscount;
    this.firstOrderInfo = update.firstOrderInfo;
    this.finalTotal = update.finalTotal;
    this.recomputeCount();
    this.hasCard = update.hasCard;
    this.cardDiscount = update.cardDiscount;
    this.freeQuantities = update.freeQuantities;
    for (const [id, line] of update.linePrices) this.lines.set(id, line);
    if (this.hasCard && this.cardStatus === null) await this.loadCardStatus();
    await this.persistCart();
    this.notifyListeners();
  }

  private readPromotionAnswer(data: JsonObject): PromotionUpdate {
    const isGuest = data.is_guest === true;
    const info = data.first_order_info;
    const freeQuantities = new Map<number, number>();
    if (Array.isArray(data.free_items)) {
      for (const el of data.free_items) {
        if (!isJsonObject(el)) continue;
        const pid = requireInt(el, 'product_id');
        freeQuantities.set(pid, (freeQuantities.get(pid) ?? 0) + 1);
      }
    }
    const linePrices = new Map<number, CartLine>();
    const prices = data.prices;
    if (isJsonObject(prices)) {
      for (const [id, line] of this.lines) {
        const p = prices[String(id)];
        if (!isJsonObject(p)) continue;
        let price = optNumOrNull(p, 'price');
        if (price === null) {
          if (typeof line.price !== 'number') throw new CartFormatError(`line ${id} has no price`);
          price = line.price;
        }
        linePrices.set(id, {
          ...line,
          price,
          sale_price: optNumOrNull(p, 'sale_price'),
          card_price: optNumOrNull(p, 'card_price'),
          free_qty: optInt(p, 'free_qty', 0),
          paid_qty: optInt(
            p,
            'paid_qty',
            isInt(line.quantity) ? line.quantity : (this.quantities.get(id) ?? 0),
          ),
          total_with_promo: optNum(p, 'total_with_promo', 0),
        });
      }
    }
    return {
      totalPrice: optNum(data, 'total_price', 0),
      totalOldPrice: optNum(data, 'total_old_price', 0),
      promoDiscount: optNum(data, 'promo_discount', 0),
      firstOrderDiscount: optNum(data, 'first_order_discount', 0),
      firstOrderInfo: isJsonObject(info) ? info : null,
      finalTotal: optNum(data, 'final_total', 0),
      hasCard: isGuest ? false : data.has_card === true,
      cardDiscount: isGuest ? 0 : optNum(data, 'card_discount', 0),
      freeQuantities,
      linePrices,
    };
  }

  // ---- synchronisation with the server -------------------------------------------------------

  /**
   * Listens to sign-in: every announcement of a signed-in user hands the device cart to the server, and
   * a logout empties the device cart (a start-up check that finds nobody signed in keeps a guest's cart).
   */
  listenToAuth(signIn: SignInState): void {
    if (this.authListenerAttached) return;
    this.authListenerAttached = true;
    signIn.addLogoutListener?.(() => this.clearLocalCart());
    signIn.addListener(() => {
      if (!signIn.isLoading && signIn.userId > 0) {
        this.syncOnLogin().catch((e) => warnThrottled(TAG, 'sync on login failed', e));
      }
    });
  }

  /** Refreshes the lines from the server (on resume); the server's lines replace the device's. */
  async syncFromServer(): Promise<void> {
    if (!this.hasLines) return;
    const epoch = this.epoch;
    // Device lines the customer's server cart never received go first, so the read below returns them.
    let pending = await this.isSyncPending();
    if (pending) pending = !(await this.postSync('syncFromServer/sync'));
    if (epoch !== this.epoch) return;
    const res = await CartService.items(idsAndQuantities(this.quantities.keys(), this.quantities));
    if (epoch !== this.epoch) return;
    if (!res.ok) {
      warnThrottled(TAG, `syncFromServer failed: ${failureText(res)}`);
      return;
    }
    const data = res.data.data;
    if (!isJsonObject(data)) return;
    let items: JsonObject[];
    try {
      items = readServerItems(data, !pending);
    } catch (e) {
      warnThrottled(TAG, 'syncFromServer parse failed', e);
      return;
    }
    if (pending) this.mergeKeepingDevice(items);
    else this.replaceWith(items);
    this.selectAllAvailable();
    this.recomputeCount();
    await this.persistCart();
    if (this.hasLines) await this.loadPromotions([...this.selectedIds]);
    await this.loadCardStatus();
    this.notifyListeners();
  }

  /** The complete load the cart screen needs: lines, active promotions, totals and card status. */
  loadFullCart(): Promise<void> {
    return this.loadCart(true);
  }

  /** The light load for the tab badge: lines only, totals left as they are. */
  loadCartCount(): Promise<void> {
    return this.loadCart(false);
  }

  private async loadCart(full: boolean): Promise<void> {
    const op = full ? 'loadFullCart' : 'loadCartCount';
    const epoch = this.epoch;
    await this.loadLocalCart();
    if (epoch !== this.epoch) return;
    const res = await CartService.items(idsAndQuantities(this.quantities.keys(), this.quantities));
    if (epoch !== this.epoch) return;

    if (!res.ok) {
      warnThrottled(TAG, `${op} failed: ${failureText(res)}`);
      this.selectAllAvailable();
      if (full) {
        if (this.hasLines) await this.loadPromotions();
        await this.loadCardStatus();
      }
      this.recomputeCount();
      this.markLoaded(full);
      if (full) await this.persistCart();
      this.notifyListeners();
      return;
    }
    const data = res.data.data;
    if (!isJsonObject(data)) {
      this.selectAllAvailable();
      this.markLoaded(full);
      this.notifyListeners();
      return;
    }

    const isAuthenticated = data.is_authenticated === true;
    const pending = isAuthenticated && (await this.isSyncPending());
    if (epoch !== this.epoch) return;
    let items: JsonObject[];
    try {
      items = readServerItems(data, isAuthenticated && !pending);
    } catch (e) {
      // The device cart stays as it was and is shown as it is.
      warnThrottled(TAG, `${op} parse failed`, e);
      this.selectAllAvailable();
      this.markLoaded(full);
      this.notifyListeners();
      return;
    }

    if (isAuthenticated && items.length > 0 && !pending) {
      this.replaceWith(items);
      await this.removePref(GUEST_CART_KEY);
    } else if (isAuthenticated && items.length > 0) {
      // Lines that never reached the server are kept beside the server's and posted again.
      this.mergeKeepingDevice(items);
      await this.postSync(`${op}/sync`);
    } else if (items.length > 0) {
      this.mergeGuest(items);
    } else if (this.hasLines && isAuthenticated) {
      await this.postSync(`${op}/sync`);
    }
    if (epoch !== this.epoch) return;

    this.recomputeCount();
    this.markLoaded(full);
    this.selectAllAvailable();
    await this.persistCart();
    if (full) {
      if (this.hasLines) {
        await PromotionService.fetchActivePromotions();
        await this.loadPromotions();
      }
      await this.loadCardStatus();
    }
    this.notifyListeners();
  }

  /**
   * Hands the device cart to the server when a customer signs in, then loads the customer's cart. When
   * the hand-over fails, the device lines are kept and marked, and go again with the next load.
   */
  async syncOnLogin(): Promise<void> {
    const epoch = this.epoch;
    await this.loadLocalCart();
    if (epoch !== this.epoch) return;
    if (this.hasLines) {
      let synced = false;
      try {
        await cartLog.log(`Cart sync on login: ${this.quantities.size} items`);
        const res = await CartService.sync(syncItems(this.quantities));
        synced = res.ok;
        if (!res.ok) warnThrottled(TAG, `sync on login failed: ${failureText(res)}`);
      } catch (e) {
        await cartLog.recordError(e, e instanceof Error ? e.stack : undefined, 'Cart sync on login failed');
      }
      if (epoch !== this.epoch) return;
      await this.setSyncPending(!synced);
    }
    // A card status cached while the user was a guest is not the customer's.
    ApiService.invalidateCache('/api/loyalty/');
    await this.loadFullCart();
    if (epoch !== this.epoch) return;
    if (!(await this.isSyncPending())) await this.removePref(GUEST_CART_KEY);
  }

  // ---- helpers -------------------------------------------------------------------------------

  /** Posts the device cart to `/api/cart/sync`; success clears the pending mark, failure sets it. */
  private async postSync(label: string): Promise<boolean> {
    const res = await CartService.sync(syncItems(this.quantities));
    if (res.ok) {
      await this.removePref(GUEST_CART_KEY);
      await this.setSyncPending(false);
      return true;
    }
    warnThrottled(TAG, `${label} failed: ${failureText(res)}`);
    await this.setSyncPending(true);
    return false;
  }

  private async isSyncPending(): Promise<boolean> {
    try {
      return (await prefs().get(SYNC_PENDING_KEY)) === '1';
    } catch (e) {
      warnThrottled(TAG, 'sync mark read failed', e);
      return false;
    }
  }

  private async setSyncPending(pending: boolean): Promise<void> {
    try {
      if (pending) await prefs().set(SYNC_PENDING_KEY, '1');
      else await prefs().remove(SYNC_PENDING_KEY);
    } catch (e) {
      warnThrottled(TAG, 'sync mark write failed', e);
    }
  }

  private async removePref(key: string): Promise<void> {
    try {
      await prefs().remove(key);
    } catch (e) {
      warnThrottled(TAG, `remove ${key} failed`, e);
    }
  }

  /** The server's lines become the cart, with the server's quantities. */
  private replaceWith(items: JsonObject[]): void {
    this.quantities = new Map();
    this.lines = new Map();
    for (const item of items) {
      const id = item.product_id as number;
      this.quantities.set(id, item.quantity as number);
      this.lines.set(id, { ...item });
    }
  }

  /** A guest's quantities stay (1 for a product new to the cart); the server's data becomes the line. */
  private mergeGuest(items: JsonObject[]): void {
    for (const item of items) {
      const id = item.product_id as number;
      const qty = this.quantities.get(id) ?? 1;
      this.quantities.set(id, qty);
      this.lines.set(id, { ...item, quantity: qty });
    }
  }

  /** Device quantities stay; products only the server has come with the server's quantity. */
  private mergeKeepingDevice(items: JsonObject[]): void {
    for (const item of items) {
      const id = item.product_id as number;
      const qty = this.quantities.get(id) ?? (isInt(item.quantity) && item.quantity > 0 ? item.quantity : 1);
      this.quantities.set(id, qty);
      this.lines.set(id, { ...item, quantity: qty });
    }
  }

  private forget(id: number): void {
    this.quantities.delete(id);
    this.lines.delete(id);
    this.selectedIds.delete(id);
  }

  private markLoaded(full: boolean): void {
    this.isLoaded = true;
    if (full) this.isFullLoaded = true;
  }

  private sumQuantities(): number {
    let sum = 0;
    for (const q of this.quantities.values()) sum += q;
    return sum;
  }

  private recomputeCount(): void {
    this.cartCount = this.sumQuantities();
  }

  /** Totals of an empty selection; also drops any promotion read still under way. */
  private clearTotals(): void {
    this.promoSeq++;
    this.totalPrice = 0;
    this.totalOldPrice = 0;
    this.cardDiscount = 0;
    this.promoDiscount = 0;
    this.firstOrderDiscount = 0;
    this.finalTotal = 0;
    this.firstOrderInfo = null;
    this.cartCount = 0;
    this.hasCard = false;
    this.freeQuantities = new Map();
  }
}

/**
 * The server's items of a cart answer: `data.items`, empty when missing; elements that are not objects
 * are skipped; every used element must hold an integer `product_id` (and `quantity` when replacing).
 * Read in full before the cart changes, so a bad item leaves the cart as it was.
 */
function readServerItems(data: JsonObject, replacing: boolean): JsonObject[] {
  const raw = data.items;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new CartFormatError('items is not a list');
  const out: JsonObject[] = [];
  for (const el of raw) {
    if (!isJsonObject(el)) continue;
    requireInt(el, 'product_id');
    if (replacing) requireInt(el, 'quantity');
    out.push(el);
  }
  return out;
}

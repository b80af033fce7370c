import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { JsonObject } from '../../core/net/ApiResult';
import { warnThrottled } from '../../core/net/Log';
import { CartDeviceStore } from './CartDeviceStore';
import {
  idsAndQuantities,
  isJsonObject,
  isLineAvailable,
  optInt,
  requireInt,
  syncItems,
  type CartLine,
} from './CartItem';
import { cartMerge, readServerItems, type CartContents } from './cartMerge';
import { CartService } from './CartService';
import { LoyaltyStatusService } from './LoyaltyStatusService';
import { LoyaltyOfferSnapshot } from './LoyaltyOfferSnapshot';
import { PromotionService } from './PromotionService';
import { readPromotionAnswer, type PromotionUpdate } from './promotionAnswer';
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

/**
 * The app-wide cart: lines and quantities kept on the device for every user, the selection the next
 * order takes, and the server's totals for that selection. Local changes are applied, stored and
 * announced first; the server hears of them afterwards and its failures are only logged.
 */
export class CartProvider extends ChangeNotifier {
  /** Units per product, in the order products entered the cart; the authority on what is in it. */
  private quantities = new Map<number, number>();
  /** The line of each product. */
  private lines = new Map<number, CartLine>();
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
  /** Free units per product, from the latest promotion read. */
  private freeQuantities = new Map<number, number>();
  /** The products the next order takes. */
  private selected = new Set<number>();

  /** Where this device keeps the cart between launches. */
  private readonly store = new CartDeviceStore();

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
    return this.selected.has(id);
  }

  /** The selection as it is now; a copy, so changing it changes nothing in the cart. */
  get selectedIds(): ReadonlySet<number> {
    return new Set(this.selected);
  }

  get selectedCount(): number {
    return this.selected.size;
  }

  /** The units of the selected lines (a selected product without a quantity counts 0). */
  get selectedUnits(): number {
    let n = 0;
    for (const id of this.selected) n += this.quantityOf(id);
    return n;
  }

  /** The products in the order they entered the cart. */
  productIds(): number[] {
    return [...this.quantities.keys()];
  }

  get lineCount(): number {
    return this.quantities.size;
  }

  lineOf(id: number): Readonly<CartLine> | undefined {
    return this.lines.get(id);
  }

  /** Every product's line with its id, in the order the lines were taken. */
  lineEntries(): Array<[number, Readonly<CartLine>]> {
    return [...this.lines];
  }

  /** Free units the latest promotion read gave the product. */
  freeQuantityOf(id: number): number {
    return this.freeQuantities.get(id) ?? 0;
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
      this.selected.size,
    );
  }

  // ---- device store --------------------------------------------------------------------------

  async loadLocalCartSync(): Promise<void> {
    if (this.isDisposed) return;
    const epoch = this.epoch;
    try {
      await this.store.readInto(this.quantities, this.lines, () => epoch === this.epoch);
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
      await this.store.readInto(this.quantities, this.lines, () => epoch === this.epoch);
    } catch (e) {
      warnThrottled(TAG, 'loadLocalCart parse failed', e);
    }
  }

  persistCart(): Promise<void> {
    return this.store.save(this.quantities, this.lines);
  }

  saveLocalCart(): Promise<void> {
    return this.store.saveLines(this.quantities, this.lines);
  }

  selectAllAvailable(): void {
    this.selected = new Set([...this.lines].filter(([, l]) => isLineAvailable(l)).map(([id]) => id));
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
    this.selected = new Set();
    this.clearTotals();
    this.cardStatus = null;
    await this.store.clear();
    this.notifyListeners();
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
    if (isLineAvailable(this.lines.get(id))) this.selected.add(id);
    this.setSelection(this.selected);
    void this.persistCart();
    this.notifyListeners();
    void cartLog.log(`Added to cart: product ${id}, qty 1`);
    return CartService.addToCart(id).then((res) => {
      if (!res.ok) warnThrottled(TAG, `addToCart(${id}) failed: ${res.error.message}`);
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
    // The badge follows the lines at once, whatever the server or the promotion read answer.
    this.recomputeCount();
    await this.persistCart();
    this.notifyListeners();
    void CartService.updateQuantity(id, quantity).then((res) => {
      if (!res.ok) warnThrottled(TAG, `updateQuantity(${id}) failed: ${res.error.message}`);
    });
    if (this.lines.size > 0 && this.selected.size > 0) {
      void this.loadPromotions([...this.selected]);
      return;
    }
    if (this.selected.size === 0) {
      this.promoSeq++;
      this.finalTotal = 0;
      this.cartCount = 0;
      this.notifyListeners();
    }
  }

  async removeFromCart(id: number): Promise<void> {
    this.forget(id);
    this.recomputeCount();
    await this.persistCart();
    this.notifyListeners();
    void cartLog.log(`Removed from cart: product ${id}`);
    void CartService.removeItem(id).then((res) => {
      if (!res.ok) warnThrottled(TAG, `removeFromCart(${id}) failed: ${res.error.message}`);
    });
    if (this.quantities.size === 0) {
      this.clearTotals();
      this.selected = new Set();
    } else {
      void this.loadPromotions(this.selected.size > 0 ? [...this.selected] : undefined);
    }
    await this.persistCart();
    this.notifyListeners();
  }

  async removeMultiple(ids: number[]): Promise<void> {
    for (const id of ids) this.forget(id);
    this.recomputeCount();
    await this.persistCart();
    this.notifyListeners();
    const res = await CartService.removeMultiple(ids);
    if (!res.ok) warnThrottled(TAG, `removeMultiple failed: ${res.error.message}`);
    if (this.quantities.size === 0) {
      this.clearTotals();
      this.selected = new Set();
    }
  }

  selectAll(select: boolean): void {
    const ids = select ? [...this.lines].filter(([, l]) => isLineAvailable(l)).map(([id]) => id) : [];
    this.setSelection(ids);
    this.notifyListeners();
  }

  setSelection(ids: Iterable<number>): void {
    this.selected = new Set(ids);
    if (this.selected.size === 0) {
      this.clearTotals();
      this.notifyListeners();
    } else {
      void this.loadPromotions([...this.selected]);
    }
  }

  toggleSelection(id: number): void {
    const next = new Set(this.selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.setSelection(next);
    this.notifyListeners();
  }

  async loadCardStatus(): Promise<void> {
    const epoch = this.epoch;
    const res = await LoyaltyStatusService.status();
    if (epoch !== this.epoch) return;
    if (!res.ok) {
      warnThrottled(TAG, `loadCardStatus failed: ${res.error.message}`);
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
      warnThrottled(TAG, `loadPromotions failed: ${res.error.message}`);
      return;
    }
    if (seq !== this.promoSeq || epoch !== this.epoch) return;
    const data = res.data.data;
    if (!isJsonObject(data)) return;
    let update: PromotionUpdate;
    try {
      update = readPromotionAnswer(data, this.lines, this.quantities);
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
        this.syncOnLogin(signIn.userId).catch((e) => warnThrottled(TAG, 'sync on login failed', e));
      }
    });
  }

  /** Refreshes the lines from the server (on resume); the server's lines replace the device's. */
  async syncFromServer(): Promise<void> {
    if (!this.hasLines) return;
    const epoch = this.epoch;
    // Device lines the customer's server cart never received go first, so the read below returns them.
    let pending = await this.store.isSyncPending();
    if (pending) pending = !(await this.postSync('syncFromServer/sync'));
    if (epoch !== this.epoch) return;
    const res = await CartService.items(idsAndQuantities(this.quantities.keys(), this.quantities));
    if (epoch !== this.epoch) return;
    if (!res.ok) {
      warnThrottled(TAG, `syncFromServer failed: ${res.error.message}`);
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
    if (pending) this.take(cartMerge.mergeKeepingDevice(this.contents, items));
    else this.take(cartMerge.replaceWithServer(items));
    this.selectAllAvailable();
    this.recomputeCount();
    await this.persistCart();
    if (this.hasLines) await this.loadPromotions([...this.selected]);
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
      warnThrottled(TAG, `${op} failed: ${res.error.message}`);
      this.selectAllAvailable();
      if (full) {
        if (this.hasLines) await this.loadPromotions();
        await this.loadCardStatus();
      }
      this.recomputeCount();
      // The device cart is shown, but the server's was never read: the cart tab asks again.
      this.markLoaded(false);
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
    const pending = isAuthenticated && (await this.store.isSyncPending());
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
      this.take(cartMerge.replaceWithServer(items));
      await this.store.removeLines();
    } else if (isAuthenticated && items.length > 0) {
      // Lines that never reached the server are kept beside the server's and posted again.
      this.take(cartMerge.mergeKeepingDevice(this.contents, items));
      await this.postSync(`${op}/sync`);
    } else if (items.length > 0) {
      this.take(cartMerge.mergeGuest(this.contents, items));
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
   *
   * The device cart remembers whose server cart it mirrors. A guest's own cart (owner 0) and the
   * same customer's cart are handed over; the lines of another customer (kept on the device when
   * that customer's session ran out) are dropped instead: they stay in the owner's server cart and
   * never reach this one.
   */
  async syncOnLogin(userId = 0): Promise<void> {
    let epoch = this.epoch;
    await this.loadLocalCart();
    if (epoch !== this.epoch) return;
    if (userId > 0) {
      const owner = await this.store.owner();
      if (epoch !== this.epoch) return;
      if (owner > 0 && owner !== userId && this.hasLines) {
        await cartLog.log(`Cart of user ${owner} left on the device: dropped for user ${userId}`);
        await this.clearLocalCart();
        epoch = this.epoch;
      }
      await this.store.setOwner(userId);
    }
    if (this.hasLines) {
      let synced = false;
      try {
        await cartLog.log(`Cart sync on login: ${this.quantities.size} items`);
        const res = await CartService.sync(syncItems(this.quantities));
        synced = res.ok;
        if (!res.ok) warnThrottled(TAG, `sync on login failed: ${res.error.message}`);
      } catch (e) {
        await cartLog.recordError(e, e instanceof Error ? e.stack : undefined, 'Cart sync on login failed');
      }
      if (epoch !== this.epoch) return;
      await this.store.setSyncPending(!synced);
    }
    // A card status cached while the user was a guest is not the customer's.
    LoyaltyStatusService.dropCached();
    await this.loadFullCart();
    if (epoch !== this.epoch) return;
    if (!(await this.store.isSyncPending())) await this.store.removeLines();
  }

  // ---- helpers -------------------------------------------------------------------------------

  /** Posts the device cart to `/api/cart/sync`; success clears the pending mark, failure sets it. */
  private async postSync(label: string): Promise<boolean> {
    const res = await CartService.sync(syncItems(this.quantities));
    if (res.ok) {
      await this.store.removeLines();
      await this.store.setSyncPending(false);
      return true;
    }
    warnThrottled(TAG, `${label} failed: ${res.error.message}`);
    await this.store.setSyncPending(true);
    return false;
  }

  private get contents(): CartContents {
    return { quantities: this.quantities, lines: this.lines };
  }

  private take(contents: CartContents): void {
    this.quantities = contents.quantities;
    this.lines = contents.lines;
  }

  private forget(id: number): void {
    this.quantities.delete(id);
    this.lines.delete(id);
    this.selected.delete(id);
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

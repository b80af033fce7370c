import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { isJsonObject } from '../../../core/net/json';
import { userMessageOr } from '../../../core/net/ApiError';
import { warnThrottled } from '../../../core/net/Log';
import type { ShareOrigin } from '../../../platform/share';
import type { ColorRole } from '../../../ui/colorVars';
import type { CartProvider } from '../CartProvider';
import { CartService } from '../CartService';
import { cartShareText } from './cartTexts';
import { dragOffset, snapOffset } from './cartLineView';
import { OrderService } from '../../checkout';

const TAG = 'CartScreen';
export const ORDER_FAILED_TEXT = 'Ошибка создания заказа';
/** How long a line swiped away fades before it leaves the cart. */
export const REMOVE_FADE_MS = 300;

type PageThunk = () => import('react').ReactElement;

/** A modal dialog the screen opened; it is closed through this handle only. */
export interface DialogHandle {
  close(): Promise<void>;
}

/** What the cart screen reaches outside itself; the screen binds the app's, tests their fakes. */
export interface CartScreenDeps {
  cart: CartProvider;
  wishlist: { isFavorite(id: number): boolean; setFavorite(id: number, flag: boolean): void };
  /** The signed-in user's id, 0 for a guest. */
  userId(): number;
  currency(): string;
  siteOrigin: string;
  push(page: PageThunk): Promise<unknown>;
  loginPage(): PageThunk;
  checkoutPage(orderId: number): PageThunk;
  /** A modal progress dialog that a tap outside does not close. */
  openProgressDialog(): Promise<DialogHandle>;
  /** Asks to delete the selected lines; true only for "Удалить". */
  confirmDelete(count: number): Promise<boolean>;
  share(text: string, origin: ShareOrigin | null): Promise<unknown>;
  snack(text: string, colour: ColorRole, durationMs: number): void;
  heavyHaptic(): void;
  lightHaptic(): void;
  mediumHaptic(): void;
}

/**
 * The cart screen's own state (swipe offsets, lines fading out) and its actions. The cart itself,
 * the selection and the totals stay in the cart provider. After every wait an action goes on only
 * while the screen is mounted.
 */
export class CartScreenController extends ChangeNotifier {
  /** Horizontal offset of each swiped tile, 0 (closed) to −160; a missing entry is 0. */
  readonly swipeOffsets = new Map<number, number>();
  /** Lines whose deletion has started: they fade out and ignore drags. */
  readonly removingIds = new Set<number>();
  private mounted = false;
  /** The checkout's initiation runs: a second tap meanwhile initiates no second order. */
  private checkingOut = false;
  /** "Удалить выбранные" runs, from its dialog to the removal's end. */
  private deleting = false;

  constructor(private readonly deps: CartScreenDeps) {
    super();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
  }

  private get signedIn(): boolean {
    return this.deps.userId() >= 1;
  }

  /** All available lines selected (compared by count); false when none is available. */
  allSelected(): boolean {
    const cart = this.deps.cart;
    let available = 0;
    for (const id of cart.productIds()) if (cart.isAvailable(id)) available++;
    return available > 0 && cart.selectedCount === available;
  }

  // ---- checkout ------------------------------------------------------------------------------

  /**
   * Initiates an order for the selected lines and opens its checkout. The progress dialog is closed
   * through its own handle whatever happens, also when the screen went away meanwhile; the POST is
   * never repeated after a time-out (the backend client's rule for POSTs).
   */
  async proceedToCheckout(): Promise<void> {
    const { deps } = this;
    if (!this.signedIn) {
      void deps.push(deps.loginPage());
      return;
    }
    if (!this.mounted || this.checkingOut) return;
    this.checkingOut = true;
    try {
      await this.initiateCheckout();
    } finally {
      this.checkingOut = false;
    }
  }

  private async initiateCheckout(): Promise<void> {
    const { deps } = this;
    const ids = [...deps.cart.selectedIds];
    let dialog: DialogHandle | null = null;
    try {
      dialog = await deps.openProgressDialog();
    } catch (e) {
      warnThrottled(TAG, 'progress dialog failed', e);
    }
    const result = await OrderService.initiate(ids);
    await dialog?.close().catch(() => undefined);
    if (!this.mounted) return;
    if (!result.ok) {
      warnThrottled(TAG, `proceedToCheckout failed: ${result.error.message}`);
      deps.snack(userMessageOr(result.error, ORDER_FAILED_TEXT), 'error', 4000);
      return;
    }
    const data = result.data.data;
    const orderId = isJsonObject(data) ? data.order_id : undefined;
    if (typeof orderId === 'number' && Number.isInteger(orderId)) {
      void deps.push(deps.checkoutPage(orderId));
    } else {
      deps.snack(ORDER_FAILED_TEXT, 'error', 4000);
    }
  }

  /** The checkout button's tap: the heavy haptic (not awaited), then checkout. */
  checkoutTapped(): void {
    this.deps.heavyHaptic();
    void this.proceedToCheckout();
  }

  // ---- deleting ------------------------------------------------------------------------------

  /**
   * Asks, then removes the selected lines; nothing with an empty selection. A tap while its dialog or
   * the removal runs asks nothing and removes nothing.
   */
  async deleteSelected(): Promise<void> {
    const { cart } = this.deps;
    if (cart.selectedCount === 0 || this.deleting) return;
    this.deleting = true;
    try {
      const ids = [...cart.selectedIds];
      const yes = await this.deps.confirmDelete(ids.length);
      if (!yes) return;
      await cart.removeMultiple(ids);
    } finally {
      this.deleting = false;
    }
  }

  /** The swipe action "Удалить": fades the line out, closes every open tile, removes it after the fade. */
  deleteLine(id: number): void {
    this.deps.mediumHaptic();
    this.removingIds.add(id);
    this.swipeOffsets.clear();
    this.notifyListeners();
    setTimeout(() => {
      void this.deps.cart.removeFromCart(id);
      if (!this.mounted) return;
      this.removingIds.delete(id);
      this.notifyListeners();
    }, REMOVE_FADE_MS);
  }

  // ---- swiping -------------------------------------------------------------------------------

  offsetOf(id: number): number {
    return this.swipeOffsets.get(id) ?? 0;
  }

  drag(id: number, delta: number): void {
    if (this.removingIds.has(id)) return;
    this.swipeOffsets.set(id, dragOffset(this.offsetOf(id), delta));
    this.notifyListeners();
  }

  release(id: number): void {
    if (this.removingIds.has(id)) return;
    this.swipeOffsets.set(id, snapOffset(this.offsetOf(id)));
    this.notifyListeners();
  }

  /** Closes the tile's actions; true when it was open enough that the tap does nothing else. */
  closeOnTap(id: number): boolean {
    if (this.offsetOf(id) >= -40) return false;
    this.swipeOffsets.set(id, 0);
    this.notifyListeners();
    return true;
  }

  // ---- wishlist and share --------------------------------------------------------------------

  /** The toolbar heart: the selected lines go to the wishlist in one request. */
  addSelectedToWishlist(): void {
    const { deps } = this;
    if (deps.cart.selectedCount === 0) return;
    if (!this.signedIn) {
      void deps.push(deps.loginPage());
      return;
    }
    const ids = [...deps.cart.selectedIds];
    void CartService.wishlistAddBatch(ids).then((result) => {
      if (!result.ok) {
        warnThrottled(TAG, `wishlist add-batch failed: ${result.error.message}`);
        return;
      }
      for (const id of ids) deps.wishlist.setFavorite(id, true);
    });
  }

  /** A line's swipe action: adds its product to the wishlist or takes it out. */
  toggleFavourite(id: number): void {
    const { deps } = this;
    deps.lightHaptic();
    if (!this.signedIn) {
      void deps.push(deps.loginPage());
      return;
    }
    const remove = deps.wishlist.isFavorite(id);
    const send = remove ? CartService.wishlistRemoveBatch : CartService.wishlistAddBatch;
    void send([id]).then((result) => {
      if (!result.ok) {
        warnThrottled(TAG, `wishlist ${remove ? 'remove' : 'add'} failed: ${result.error.message}`);
        return;
      }
      deps.wishlist.setFavorite(id, !remove);
    });
  }

  /** Shares the selected lines as text (the cart's address when none is selected). */
  shareCart(origin: ShareOrigin | null): Promise<unknown> {
    const { cart } = this.deps;
    const text = cartShareText(
      cart.lineEntries().map(([, line]) => line),
      cart.selectedIds,
      this.deps.currency(),
      this.deps.siteOrigin,
    );
    return this.deps.share(text, origin);
  }

  // ---- loading -------------------------------------------------------------------------------

  /** Pull to refresh: forget the cached cart and promotion answers, then reload the whole cart. */
  async refresh(): Promise<void> {
    CartService.dropCachedCart();
    await this.deps.cart.loadFullCart();
  }
}

import { ChangeNotifier } from '../../core/ChangeNotifier';

// Skeleton: the cart work replaces the stubs below.
export class CartProvider extends ChangeNotifier {
  cartCount = 0;
  isFullLoaded = false;

  /** Stub: resolves at once. */
  async loadCartCount(): Promise<void> {}
  /** Stub: resolves at once. */
  async loadFullCart(): Promise<void> {}
  /** Stub: resolves at once. */
  async syncFromServer(): Promise<void> {}
  /** Stub: resolves at once. */
  async syncOnLogin(): Promise<void> {}
  /** Stub: does nothing. */
  listenToAuth(_auth: unknown): void {}
  selectAvailable(): void {}
}

import { prefs } from '../../../platform/preferences';
import { LoyaltyCardCache } from '../../../core/loyaltyCardCache';
import { ImageCache } from '../../../ui/images/ImageCache';

/** Saved data that "Очистить кэш" removes, in this order. */
export const CACHED_KEYS = [
  'cached_orders_data',
  'cached_orders_timestamp',
  'cached_cart_count',
  'cached_qr_card',
];
export const GUEST_CART_KEY = 'guest_cart_items';

/**
 * Removes the saved orders, cart count and loyalty card (from the preferences and the secrets store,
 * wherever it is kept), a guest's device cart, and every cached picture, as the dialog promises.
 * A failing step ends it; what was removed before stays removed.
 */
export async function clearCachedData(
  isGuest: boolean,
  images: Pick<ImageCache, 'clear'> = ImageCache.shared,
): Promise<void> {
  const store = prefs();
  for (const key of CACHED_KEYS) await store.remove(key);
  await LoyaltyCardCache.remove();
  if (isGuest) await store.remove(GUEST_CART_KEY);
  await images.clear();
}

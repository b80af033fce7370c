import { prefs } from '../../platform/preferences';

export const ORDERS_CACHE_DATA_KEY = 'cached_orders_data';
export const ORDERS_CACHE_TIME_KEY = 'cached_orders_timestamp';

/** Forgets the cached orders list: another customer must never see it. */
export async function clearOrdersCache(): Promise<void> {
  await prefs()
    .remove(ORDERS_CACHE_DATA_KEY)
    .catch(() => undefined);
  await prefs()
    .remove(ORDERS_CACHE_TIME_KEY)
    .catch(() => undefined);
}

interface SignedInSource {
  readonly userId: number;
  readonly isChecked: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Drops the orders cache whenever the signed-in customer changes (sign-out included) and when the
 * session restored at start belongs to nobody. Returns the clean-up.
 */
export function watchOrdersCacheOwner(auth: SignedInSource): () => void {
  let last: number | null = auth.isChecked ? auth.userId : null;
  const onChange = () => {
    if (!auth.isChecked) return;
    const id = auth.userId;
    if (last === null) {
      last = id;
      if (id <= 0) void clearOrdersCache();
      return;
    }
    if (id === last) return;
    last = id;
    void clearOrdersCache();
  };
  auth.addListener(onChange);
  return () => auth.removeListener(onChange);
}

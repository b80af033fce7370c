/*
 * Loads the customer's order history, adds one picture link to each order where it can, and keeps
 * the result in the preferences. A normal load answers from a fresh cache and refreshes it behind
 * the caller's back; otherwise it fetches, stores and returns. Both paths capture an account
 * ticket before the request and check it afterwards, so an answer for a previous customer is not
 * stored. Fetch errors reach the caller of a foreground load, while cache, batch and background
 * failures end in a warning.
 */
import { AccountEpoch } from '../../core/accountEpoch';
import { ApiService } from '../../core/net/ApiService';
import { isJsonObject, JsonMap } from '../../core/net/json';
import { warn } from '../../core/net/Log';
import { prefs } from '../../platform/preferences';
import { OrderService } from '../checkout';
import { ImageUrl } from '../../ui/images/ImageUrl';
import { ORDERS_CACHE_DATA_KEY, ORDERS_CACHE_TIME_KEY, clearOrdersCache } from './ordersCacheOwner';
import { readInt, readText } from './orderRecord';

const TAG = 'OrdersService';
export { ORDERS_CACHE_DATA_KEY, ORDERS_CACHE_TIME_KEY };
export const ORDERS_CACHE_TTL_MS = 5 * 60_000;

export interface OrdersLoadResult {
  orders: JsonMap[];
  /** Set when the answer came for the customer before: nothing of it is shown or kept. */
  stale?: boolean;
}

export interface CachedOrders {
  orders: JsonMap[];
}

/**
 * The card image comes first and the main image stands in when it is empty. The result may be
 * empty, in which case the caller tries the next item.
 */
function imageLink(item: JsonMap): string {
  const image = readText(item.main_image_card) || readText(item.main_image);
  return ImageUrl.onMainSite(image);
}

/** The order's id as the batch answer keys it: an integer in decimal, anything else in text form. */
function idKey(id: unknown): string {
  return id === undefined || id === null ? '' : readText(id);
}

/** The signed-in customer's orders, kept in the preferences for five minutes. */
export const OrdersService = {
  // A cached result is at most five minutes old and is returned without waiting for the network.
  // The refresh it starts updates the stored copy for the next load, not the list already
  // returned.
  async loadOrders(forceRefresh = false): Promise<OrdersLoadResult> {
    if (!forceRefresh) {
      const cached = await OrdersService.loadFromCache();
      if (cached) {
        // Safe to leave unawaited because the refresh catches its own errors; no rejection can
        // escape.
        void OrdersService.refreshInBackground();
        return { orders: cached.orders };
      }
    }
    try {
      // Taken before the request: a ticket captured after it would belong to the new customer and
      // the check would pass for the wrong orders.
      const ticket = AccountEpoch.capture();
      const orders = await OrdersService.fetchOrders();
      // Orders asked for the customer before (a sign-out or sign-in came meanwhile) are not kept.
      if (!ticket.current) return { orders: [], stale: true };
      await OrdersService.saveToCache(orders);
      return { orders };
    } catch (e) {
      warn(TAG, 'loadOrders failed', e);
      throw e;
    }
  },

  async fetchOrders(): Promise<JsonMap[]> {
    const res = await OrderService.history();
    if (!res.ok) throw new Error(`Failed to load orders history: ${res.error.message}`);
    const data = res.data.data;
    if (!isJsonObject(data)) throw new Error('Invalid orders history response');
    const raw = data.orders ?? [];
    if (!Array.isArray(raw)) throw new Error('Invalid orders history response');
    // Each order is copied because a field is added below, and the objects in the backend client's
    // answer, which it may hand out again, must stay as they came.
    const orders = raw.map((o) => {
      if (!isJsonObject(o)) throw new Error('Invalid orders history response');
      return { ...o };
    });
    if (orders.length === 0) return orders;
    // Reduces the ids to whole numbers from 1 up: 1 stays, '2' becomes 2, and 0, -3 and 'abc' are
    // dropped. The orders with dropped ids remain in the result.
    const ids = orders
      .map((o) => o.id)
      .filter((id) => id !== undefined && id !== null)
      .map((id) => (typeof id === 'number' && Number.isInteger(id) ? id : readInt(readText(id))))
      .filter((id) => id >= 1);
    if (ids.length === 0) return orders;
    const batch = await ApiService.post('/api/orders/batch-details', { order_ids: ids });
    // Pictures are an extra: from here on a failed or misshapen answer returns the orders as they
    // are and does not throw.
    if (!batch.ok) {
      warn(TAG, `batch-details failed: ${batch.error.message}`);
      return orders;
    }
    const byId = batch.data.data;
    if (!isJsonObject(byId)) return orders;
    for (const order of orders) {
      const items = byId[idKey(order.id)];
      if (!Array.isArray(items)) continue;
      // Takes the first item that yields a link and stops, so an order's picture depends on the
      // order of its items.
      for (const item of items) {
        if (!isJsonObject(item)) continue;
        const link = imageLink(item);
        if (link) {
          order._first_image = link;
          break;
        }
      }
    }
    return orders;
  },

  async loadFromCache(): Promise<CachedOrders | null> {
    try {
      const stamp = await prefs().get(ORDERS_CACHE_TIME_KEY);
      const text = await prefs().get(ORDERS_CACHE_DATA_KEY);
      if (stamp === null || text === null) return null;
      const at = readInt(stamp);
      // An age of exactly 300,000 ms still counts as fresh. A time that reads as zero or less is
      // treated as no cache.
      if (at <= 0 || Date.now() - at > ORDERS_CACHE_TTL_MS) return null;
      const decoded: unknown = JSON.parse(text);
      // Thrown to reach the catch below, so a damaged cache leads to a warning and a normal fetch.
      if (!Array.isArray(decoded)) throw new Error('cached orders are not a list');
      return {
        orders: decoded.map((o) => {
          if (!isJsonObject(o)) throw new Error('cached order is not an object');
          return { ...o };
        }),
      };
    } catch (e) {
      warn(TAG, 'loadFromCache failed', e);
      return null;
    }
  },

  async saveToCache(orders: JsonMap[]): Promise<void> {
    try {
      // The list is written before its time. If the second write fails, the new list keeps an
      // older time and expires early; the other way round, an old list could pass as fresh.
      await prefs().set(ORDERS_CACHE_DATA_KEY, JSON.stringify(orders));
      // The time goes in as decimal text: the preferences hold texts only.
      await prefs().set(ORDERS_CACHE_TIME_KEY, String(Date.now()));
    } catch (e) {
      warn(TAG, 'saveToCache failed', e);
    }
  },

  async refreshInBackground(): Promise<void> {
    try {
      const ticket = AccountEpoch.capture();
      const orders = await OrdersService.fetchOrders();
      if (ticket.current) await OrdersService.saveToCache(orders);
    } catch (e) {
      warn(TAG, 'refreshInBackground failed', e);
    }
  },

  /** Forgets the cached list: another customer must never see it. */
  clearCache: clearOrdersCache,
};

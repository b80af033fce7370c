/*
 * Sends the notification requests and keeps the launcher icon's badge in step with their answers.
 * The two count calls pass the `ApiResult` through, while the others turn a failed result into a
 * plain value and a throttled warning. After a successful page, read-all or deletion the new count
 * goes through `setBadge`, which catches its own errors, so a badge problem does not turn a
 * successful request into a failure.
 */
import { ApiService } from '../../core/net/ApiService';
import type { ApiResult, JsonObject } from '../../core/net/ApiResult';
import { warnThrottled } from '../../core/net/Log';
import { isJsonObject } from '../../core/net/json';
import { appBadgeSlot } from '../../platform/appBadge';

const TAG = 'NotificationService';
export const NOTIFICATIONS_PAGE_SIZE = 20;

/** A whole number from a count the server sends as a number or a text; 0 when it is neither. */
export function wholeNumber(v: unknown): number {
  // NaN and the infinities give 0, and fractions are cut towards zero: 3.8 becomes 3.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const text = String(v).trim();
  // The whole text must be digits with an optional sign: '7' gives 7, but '3.8' gives 0, unlike
  // the number 3.8. Null becomes the text 'null' and gives 0 too.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The notification centre's requests and the launcher icon's badge. */
export const NotificationService = {
  /** The unread count the header's bell shows, as the server answers it. */
  unreadCount(): Promise<ApiResult> {
    return ApiService.get('/api/notifications/unread-count');
  },
  /** Tells the server the count the launcher's badge shows. */
  syncBadgeCount(count: number): Promise<ApiResult> {
    return ApiService.post('/api/notifications/sync-badge', { count });
  },
  /** One page of 20, always fresh. A failure gives `{success: false, message}`; it never throws. */
  async getNotifications(page: number): Promise<JsonObject> {
    const result = await ApiService.get('/api/notifications', {
      query: { page: String(page), limit: String(NOTIFICATIONS_PAGE_SIZE) },
      forceRefresh: true,
    });
    if (!result.ok) {
      warnThrottled(TAG, `getNotifications failed: ${result.error.message}`);
      // `||` also replaces an empty user message with the general text.
      return { success: false, message: result.error.userMessage || 'Ошибка загрузки' };
    }
    const answer = result.data ?? {};
    const data = answer.data;
    // A page without an unread count leaves the badge as it is. The update is not awaited, so a
    // slow badge does not delay the page.
    if (isJsonObject(data) && data.unread !== undefined && data.unread !== null)
      void NotificationService.setBadge(wholeNumber(data.unread));
    return answer;
  },

  async markAllAsRead(): Promise<boolean> {
    const result = await ApiService.post('/api/notifications/read', { all: true });
    if (!result.ok) {
      warnThrottled(TAG, `markAllAsRead failed: ${result.error.message}`);
      return false;
    }
    // Runs only after the server has accepted the request; a failure returns earlier and keeps the
    // old badge.
    await NotificationService.setBadge(0);
    return true;
  },

  async deleteNotification(id: number): Promise<boolean> {
    const result = await ApiService.post('/api/notifications/delete', { id });
    if (!result.ok) {
      warnThrottled(TAG, `deleteNotification(${id}) failed: ${result.error.message}`);
      return false;
    }
    await applyUnreadCount(result.data);
    return true;
  },

  async deleteNotifications(ids: number[]): Promise<boolean> {
    // False here means nothing was sent, so a caller cannot tell an empty list from a failed
    // request by the result alone.
    if (ids.length === 0) return false;
    const result = await ApiService.post('/api/notifications/delete', { ids });
    if (!result.ok) {
      warnThrottled(TAG, `deleteNotifications(${ids.length}) failed: ${result.error.message}`);
      return false;
    }
    await applyUnreadCount(result.data);
    return true;
  },

  async setBadge(count: number): Promise<void> {
    try {
      await appBadgeSlot.get().setBadge(count);
    } catch (e) {
      warnThrottled(TAG, `setBadge(${count}) failed`, e);
    }
  },

  async clearBadge(): Promise<void> {
    try {
      await appBadgeSlot.get().clearBadge();
    } catch (e) {
      warnThrottled(TAG, 'clearBadge failed', e);
    }
  },
};

async function applyUnreadCount(answer: JsonObject | undefined): Promise<void> {
  const data = answer?.data;
  // A missing or null count clears the badge, whereas a page without `unread` leaves it alone.
  const count = isJsonObject(data) && data.unread_count != null ? wholeNumber(data.unread_count) : 0;
  await NotificationService.setBadge(count);
}

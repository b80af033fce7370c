import { ApiService } from '../../core/net/ApiService';
import { isJsonObject, type JsonMap } from '../../core/net/json';
import { warnThrottled } from '../../core/net/Log';

export interface DeliveryExceptions {
  full_day_blocked: boolean;
  blocked_slots: string[];
}

const NONE: DeliveryExceptions = { full_day_blocked: false, blocked_slots: [] };

/** Delivery requests shared by checkout's courier form and the service centre's courier. */
export const DeliveryService = {
  /**
   * The shop's blocked days and windows for a date ("YYYY-MM-DD"); a failed or unreadable answer
   * counts as no blocks. Never throws for a failed request.
   */
  async checkExceptions(date: string): Promise<DeliveryExceptions> {
    const result = await ApiService.get('/api/admin/delivery-exceptions/check', { query: { date } });
    if (!result.ok) {
      warnThrottled('DeliveryService', `checkExceptions(${date}) failed: ${result.error.message}`);
      return { ...NONE };
    }
    const data = (result.data as JsonMap).data;
    if (!isJsonObject(data)) return { ...NONE };
    return {
      full_day_blocked: data.full_day_blocked === true,
      blocked_slots: Array.isArray(data.blocked_slots)
        ? data.blocked_slots.filter((s): s is string => typeof s === 'string')
        : [],
    };
  },
};

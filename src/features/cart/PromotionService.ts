import type { JsonObject } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';
import { warnThrottled } from '../../core/net/Log';

const TAG = 'PromotionService';

let lastPromotions: JsonObject[] | undefined;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The promotions that are active now; never fails: on any failure the last known list, or none. */
export const PromotionService = {
  get lastPromotions(): JsonObject[] | undefined {
    return lastPromotions;
  },

  async fetchActivePromotions(): Promise<JsonObject[]> {
    const res = await ApiService.get('/api/promotions/active-list');
    if (!res.ok) {
      warnThrottled(TAG, `fetchActivePromotions failed: ${res.error?.message ?? ''}`);
      return lastPromotions ?? [];
    }
    const data = res.data.data;
    if (isObject(data) && Array.isArray(data.promotions)) {
      lastPromotions = data.promotions.filter(isObject).map((p) => ({ ...p }));
      return lastPromotions;
    }
    return lastPromotions ?? [];
  },

  /** Forgets the last list (tests). */
  reset(): void {
    lastPromotions = undefined;
  },
};

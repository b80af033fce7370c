import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';
import { warnThrottled } from '../../core/net/Log';
import { isJsonObject } from '../../core/net/json';
import type { LocalFile } from '../../platform/photoPicker';
import { bonusesText } from '../../ui/plural/plural';

const TAG = 'RateProductSheet';

/** What the review form sends: the rating and texts, and only the media picked in this form. */
export interface ReviewDraft {
  productId: number | string;
  rating: number;
  pros: string;
  cons: string;
  text: string;
  isEdit: boolean;
  /** The review being edited (edit mode only). */
  reviewId: number | string | null;
  photos: readonly LocalFile[];
  video: LocalFile | null;
}

export interface ReviewBonusValues {
  maxBonus: number;
  commentBonus: number;
  photoBonus: number;
  videoBonus: number;
}

/** The review's fields as texts, in the order the shop reads them; texts go as typed. */
export function reviewFields(draft: ReviewDraft): Record<string, string> {
  const fields: Record<string, string> = {
    product_id: String(draft.productId),
    rating: String(draft.rating),
    pros: draft.pros,
    cons: draft.cons,
    text: draft.text,
  };
  if (draft.isEdit && draft.reviewId !== null && draft.reviewId !== undefined) {
    fields.review_id = String(draft.reviewId);
  }
  return fields;
}

/** Sends the review: as JSON without new media, as a multipart form with new photos or a video. */
export function saveReview(draft: ReviewDraft): Promise<ApiResult> {
  const fields = reviewFields(draft);
  if (draft.photos.length > 0 || draft.video) {
    return ApiService.uploadMultipleFiles(fields, draft.photos, draft.video);
  }
  return ApiService.post('/api/reviews/save', fields);
}

/** The thanks shown after a save, from the answer's credited bonus or message. */
export function savedText(answer: Record<string, unknown>, isEdit: boolean): string {
  if (isEdit) {
    const message = typeof answer.message === 'string' ? answer.message : '';
    return message !== '' ? message : 'Отзыв отправлен на модерацию';
  }
  const data = answer.data;
  const bonus = isJsonObject(data) && typeof data.bonus_earned === 'number' ? data.bonus_earned : 0;
  return bonus > 0
    ? `Спасибо за отзыв! Начислено: ${bonusesText(bonus)} 🎁`
    : 'Спасибо за отзыв! Отправлен на модерацию.';
}

function countOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
  return 0;
}

/** The points a review of the product may earn, or null when they could not be loaded. */
export async function loadReviewBonuses(productId: number | string): Promise<ReviewBonusValues | null> {
  const result = await ApiService.get('/api/products/bonuses', {
    query: { product_id: productId },
    forceRefresh: true,
  });
  if (!result.ok) {
    warnThrottled(TAG, `loadBonuses failed: ${result.error.message}`);
    return null;
  }
  const data = result.data.data;
  if (!isJsonObject(data)) return null;
  return {
    maxBonus: countOf(data.max_bonus),
    commentBonus: countOf(data.comment_bonus),
    photoBonus: countOf(data.photo_bonus),
    videoBonus: countOf(data.video_bonus),
  };
}

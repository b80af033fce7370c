import { settings } from '../core/settings';
import { inAppReviewSlot } from '../platform/inAppReview';
import { prefs } from '../platform/preferences';
import { urlOpenerSlot } from '../platform/urlOpener';
import { localIsoNow, parseIsoDateTime } from '../ui/dates/localIso';
import { isInstalledFromRuStore } from '../platform/installer';

export const ReviewKeys = {
  completed: 'review_completed',
  lastRequest: 'last_review_request',
  afterPaymentShown: 'app_review_shown',
  afterPaymentLast: 'app_review_last_shown',
} as const;

const DAY_MS = 86_400_000;
const ORDER_PAUSE_DAYS = 60;
const PAYMENT_PAUSE_DAYS = 30;

/** Whole days since a stored time (negative when it lies ahead); null when it is missing or no time. */
function daysSince(text: string | null, now: Date): number | null {
  const then = parseIsoDateTime(text);
  return then === null ? null : Math.trunc((now.getTime() - then.getTime()) / DAY_MS);
}

/** Asked too recently: a readable time fewer than `pause` whole days ago. */
async function pausedFor(key: string, pause: number): Promise<boolean> {
  const days = daysSince(await prefs().get(key), new Date());
  return days !== null && days < pause;
}

/**
 * The two rate-the-app entries, each with its own stored keys and pause; both are silent when they
 * do not ask, and neither shows anything of its own (the review sheet and the store are the platform's).
 */
export const RateAppPrompt = {
  isAvailable: (): Promise<boolean> => inAppReviewSlot.get().isAvailable(),

  /**
   * After an order paid on delivery or by invoice: every 60 days at most, never again after one
   * in-app review request. Whether it asked.
   */
  async maybeAskForReview(): Promise<boolean> {
    if (!(await RateAppPrompt.isAvailable())) return false;
    const review = inAppReviewSlot.get();
    const store = prefs();
    if ((await store.get(ReviewKeys.completed)) === 'true') return false;
    if (await pausedFor(ReviewKeys.lastRequest, ORDER_PAUSE_DAYS)) return false;
    try {
      await review.requestReview();
      await store.set(ReviewKeys.lastRequest, localIsoNow());
      await store.set(ReviewKeys.completed, 'true');
      return true;
    } catch {
      try {
        await review.openStoreListing(settings.appStoreId);
        await store.set(ReviewKeys.lastRequest, localIsoNow());
        return true;
      } catch {
        return false;
      }
    }
  },

  /** Whether the after-payment entry may ask now (30 days after its last request). */
  async isReviewPromptDue(): Promise<boolean> {
    if ((await prefs().get(ReviewKeys.afterPaymentShown)) === 'true') return false;
    return !(await pausedFor(ReviewKeys.afterPaymentLast, PAYMENT_PAUSE_DAYS));
  },

  /** RuStore's page for a RuStore installation, else the in-app review. Whether it asked. */
  async askForReviewAfterPayment(): Promise<boolean> {
    try {
      const store = prefs();
      if (await isInstalledFromRuStore()) {
        const opener = urlOpenerSlot.get();
        const url = settings.rustoreUrl;
        if (!(await opener.canOpen(url))) return false;
        await opener.open(url);
        await store.set(ReviewKeys.afterPaymentLast, localIsoNow());
        return true;
      }
      if (!(await RateAppPrompt.isAvailable())) return false;
      await inAppReviewSlot.get().requestReview();
      await store.set(ReviewKeys.afterPaymentLast, localIsoNow());
      return true;
    } catch {
      return false;
    }
  },

  /** After a successful online payment: asks when due; never fails. */
  async maybeAskAfterPayment(): Promise<void> {
    try {
      if (await RateAppPrompt.isReviewPromptDue()) await RateAppPrompt.askForReviewAfterPayment();
    } catch {
      // silent by design
    }
  },
};

/** The payment page's name for `RateAppPrompt.maybeAskAfterPayment`. */
export const requestAppReviewIfDue = (): Promise<void> => RateAppPrompt.maybeAskAfterPayment();

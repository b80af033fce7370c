/**
 * The rate-the-app prompts. Placeholders until the profile work brings the store review: both
 * resolve at once without asking anything.
 */
export const RateAppPrompt = {
  /** Asks for a store review when one is due; whether it asked. */
  async maybeAskForReview(): Promise<boolean> {
    return false;
  },
};

/** After a successful payment: asks for a review when due; never fails. */
export async function requestAppReviewIfDue(): Promise<void> {}

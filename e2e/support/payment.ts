import type { FrameLocator, Page } from '@playwright/test';
import { expect, waitForAnimations } from './fixtures';
import { screenOf } from './session';

/**
 * The payment page's web view once the page has slid in. Playwright finds a button's place inside
 * the frame, which does not move while the frame itself slides with its page: a tap then lands
 * beside the frame, on the page below.
 */
export async function paymentFrame(page: Page): Promise<FrameLocator> {
  const screen = screenOf(page, 'PaymentPage');
  await expect(screen.locator('iframe.payment-web-view')).toBeVisible();
  await waitForAnimations(page);
  return screen.frameLocator('iframe.payment-web-view');
}

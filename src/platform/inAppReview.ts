import { AppReview } from '@capawesome/capacitor-app-review';
import { Capacitor } from '@capacitor/core';
import { serviceSlot } from './service';

/** The store's own review sheet and listing; the platform decides whether the sheet shows. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** The app's page in the store: Google Play on Android; elsewhere the App Store page of `appStoreId`. */
  openStoreListing(appStoreId: string): Promise<void>;
}

export class CapacitorInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return Capacitor.isNativePlatform();
  }
  async requestReview(): Promise<void> {
    await AppReview.requestReview();
  }
  async openStoreListing(appStoreId: string): Promise<void> {
    await AppReview.openAppStore(Capacitor.getPlatform() === 'ios' ? { appId: appStoreId } : undefined);
  }
}

/** The browser build has no store: never available, and asking throws. */
export class UnavailableInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {
    throw new Error('in-app review is not available');
  }
  async openStoreListing(): Promise<void> {
    throw new Error('no store listing in the browser');
  }
}

export class FakeInAppReview implements InAppReview {
  readonly asked: string[] = [];
  available = true;
  requestFails = false;
  listingFails = false;
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.asked.push('review');
    if (this.requestFails) throw new Error('review refused');
  }
  async openStoreListing(appStoreId: string): Promise<void> {
    this.asked.push(`listing ${appStoreId}`);
    if (this.listingFails) throw new Error('listing refused');
  }
}

export const inAppReviewSlot = serviceSlot<InAppReview>({
  native: () => new CapacitorInAppReview(),
  web: () => new UnavailableInAppReview(),
});

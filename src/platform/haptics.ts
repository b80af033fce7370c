/*
 * Plays three strengths of impact and a selection tick behind one interface. The slot uses the
 * Capacitor plugin on a device and the Vibration API in a browser, where strength becomes the
 * length of the buzz. A third class only records the calls.
 */
import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';
import { serviceSlot } from './service';

/** The device's haptic feedback. */
export interface HapticsDevice {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

export class CapacitorHapticsDevice implements HapticsDevice {
  async lightImpact(): Promise<void> {
    await CapHaptics.impact({ style: ImpactStyle.Light });
  }
  async mediumImpact(): Promise<void> {
    await CapHaptics.impact({ style: ImpactStyle.Medium });
  }
  async heavyImpact(): Promise<void> {
    await CapHaptics.impact({ style: ImpactStyle.Heavy });
  }
  async selectionClick(): Promise<void> {
    // The plugin gives selection feedback only between a start and an end, so the three calls are
    // awaited in this order.
    await CapHaptics.selectionStart();
    await CapHaptics.selectionChanged();
    await CapHaptics.selectionEnd();
  }
}

/** Browsers: the Vibration API where there is one (Chrome on Android), else nothing. */
export class BrowserHapticsDevice implements HapticsDevice {
  /**
   * Does not wait for the vibration, so the callers' promises resolve before it ends; a new call
   * replaces one still running.
   */
  private buzz(ms: number): void {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  }
  async lightImpact(): Promise<void> {
    this.buzz(10);
  }
  async mediumImpact(): Promise<void> {
    this.buzz(20);
  }
  async heavyImpact(): Promise<void> {
    this.buzz(30);
  }
  async selectionClick(): Promise<void> {
    this.buzz(5);
  }
}

/**
 * Keeps the calls in order as plain words: a light impact followed by a selection leaves ['light',
 * 'selection'].
 */
export class FakeHapticsDevice implements HapticsDevice {
  readonly played: string[] = [];
  async lightImpact(): Promise<void> {
    this.played.push('light');
  }
  async mediumImpact(): Promise<void> {
    this.played.push('medium');
  }
  async heavyImpact(): Promise<void> {
    this.played.push('heavy');
  }
  async selectionClick(): Promise<void> {
    this.played.push('selection');
  }
}

export const hapticsSlot = serviceSlot<HapticsDevice>({
  native: () => new CapacitorHapticsDevice(),
  web: () => new BrowserHapticsDevice(),
});

import { serviceSlot } from './service';

/** One entry of an event's item list (commerce events). */
export type AnalyticsItem = Record<string, string | number>;
export type AnalyticsParams = Record<string, string | number | AnalyticsItem[]>;

/** The analytics service: named events with flat parameters and, for commerce events, an item list. */
export interface AnalyticsClient {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

/** The console layer (browser build, and a device built without a Firebase configuration). */
export class ConsoleAnalytics implements AnalyticsClient {
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    console.debug(`[analytics] ${name}`, params);
  }
}

/** In-memory analytics for tests. */
export class MemoryAnalytics implements AnalyticsClient {
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
  }
}

export const analyticsSlot = serviceSlot<AnalyticsClient>({
  native: () => new ConsoleAnalytics(),
  web: () => new ConsoleAnalytics(),
});

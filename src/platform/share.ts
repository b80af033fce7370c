import { Share } from '@capacitor/share';
import { serviceSlot } from './service';
import { E2E_HOOKS_BUILT } from './testHooks';

/** Where the share sheet is anchored on screens that show it as a popover. */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareRequest {
  text: string;
  origin?: ShareOrigin | null;
}

/**
 * What came of a share: handed to the system sheet, dismissed there, copied to the clipboard
 * because the page cannot share, or not possible at all.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The system share sheet for a text. */
export interface ShareService {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

function isCancel(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = String((e as { message?: unknown } | null)?.message ?? e);
  return name === 'AbortError' || /cancel/i.test(message);
}

/** A device: the Android share sheet (the origin only matters to tablets' popovers, which Android has not). */
export class CapacitorShareService implements ShareService {
  async share({ text }: ShareRequest): Promise<ShareOutcome> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (e) {
      return isCancel(e) ? 'dismissed' : 'failed';
    }
  }
}

/** A browser: the Web Share API where the page may use it, else the text goes to the clipboard. */
export class BrowserShareService implements ShareService {
  async share({ text }: ShareRequest): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (
      nav &&
      typeof nav.share === 'function' &&
      (typeof nav.canShare !== 'function' || nav.canShare({ text }))
    ) {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'dismissed';
        // not allowed here (no user gesture, a permission policy): fall back to the clipboard
      }
    }
    try {
      if (!nav?.clipboard) return 'failed';
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

declare global {
  interface Window {
    /** What the end-to-end build shared, oldest first (end-to-end builds only). */
    __velmoraShared?: ShareRequest[];
  }
}

/** Keeps every share; tests read `shared`, and the end-to-end build mirrors it on the window. */
export class RecordingShareService implements ShareService {
  readonly shared: ShareRequest[] = [];
  constructor(private readonly outcome: ShareOutcome = 'shared') {}
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const copy = { text: request.text, origin: request.origin ?? null };
    this.shared.push(copy);
    if (typeof window !== 'undefined') (window.__velmoraShared ??= []).push(copy);
    return this.outcome;
  }
}

export const shareSlot = serviceSlot<ShareService>({
  native: () => new CapacitorShareService(),
  web: () => (E2E_HOOKS_BUILT ? new RecordingShareService() : new BrowserShareService()),
});

import { serviceSlot } from './service';
import { E2E_HOOKS_BUILT } from './testHooks';

/** Opening links outside the app: phone calls, mail, the web in the system browser. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'market:', 'geo:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

function canOpenScheme(url: string): boolean {
  const s = schemeOf(url);
  return s !== null && OPENABLE.has(s);
}

/**
 * On a device a navigation to a link that is not the app's own is handed by Capacitor to Android
 * (ACTION_VIEW), which opens the dialler, the mail app or the browser.
 */
export class NativeUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return canOpenScheme(url);
  }
  async open(url: string): Promise<void> {
    if (!canOpenScheme(url)) throw new Error(`cannot open ${url}`);
    window.location.assign(url);
  }
}

export class BrowserUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return canOpenScheme(url);
  }
  async open(url: string): Promise<void> {
    const s = schemeOf(url);
    if (s === null || !OPENABLE.has(s)) throw new Error(`cannot open ${url}`);
    if (s === 'http:' || s === 'https:') window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.assign(url);
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(private readonly openable: (url: string) => boolean = canOpenScheme) {}
  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

declare global {
  interface Window {
    /** Links the end-to-end build was asked to open outside, oldest first (end-to-end builds only). */
    __velmoraOpened?: string[];
  }
}

/** Records what it is asked to open on the window instead of leaving the page: the end-to-end build's opener. */
export class WindowRecordingUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return canOpenScheme(url);
  }
  async open(url: string): Promise<void> {
    if (!canOpenScheme(url)) throw new Error(`cannot open ${url}`);
    (window.__velmoraOpened ??= []).push(url);
  }
}

export const urlOpenerSlot = serviceSlot<UrlOpener>({
  native: () => new NativeUrlOpener(),
  web: () => (E2E_HOOKS_BUILT ? new WindowRecordingUrlOpener() : new BrowserUrlOpener()),
});

/** Opens a tel:, mailto: or web link outside the app; resolves false when it cannot. */
export async function openUrl(url: string): Promise<boolean> {
  const opener = urlOpenerSlot.get();
  if (!(await opener.canOpen(url))) return false;
  await opener.open(url);
  return true;
}

import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser of its own here. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH: fall back to Debian's location
  }
  return '/usr/bin/chromium';
}

/** Chromium switches for quiet, repeatable runs: no background traffic, updates, first-run pages or QUIC. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-quic',
];

/** The phone the app is tried on: its viewport, touch, Russian locale, no service workers. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
  serviceWorkers: 'block',
} as const;

/** A fresh phone-sized context from which only 127.0.0.1 is reachable. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.route(
    (u) => u.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/** Slows the page's CPU down `rate` times and turns its HTTP cache off. */
export async function slowDownUncached(
  context: BrowserContext,
  page: Page,
  rate: number,
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return cdp;
}

const MARK_LINE = 'bench-mark ';

/**
 * Performance marks as the page sets them, read without running anything in the page: a script
 * Playwright injects to wait for a condition (its selector and polling engine) costs about 60 ms of
 * the main thread at 4× slowdown, and run during start-up it would delay what is measured. A small
 * observer, installed before the page's own scripts, logs each mark to the console instead.
 */
export class MarkWatch {
  private readonly seen = new Map<string, number>();
  private readonly waiting = new Map<string, Array<(ms: number) => void>>();

  private constructor(page: Page) {
    page.on('console', (msg) => {
      const text = msg.text();
      if (!text.startsWith(MARK_LINE)) return;
      const at = text.lastIndexOf(' ');
      const name = text.slice(MARK_LINE.length, at);
      const ms = Number(text.slice(at + 1));
      if (this.seen.has(name)) return;
      this.seen.set(name, ms);
      for (const fn of this.waiting.get(name) ?? []) fn(ms);
      this.waiting.delete(name);
    });
  }

  /** Installs the observer on the context's pages (before they load) and watches `page`. */
  static async on(context: BrowserContext, page: Page): Promise<MarkWatch> {
    await context.addInitScript((line: string) => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) console.debug(line + e.name + ' ' + e.startTime);
      }).observe({ type: 'mark', buffered: true });
    }, MARK_LINE);
    return new MarkWatch(page);
  }

  /** The mark's time from navigation start, ms, once it is set (a minute at most). */
  time(name: string): Promise<number> {
    const known = this.seen.get(name);
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no mark "${name}" within a minute`)), 60_000);
      const list = this.waiting.get(name) ?? [];
      list.push((ms) => {
        clearTimeout(timer);
        resolve(ms);
      });
      this.waiting.set(name, list);
    });
  }
}

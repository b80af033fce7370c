import { test as base, expect, type Page } from '@playwright/test';
import { Control } from './control';
import { startStack, type Stack } from './stack';

export { expect };
export type { Fault, SeenRequest } from './control';

/** Failures a test provokes on purpose: exact URLs whose failed loads are not errors. */
export interface ExpectedFailures {
  allow(url: string): void;
  /** A console error that holds this text is one the test provokes (a refusal it checks for). */
  allowMessage(text: string): void;
}

interface Problems {
  offsite: string[];
  errors: string[];
  allowed: Set<string>;
  allowedMessages: string[];
}

function isLocal(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'data:' || u.protocol === 'blob:' || u.protocol === 'about:') return true;
    return u.hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

export const test = base.extend<
  { control: Control; expectedFailures: ExpectedFailures; problems: Problems },
  { stack: Stack }
>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stack = await startStack();
      process.env.VELMORA_BASE_URL = stack.baseURL;
      process.env.VELMORA_API_URL = stack.apiURL;
      await use(stack);
      await stack.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ stack }, use) => use(stack.baseURL),

  // Every test starts from a clean stand-in.
  control: [
    async ({ stack }, use) => {
      const control = new Control(stack.apiURL);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern
  problems: async ({}, use) => use({ offsite: [], errors: [], allowed: new Set(), allowedMessages: [] }),

  expectedFailures: async ({ problems }, use) =>
    use({
      allow: (url) => void problems.allowed.add(url),
      allowMessage: (text) => void problems.allowedMessages.push(text),
    }),

  context: async ({ context, problems }, use) => {
    // Nothing may leave 127.0.0.1: such a request is aborted and fails the test.
    await context.route(
      (url) => !isLocal(url.href),
      (route) => {
        problems.offsite.push(`${route.request().method()} ${route.request().url()}`);
        return route.abort('blockedbyclient');
      },
    );
    await use(context);
  },

  page: async ({ page, problems }, use) => {
    page.on('pageerror', (e) => problems.errors.push(`pageerror: ${e.stack ?? e.message}`));
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const where = msg.location().url;
      if (where && problems.allowed.has(where)) return;
      if (problems.allowedMessages.some((t) => msg.text().includes(t))) return;
      if (problems.offsite.length > 0 && msg.text().includes('ERR_BLOCKED_BY_CLIENT')) return;
      problems.errors.push(`console: ${msg.text()}${where ? ` (${where})` : ''}`);
    });
    await use(page);
    expect(problems.offsite, 'requests that left 127.0.0.1').toEqual([]);
    expect(problems.errors, 'page errors and console errors').toEqual([]);
  },
});

/** Waits until every finite animation on the page has finished (infinite ones, such as spinners, are skipped). */
export async function waitForAnimations(page: Page): Promise<void> {
  for (let round = 0; round < 3; round++) {
    const pending = await page.evaluate(async () => {
      const finite = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
      return finite.length;
    });
    if (pending === 0) return;
  }
}

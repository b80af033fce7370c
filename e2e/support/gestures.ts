import type { CDPSession, Locator, Page } from '@playwright/test';

/**
 * Touch gestures through the DevTools protocol (`Input.dispatchTouchEvent`): Chromium turns them
 * into touch and pointer events as a finger on a phone would. Every move is its own event, so
 * handlers see the whole path; the steps are spread over `ms` of real time for velocity rules.
 */

interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, CDPSession>();

async function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

async function touch(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Point[],
): Promise<void> {
  await (
    await cdp(page)
  ).send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 2, radiusY: 2, force: 1 })),
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The centre of an element on screen. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('element not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger from `from` to `to` in `steps` moves over `ms`; the finger stays down `holdMs` at the end. */
export async function swipe(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, ms = 240, holdMs = 0 }: { steps?: number; ms?: number; holdMs?: number } = {},
): Promise<void> {
  await touch(page, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch(page, 'touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
    await pause(ms / steps);
  }
  if (holdMs > 0) await pause(holdMs);
  await touch(page, 'touchEnd', []);
}

/** A swipe across an element by a share of its width (negative: to the left). */
export async function swipeAcross(page: Page, target: Locator, share: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('element not on screen');
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width * (share < 0 ? 0.8 : 0.2);
  await swipe(page, { x: x0, y }, { x: x0 + box.width * share, y });
}

/** Two fingers around `centre`, from `startGap` apart to `endGap` apart (a pinch out zooms in). */
export async function pinch(
  page: Page,
  centre: Point,
  startGap: number,
  endGap: number,
  { steps = 12, ms = 300 }: { steps?: number; ms?: number } = {},
): Promise<void> {
  const fingers = (gap: number): Point[] => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await touch(page, 'touchStart', fingers(startGap));
  for (let i = 1; i <= steps; i++) {
    await touch(page, 'touchMove', fingers(startGap + ((endGap - startGap) * i) / steps));
    await pause(ms / steps);
  }
  await touch(page, 'touchEnd', []);
}

/** A tap of one finger. */
export async function tap(page: Page, at: Point): Promise<void> {
  await touch(page, 'touchStart', [at]);
  await touch(page, 'touchEnd', []);
}

import { inflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** An sRGB colour with its alpha, as parsed from a computed CSS colour. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export function parseCssColor(text: string): Rgba {
  const m = /rgba?\(([^)]+)\)/.exec(text);
  if (!m) throw new Error(`not an rgb() colour: ${text}`);
  const [r, g, b, a = 1] = m[1]
    .split(/[,\s/]+/)
    .filter(Boolean)
    .map(Number);
  return { r, g, b, a };
}

function luminance({ r, g, b }: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(fg: Rgba, bg: Rgba): number {
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The computed text colour of an element. */
export async function textColor(el: Locator): Promise<Rgba> {
  return parseCssColor(await el.evaluate((e) => getComputedStyle(e).color));
}

/**
 * The colour painted behind an element: the first ancestor (through shadow hosts) with an opaque
 * background, or the given background part of a shadow host (a toolbar's `.toolbar-background`).
 */
export async function backgroundBehind(el: Locator, shadowPart?: string): Promise<Rgba> {
  return parseCssColor(
    await el.evaluate((start, part) => {
      if (part) {
        const inner = (start as Element).shadowRoot?.querySelector(part);
        if (inner) return getComputedStyle(inner).backgroundColor;
      }
      let e: Element | null = start as Element;
      while (e) {
        const bg = getComputedStyle(e).backgroundColor;
        const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(bg);
        if (!alpha || Number(alpha[1]) === 1) {
          if (bg !== 'transparent' && !/rgba\(0, 0, 0, 0\)/.test(bg)) return bg;
        }
        e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
      }
      return 'rgb(255, 255, 255)';
    }, shadowPart),
  );
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(el: Locator): Promise<Box> {
  const box = await el.boundingBox();
  if (!box) throw new Error('element has no box');
  return box;
}

export function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Shows the app in the given theme through the device's colour preference. */
export async function useTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
}

/** A decoded screenshot (8-bit RGB or RGBA, as Chromium writes them). */
export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): [number, number, number];
}

export function decodePng(png: Buffer): Pixels {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 3;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('ascii', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      channels = data[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      const a = x >= channels ? out[y * stride + x - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][filter];
      out[y * stride + x] = (v + pred) & 0xff;
    }
  }
  return {
    width,
    height,
    at: (x, y) => {
      const i = y * stride + x * channels;
      return [out[i], out[i + 1], out[i + 2]];
    },
  };
}

/** Whether two pixels differ by at most `tolerance` in every channel. */
export function samePixel(a: [number, number, number], b: [number, number, number], tolerance = 3): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) <= tolerance);
}

/**
 * The shown icon buttons (no text of their own) whose box is under 44 × 44 CSS pixels; buttons
 * that are faded out and take no taps are skipped.
 */
export async function smallIconButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const b of document.querySelectorAll('button, [role="button"], ion-button, ion-back-button')) {
      const r = b.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || b.closest('.ion-page-hidden, [hidden]')) continue;
      if (getComputedStyle(b).pointerEvents === 'none') continue;
      if ((b.textContent ?? '').trim().length > 2) continue;
      if (r.width < 44 || r.height < 44)
        out.push(
          `${b.getAttribute('aria-label') ?? b.tagName} ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
    }
    return out;
  });
}

/**
 * The shown buttons, links and inputs inside `root` that a tap at their centre would miss: the centre
 * lies off the screen, or another element is on top there (the tab bar, a panel, another sheet).
 * A control inside a scrolled box (either way) that misses at rest is scrolled to the middle of its box
 * and tried again, as a customer would scroll or swipe to it. Each miss is written "control → what is hit".
 * Controls that take no taps (`pointer-events: none`), faded out or hidden are skipped, and so are a
 * map's markers.
 */
export async function uncoveredMisses(root: Locator): Promise<string[]> {
  return root.evaluate(async (start) => {
    // the composed tree: a slotted child's parent is its slot (ion-content scrolls in its shadow root)
    const parentOf = (e: Element): Element | null =>
      e.assignedSlot ??
      e.parentElement ??
      ((e.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const describe = (e: Element): string => {
      const label =
        e.getAttribute('aria-label') ??
        e.getAttribute('placeholder') ??
        ((e as HTMLElement).innerText ?? e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const cls = typeof e.className === 'string' && e.className ? `.${e.className.split(/\s+/)[0]}` : '';
      return `${e.tagName.toLowerCase()}${cls}${label ? ` "${label}"` : ''}`;
    };
    const shown = (e: Element): boolean => {
      const r = e.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      if (e.closest('.ion-page-hidden, [hidden], [aria-hidden="true"]')) return false;
      // a map's markers cover one another where the points lie close: a customer zooms in to part them
      if (e.closest('.leaflet-marker-pane')) return false;
      const style = getComputedStyle(e);
      if (style.visibility !== 'visible' || style.pointerEvents === 'none') return false;
      for (let a: Element | null = e; a; a = parentOf(a)) {
        if (Number(getComputedStyle(a).opacity) < 0.05) return false;
      }
      return true;
    };
    const scrolls = (overflow: string, content: number, box: number) =>
      (overflow === 'auto' || overflow === 'scroll') && content > box + 1;
    // a box that scrolls either way: a page's column or a strip swiped sideways
    const scrollBox = (e: Element): Element | null => {
      for (let a = parentOf(e); a; a = parentOf(a)) {
        const style = getComputedStyle(a);
        if (scrolls(style.overflowY, a.scrollHeight, a.clientHeight)) return a;
        if (scrolls(style.overflowX, a.scrollWidth, a.clientWidth)) return a;
      }
      return null;
    };
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const miss = (e: Element): string | null => {
      const r = e.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return 'off the screen';
      const hit = document.elementFromPoint(x, y);
      if (!hit) return 'nothing';
      if (e === hit || e.contains(hit)) return null;
      // a label takes the tap for its control
      const label = e.closest('label');
      if (label && label.contains(hit)) return null;
      if (hit instanceof HTMLLabelElement && hit.control === e) return null;
      return describe(hit);
    };
    const selector =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], ' +
      '[role="checkbox"], [role="switch"], [role="radio"], [role="tab"], ion-button, ion-back-button, ' +
      'ion-checkbox, ion-toggle, ion-input, ion-textarea, ion-searchbar, ion-segment-button';
    const controls = [...(start as Element).querySelectorAll(selector)].filter(
      // a control nested in another one is tapped through the outer one
      (e) => !parentOf(e)?.closest(selector) || !(start as Element).contains(parentOf(e)!.closest(selector)),
    );
    const out: string[] = [];
    for (const e of controls) {
      if (!e.isConnected || !shown(e)) continue;
      let why = miss(e);
      const box = why ? scrollBox(e) : null;
      if (why && box) {
        e.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        await frame();
        why = e.isConnected && shown(e) ? miss(e) : null;
        // a strip that turns by itself (a carousel) may have moved it aside again: a swipe brings it
        const r = e.getBoundingClientRect();
        const sideways = r.top + r.height / 2 >= 0 && r.top + r.height / 2 < innerHeight;
        if (why === 'off the screen' && sideways && box.scrollWidth > box.clientWidth + 1) why = null;
      }
      if (why) out.push(`${describe(e)} → ${why}`);
    }
    return out;
  });
}

/**
 * How far taps reach the element through its centre: the run of points along the horizontal and
 * the vertical line through its box's centre where `elementFromPoint` finds it (or something
 * inside it), in CSS pixels. A clear hit box around a small control counts; a neighbour on top
 * does not.
 *
 * It measures a control at rest: while a page slides in, Ionic lets no tap through to it, and a
 * box that moves between two frames has not come to rest. So it measures again each frame until
 * the box stands still and its centre takes a tap, and answers the last measure when `timeout`
 * runs out (a control that stays covered answers 0 × 0). Not for pages under `page.clock`, whose
 * frames only come when the test moves the clock.
 */
export async function hitSize(el: Locator, timeout = 5000): Promise<{ width: number; height: number }> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const m = await el.evaluate(async (target) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const before = target.getBoundingClientRect();
      await frame();
      const r = target.getBoundingClientRect();
      const still =
        r.x === before.x && r.y === before.y && r.width === before.width && r.height === before.height;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return at !== null && (target === at || target.contains(at));
      };
      const reach = (dx: number, dy: number) => {
        let n = 0;
        while (n < 60 && hits(cx + (n + 1) * dx, cy + (n + 1) * dy)) n++;
        return n;
      };
      if (!hits(cx, cy)) return { still, width: 0, height: 0 };
      return { still, width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
    });
    if ((m.still && m.width > 0) || Date.now() >= deadline) return { width: m.width, height: m.height };
  }
}

/** Asserts that taps reach the control, scrolled to the middle, over at least 44 × 44 through its centre. */
export async function expectFingerSized(el: Locator, name: string): Promise<void> {
  await el.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  const reach = await hitSize(el);
  expect(reach.width, `${name}: width`).toBeGreaterThanOrEqual(44);
  expect(reach.height, `${name}: height`).toBeGreaterThanOrEqual(44);
}

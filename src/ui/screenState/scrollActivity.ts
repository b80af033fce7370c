/**
 * When something in the page last scrolled, for work that should wait for the page to be still
 * (a tile's content, a page's code).
 *
 * Scroll events do not bubble and never leave a shadow tree: a capture listener on the document
 * hears the scrollers of the page's own markup, and the scroller of a page's content, which sits
 * in the shadow tree of its `ion-content`, is heard through its reader (`FrameScroll`) or
 * `watchScrollAround`.
 */

let lastScrollAt = -Infinity;
let listening = false;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Records a scroll now. */
export function noteScroll(): void {
  lastScrollAt = now();
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('scroll', noteScroll, { capture: true, passive: true });
}
listen();

const watched = new WeakSet<EventTarget>();

/** Hears the scrolling of the page content around `el` as well (once per content). */
export function watchScrollAround(el: Element | null): void {
  const host = el?.closest('ion-content');
  const target = host?.shadowRoot ?? null;
  if (!target || watched.has(target)) return;
  watched.add(target);
  target.addEventListener('scroll', noteScroll, { capture: true, passive: true });
}

/** Whether something in the page scrolled within the last `ms`. */
export function scrolledWithin(ms: number): boolean {
  listen();
  return now() - lastScrollAt < ms;
}

/** Performance marks set on the frame that first shows the banners and the first row of tiles. */
export const HOME_BANNER_MARK = 'home-first-banner';
export const HOME_TILES_MARK = 'home-first-tiles';

const marked = new Set<string>();

/** Sets the mark once, in the frame after the one that shows what it names: by then it has been drawn. */
export function markNextFrame(name: string): void {
  if (marked.has(name) || typeof performance === 'undefined' || typeof requestAnimationFrame !== 'function')
    return;
  marked.add(name);
  requestAnimationFrame(() => requestAnimationFrame(() => performance.mark?.(name)));
}

/** Pulled this far (CSS pixels), or flicked this fast (per second), the viewer closes on release. */
export const CLOSE_OFFSET_PX = 100;
export const CLOSE_VELOCITY_PX_S = 800;
/** The top bar hides while the photo is pulled this far. */
export const BAR_HIDE_OFFSET_PX = 50;
export const SPRING_MS = 200;

/** The background's opacity while the photo is pulled: 1 − |offset| / 400, held within 0.3 … 1. */
export function backgroundOpacity(offset: number): number {
  return Math.min(1, Math.max(0.3, 1 - Math.abs(offset) / 400));
}

/** Whether a released pull closes the viewer (else it springs back). */
export function closesOnRelease(offset: number, velocityPxPerS: number): boolean {
  return Math.abs(offset) > CLOSE_OFFSET_PX || Math.abs(velocityPxPerS) > CLOSE_VELOCITY_PX_S;
}

/** The offset of the spring-back `elapsedMs` after release: linear from the released offset to 0 in 200 ms. */
export function springOffset(start: number, elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / SPRING_MS));
  return t >= 1 ? 0 : start * (1 - t);
}

export function topBarShown(dragging: boolean, offset: number): boolean {
  return !dragging || Math.abs(offset) < BAR_HIDE_OFFSET_PX;
}

export function counterText(index: number, count: number): string {
  return `${index + 1} из ${count}`;
}

/**
 * The scales of a photo shown at its "contain" size: 1 (the whole photo fits) up to four times
 * the scale at which it covers the screen.
 */
export function zoomLimits(
  natural: { width: number; height: number },
  viewport: { width: number; height: number },
): { min: number; max: number; contain: { width: number; height: number } } {
  if (natural.width <= 0 || natural.height <= 0 || viewport.width <= 0 || viewport.height <= 0)
    return { min: 1, max: 4, contain: { width: viewport.width, height: viewport.height } };
  const fit = Math.min(viewport.width / natural.width, viewport.height / natural.height);
  const contain = { width: natural.width * fit, height: natural.height * fit };
  const cover = Math.max(viewport.width / contain.width, viewport.height / contain.height);
  return { min: 1, max: 4 * cover, contain };
}

/** Device pixels to decode a picture of `size` logical pixels at (the pixel ratio capped at 3). */
export function imageCacheSize(
  size: number,
  pixelRatio: number = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
): number {
  return Math.round(size * Math.min(3, pixelRatio));
}

import { useEffect, useRef } from 'react';
import { useLatest } from '../../core/useLatest';

/** A 2-D zoom and pan, the identity when scale is 1 and the offsets 0. */
export class ZoomTransform {
  scale = 1;
  x = 0;
  y = 0;
  get isIdentity(): boolean {
    return this.scale === 1 && this.x === 0 && this.y === 0;
  }
  reset(): void {
    this.scale = 1;
    this.x = 0;
    this.y = 0;
  }
  /** The 4×4 matrix, column-major, as CSS `matrix3d` takes it. */
  toMatrix(): number[] {
    return [this.scale, 0, 0, 0, 0, this.scale, 0, 0, 0, 0, 1, 0, this.x, this.y, 0, 1];
  }
}

export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * Runs `reset` (back to the first image, zoom cleared, pager on page 0) whenever the image list
 * changes item by item or the second input changes; not on the first render.
 */
export function useGalleryReset<T>(images: readonly T[], second: unknown, reset: () => void): void {
  const last = useRef<{ images: readonly T[]; second: unknown } | null>(null);
  const run = useLatest(reset);
  useEffect(() => {
    const prev = last.current;
    last.current = { images, second };
    if (prev && (!sameItems(prev.images, images) || !Object.is(prev.second, second))) run.current();
  }, [images, second, run]);
}

import { useLayoutEffect, useRef } from 'react';

/**
 * Shrinks an element's font size until its text fits its box (never grows it past `baseSize`).
 * Measured when the text or the base size changes; a box the layout has not sized yet is left alone.
 */
export function useFitText<T extends HTMLElement>(text: string, baseSize: number) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.fontSize = `${baseSize}px`;
    const { clientWidth, clientHeight, scrollWidth, scrollHeight } = el;
    if (clientWidth === 0 || clientHeight === 0) return;
    const ratio = Math.min(1, clientWidth / scrollWidth, clientHeight / scrollHeight);
    if (ratio < 1) el.style.fontSize = `${Math.max(8, Math.floor(baseSize * ratio * 10) / 10)}px`;
  }, [text, baseSize]);
  return ref;
}

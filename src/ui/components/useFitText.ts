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

/**
 * Scales an element's only child down (never up) until it fits the element's width; for content that
 * sets its own font sizes (a price text). Measured after every render, as the content may change with
 * no prop of the caller's changing.
 */
export function useFitBox<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    const child = box?.firstElementChild as HTMLElement | null | undefined;
    if (!box || !child) return;
    child.style.transform = '';
    const width = box.clientWidth;
    const needed = child.scrollWidth;
    if (width === 0 || needed <= width) return;
    child.style.transformOrigin = 'right center';
    child.style.transform = `scale(${Math.floor((width / needed) * 100) / 100})`;
  });
  return ref;
}

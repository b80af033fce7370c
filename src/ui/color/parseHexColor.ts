import { colorVar } from '../colorVars';

/** A colour read from text: alpha, red, green and blue, each 0…255. */
export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

/** Reads "#RRGGBB", "RRGGBB" or "AARRGGBB" (every "#" removed); null when the text is no hex colour. */
export function readHexArgb(text: string | null | undefined): Argb | null {
  let hex = (text ?? '').replace(/#/g, '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (hex.length === 0 || hex.length > 8 || !/^[0-9a-fA-F]+$/.test(hex)) return null;
  const n = parseInt(hex, 16);
  return { a: (n >>> 24) & 0xff, r: (n >>> 16) & 0xff, g: (n >>> 8) & 0xff, b: n & 0xff };
}

export function argbToCss(c: Argb): string {
  const alpha = Math.round((c.a / 255) * 1000) / 1000;
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${alpha})`;
}

/**
 * A colour from the API's text as a CSS colour; on any failure the first colour of the app's set
 * (`primary`), or the given fallback.
 */
export function parseHexColor(
  text: string | null | undefined,
  fallback: string = colorVar('primary'),
): string {
  const c = readHexArgb(text);
  return c ? argbToCss(c) : fallback;
}

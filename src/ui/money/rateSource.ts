import { BYN_SIGN, NBRB_FONT_FAMILY } from '../fonts/nbrb';

export { BYN_SIGN, NBRB_FONT_FAMILY };

/**
 * The font family that draws the currency sign: "NBRB" for BYN (its sign exists only in that
 * font), none for RUB ("₽") and KZT ("₸"), which the default font draws.
 */
export function rateSource(
  provider: { currency?: string; code?: string } | string | null | undefined,
): string | null {
  const code = typeof provider === 'string' ? provider : (provider?.currency ?? provider?.code);
  return code === 'BYN' ? NBRB_FONT_FAMILY : null;
}

export const glyphFontFamily = rateSource;
export const symbolFontFamily = rateSource;

/** The sign printed for a currency code. */
export function currencySign(code: string): string {
  if (code === 'BYN') return BYN_SIGN;
  if (code === 'KZT') return '₸';
  return '₽';
}

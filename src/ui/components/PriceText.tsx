import type { CSSProperties, ReactElement } from 'react';
import { NBRB_FONT_FAMILY } from '../fonts/nbrb';
import { currencySign } from '../money/rateSource';
import { formatPrice } from './formatPrice';

export interface PriceTextProps {
  amount: number;
  /** The selected currency code ("RUB", "BYN", "KZT", …); amounts are never converted. */
  currency: string;
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** e.g. 'line-through' for a struck reference price. */
  textDecoration?: CSSProperties['textDecoration'];
  className?: string;
}

/**
 * An amount followed by one space and the currency sign, in one style; only the BYN sign is drawn
 * in its icon font.
 */
export function PriceText({
  amount,
  currency,
  color,
  fontSize,
  fontWeight,
  textDecoration,
  className,
}: PriceTextProps): ReactElement {
  return (
    <span
      className={className}
      data-testid="price-text"
      style={{ color, fontSize, fontWeight, textDecoration, whiteSpace: 'nowrap' }}
    >
      <span>{`${formatPrice(amount)} `}</span>
      <span style={currency === 'BYN' ? { fontFamily: NBRB_FONT_FAMILY } : undefined}>
        {currencySign(currency)}
      </span>
    </span>
  );
}

import type { CSSProperties, ReactElement } from 'react';
import { currencySign, rateSource } from '../../../ui/money/rateSource';
import { formatAmount } from '../formatAmount';

/**
 * An amount of the product pages: `formatAmount` of the number, a blank and the currency glyph in
 * weight 800 and the glyph's own font ("NBRB" for BYN), in the amount's size, colour and decoration.
 */
export function AmountText({
  value,
  currency,
  className,
  style,
}: {
  value: number;
  currency: string;
  className?: string;
  style?: CSSProperties;
}): ReactElement {
  const family = rateSource(currency);
  return (
    <span className={className} style={style} data-testid="amount">
      {formatAmount(value)}{' '}
      <span className="vm-pd-glyph" style={family ? { fontFamily: family } : undefined}>
        {currencySign(currency)}
      </span>
    </span>
  );
}

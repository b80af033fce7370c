import type { ReactElement } from 'react';
import { useProviders } from '../../../app/providers';
import { useNotifier } from '../../../core/useNotifier';
import { NBRB_FONT_FAMILY } from '../../../ui/fonts/nbrb';
import { formatReceiptMoney } from './offlinePurchase';

/** A receipt amount in the chosen currency; only the BYN sign is drawn in its icon font. */
export function ReceiptMoney({ amount }: { amount: number }): ReactElement {
  const { currency } = useProviders();
  const code = useNotifier(currency, (c) => c.currency);
  const text = formatReceiptMoney(amount, code);
  const cut = text.lastIndexOf(' ');
  return (
    <span style={{ whiteSpace: 'nowrap' }}>
      {text.slice(0, cut + 1)}
      <span style={code === 'BYN' ? { fontFamily: NBRB_FONT_FAMILY } : undefined}>{text.slice(cut + 1)}</span>
    </span>
  );
}

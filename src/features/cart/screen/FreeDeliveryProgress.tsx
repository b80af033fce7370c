/*
 * Turns the cart total and the city's threshold into a progress state, then draws it as a line of
 * text over a thin bar. The arithmetic sits in a pure function, so it can be tested without
 * rendering. The component subscribes to cart, city and currency separately and renders nothing
 * when the function returns null.
 */
import type { ReactElement } from 'react';
import { useProviders } from '../../../app/providers';
import { useNotifier } from '../../../core/useNotifier';
import { colorVar } from '../../../ui/colorVars';
import { NBRB_FONT_FAMILY } from '../../../ui/fonts/nbrb';
import { currencySign } from '../../../ui/money/rateSource';

/** How far a total is from a free-delivery threshold; null when there is nothing to show. */
export function freeDeliveryState(
  total: number,
  threshold: number,
): { progress: number; reached: boolean; remaining: number } | null {
  // Written as negated comparisons so that NaN is turned away along with zero and negative values;
  // this also keeps the division below from dividing by zero.
  if (!(threshold > 0) || !(total > 0)) return null;
  // 3200 of 5000 gives progress 0.64 and 1800 remaining. 7000 of 5000 is clamped to 1 with 0
  // remaining. The remainder loses its fraction, so 4999.4 of 5000 reads 0 while reached is still
  // false.
  return {
    progress: Math.max(0, Math.min(1, total / threshold)),
    reached: total >= threshold,
    remaining: Math.trunc(Math.max(0, threshold - total)),
  };
}

/** The line and thin bar telling how far the selected lines are from free delivery in the chosen city. */
export function FreeDeliveryProgress(): ReactElement | null {
  const { cart, city, currency } = useProviders();
  const total = useNotifier(cart, (c) => c.finalTotal);
  const threshold = useNotifier(city, (c) => c.freeThreshold);
  // Picks the sign after the amount; for BYN that sign is drawn in its own font.
  const code = useNotifier(currency, (c) => c.currency);
  const state = freeDeliveryState(total, threshold);
  if (!state) return null;
  const fill = state.reached ? colorVar('success') : colorVar('primary');
  return (
    <div data-testid="free-delivery" className="vm-free-delivery">
      {state.reached ? (
        <div style={{ color: colorVar('success'), fontSize: 13 }}>Доставка будет бесплатной</div>
      ) : (
        <div style={{ color: colorVar('textTertiary'), fontSize: 13 }}>
          {'Осталось '}
          <b style={{ color: colorVar('textPrimary') }}>
            {`${state.remaining} `}
            <span style={code === 'BYN' ? { fontFamily: NBRB_FONT_FAMILY } : undefined}>
              {currencySign(code)}
            </span>
          </b>
          {' до бесплатной доставки'}
        </div>
      )}
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={state.progress}
        style={{
          marginTop: 6,
          height: 2,
          borderRadius: 1,
          background: colorVar('border'),
          overflow: 'hidden',
        }}
      >
        <div
          style={{ height: '100%', width: `${state.progress * 100}%`, borderRadius: 1, background: fill }}
        />
      </div>
    </div>
  );
}

/*
 * Decides from a cart snapshot whether to offer the loyalty card, and draws the result as a button
 * with two looks. A pure function returns a pending discount, a possible saving or null, and the
 * component maps these to green confirmation, an invitation to activate, or nothing. Sign-in state
 * plays no part in what is shown, only in where a tap leads.
 */
import type { ReactElement } from 'react';
import { openOverlayDestination } from '../../../app/deeplinks/destinations';
import { AppNavigation } from '../../../app/AppNavigation';
import { useProviders } from '../../../app/providers';
import { loginPageThunk } from '../../../app/tabPages';
import { useNotifier } from '../../../core/useNotifier';
import { colorVar, colorVarAlpha } from '../../../ui/colorVars';
import { formatPrice } from '../../../ui/components/formatPrice';
import { NBRB_FONT_FAMILY } from '../../../ui/fonts/nbrb';
import { CheckCircleIcon } from '../../../ui/icons';
import { currencySign } from '../../../ui/money/rateSource';
import type { LoyaltyOfferSnapshot } from '../LoyaltyOfferSnapshot';
import { CardIcon } from './cartIcons';

/**
 * The pending flag tells the two shapes apart, so TypeScript allows discount only on a pending
 * offer and saving only on the other.
 */
export type LoyaltyOffer = { pending: true; discount: number } | { pending: false; saving: number };

/** What the block says for a snapshot of the cart, or null when it has nothing to say. */
export function loyaltyOffer(s: LoyaltyOfferSnapshot): LoyaltyOffer | null {
  const pending = s.hasCard && s.cardStatus === 'pending_cart';
  // The possible saving is 5% of the total before discounts: 3000 gives 150.
  const raw = s.totalOldPrice * 0.05;
  // Rounds halves away from zero for either sign, where Math.round alone would take -0.5 to zero.
  // A total of 10 gives 0.5 and becomes 1; a total of 9 gives 0.45 and becomes 0.
  const saving = Math.sign(raw) * Math.round(Math.abs(raw));
  if (s.selectedCount === 0) return null;
  // Checked without looking at hasCard, so an active status hides the offer even when the snapshot
  // says there is no card.
  if (s.cardStatus === 'active') return null;
  // A card needs a positive discount in any state, including those that go on to show the saving:
  // a blocked card with discount 240 and old total 3000 offers 150.
  if (s.hasCard && !(s.cardDiscount > 0)) return null;
  if (!s.hasCard && !(saving > 0)) return null;
  // Any card status other than pending_cart that gets this far shows the saving, not the card's
  // discount.
  return pending ? { pending: true, discount: s.cardDiscount } : { pending: false, saving };
}

/**
 * Compares by content, so a new snapshot object with equal values does not count as a change.
 */
const sameSnapshot = (a: LoyaltyOfferSnapshot, b: LoyaltyOfferSnapshot) => a.equals(b);

/** The loyalty-card offer at the top of the cart list; rebuilt only when its snapshot changes. */
export function LoyaltyOfferBlock(): ReactElement | null {
  const { cart, auth, currency } = useProviders();
  const snapshot = useNotifier(cart, (c) => c.loyaltyOfferSnapshot, sameSnapshot);
  // A userId below 1 counts as signed out.
  const signedIn = useNotifier(auth, (a) => a.userId >= 1);
  const code = useNotifier(currency, (c) => c.currency);
  const offer = loyaltyOffer(snapshot);
  if (!offer) return null;
  // Built once because both variants of the text place the same currency sign after their amount.
  const glyph = (
    <span style={code === 'BYN' ? { fontFamily: NBRB_FONT_FAMILY } : undefined}>{currencySign(code)}</span>
  );
  const onTap = () => {
    // Signed-in customers go to the loyalty card, others to the login page first. Neither result
    // is awaited.
    if (signedIn) void openOverlayDestination({ kind: 'loyaltyCard' });
    else void AppNavigation.push(loginPageThunk());
  };
  const accent = offer.pending ? colorVar('success') : colorVar('primary');
  return (
    <button
      type="button"
      className="vm-tappable vm-loyalty-offer"
      data-testid="loyalty-offer"
      onClick={onTap}
    >
      <CardIcon size={28} color={accent} />
      <span className="vm-loyalty-offer__texts">
        {offer.pending ? (
          <>
            <span style={{ color: colorVar('success'), fontWeight: 600 }}>V-adozi активна</span>
            <span style={{ color: colorVar('success'), fontSize: 13 }}>
              {`Скидка −${formatPrice(offer.discount)} `}
              {glyph}
            </span>
          </>
        ) : (
          <>
            <span style={{ color: colorVar('textPrimary'), fontWeight: 600 }}>Вы можете сэкономить</span>
            <span style={{ color: colorVar('textTertiary'), fontSize: 13 }}>
              {`${formatPrice(offer.saving)} `}
              {glyph}
              {' с V-ozorar'}
            </span>
          </>
        )}
      </span>
      {offer.pending ? (
        <CheckCircleIcon size={22} color={colorVar('success')} />
      ) : (
        <span
          className="vm-loyalty-offer__pill"
          style={{ color: colorVar('primary'), background: colorVarAlpha('primary', 0.1) }}
        >
          Активировать
        </span>
      )}
    </button>
  );
}

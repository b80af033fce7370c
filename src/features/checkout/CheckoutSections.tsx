/*
 * Draws the payment, order items and summary cards of the checkout page. The three sections take
 * no props: each subscribes to the shared providers it reads and redraws when they notify. The
 * payment card also writes back, both on a tap and when the stored method is no longer offered,
 * while the other two only read. The instalment plan and the summary's total pass the same three
 * figures to `amountToPay`, so they stay equal.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { cardOutline, cashOutline, imageOutline, walletOutline } from 'ionicons/icons';
import { settings } from '../../core/settings';
import { useNotifier } from '../../core/useNotifier';
import { useProviders } from '../../app/providers';
import { colorVar } from '../../ui/colorVars';
import { NBRB_FONT_FAMILY } from '../../ui/fonts/nbrb';
import { ImageUrl } from '../../ui/images';
import { amountToPay, formatMoney, plainAmount, currencySign } from './money';
import { instalmentDates, instalmentParts, paymentMethodsFor } from './paymentMethods';
import './checkout.css';

/** A titled card of the checkout page. */
export function CheckoutCard({
  title,
  children,
  testId,
}: {
  /**
   * Without a title the heading element is left out altogether.
   */
  title?: string;
  children?: ReactNode;
  testId?: string;
}): ReactElement {
  return (
    <section className="vm-checkout-card" data-testid={testId}>
      {title ? <h2 className="vm-checkout-card__title">{title}</h2> : null}
      {children}
    </section>
  );
}

/**
 * Keyed by payment method id; an id missing here gets the card icon where the map is read.
 */
const METHOD_ICONS: Record<string, string> = {
  card: cardOutline,
  cod: cashOutline,
  podeli: walletOutline,
  invoice: walletOutline,
};

/** The payment card: the methods the order allows, the instalment plan and the invoice note. */
export function PaymentMethodSection(): ReactElement | null {
  const { checkout, currency, cart } = useProviders();
  useNotifier(checkout);
  useNotifier(currency);
  useNotifier(cart);
  // Local to this card and false on mount, so a 'podeli' choice kept from before shows no plan
  // until it is tapped. The plan also requires 'podeli' to be the current method, so an automatic
  // switch to another method hides it.
  const [showPlan, setShowPlan] = useState(false);
  const code = currency.currency;
  // Recomputed on each render: a change of delivery method, currency, delivery cost or cart total
  // can take the chosen method off the list.
  const methods = paymentMethodsFor(checkout.deliveryMethod, code, checkout.deliveryCost, cart.finalTotal);
  // With nothing on offer the stored choice is not called invalid, because there is nothing to
  // replace it with.
  const invalid = methods.length > 0 && !methods.some((m) => m.id === checkout.paymentMethod);
  const first = methods[0]?.id;
  // Replaces a method that is no longer offered with the first one that is. It depends on the
  // derived `invalid` and `first` rather than on the list, so rebuilding an equal list does not
  // rerun it. After the switch the provider notifies, `invalid` turns false and the effect rests.
  useEffect(() => {
    if (!invalid || !first) return;
    // The change waits for a frame, and the cleanup cancels it if the choice becomes valid or
    // another method comes first in the meantime.
    const frame = requestAnimationFrame(() => checkout.selectPaymentMethod(first));
    return () => cancelAnimationFrame(frame);
  }, [invalid, first, checkout]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // including those with an empty list.
  if (methods.length === 0) return null;
  // The plan divides the amount that is paid: bonuses written off are not paid in instalments.
  const planTotal = amountToPay(cart.finalTotal, checkout.deliveryCost, checkout.bonusAmount);
  const signStyle = code === 'BYN' ? { fontFamily: NBRB_FONT_FAMILY } : undefined;
  // For BYN the special font covers the whole amount together with its sign; other currencies
  // inherit the page font.
  const money = (n: number) => <span style={signStyle}>{`${plainAmount(n)} ${currencySign(code)}`}</span>;
  return (
    <CheckoutCard title="Способ оплаты" testId="payment-section">
      <div role="radiogroup" aria-label="Способ оплаты" className="vm-options">
        {methods.map((m) => {
          const on = m.id === checkout.paymentMethod;
          return (
            <button
              key={m.id}
              type="button"
              role="radio"
              aria-checked={on}
              className={`vm-method${on ? ' vm-method--selected' : ''}`}
              onClick={() => {
                checkout.selectPaymentMethod(m.id);
                // Runs even when the provider ignores the tap because the method is already
                // selected; that is how a 'podeli' choice kept from earlier opens its plan.
                setShowPlan(m.id === 'podeli');
              }}
            >
              <span className="vm-method__icon">
                <IonIcon icon={METHOD_ICONS[m.id] ?? cardOutline} style={{ fontSize: 22 }} />
              </span>
              <span className="vm-method__text">
                <span className="vm-method__title">{m.name}</span>
                <span className="vm-method__subtitle">{m.description}</span>
              </span>
              <span className={`vm-radio${on ? ' vm-radio--on' : ''}`} aria-hidden />
            </button>
          );
        })}
      </div>
      {showPlan && checkout.paymentMethod === 'podeli' ? (
        <div className="vm-plan" data-testid="instalment-plan">
          <div className="vm-plan__head">
            <b>{money(planTotal)}</b>
            <span className="vm-plan__badge">4 платежа</span>
          </div>
          <div className="vm-plan__parts">
            {instalmentParts(planTotal).map((part, i) => (
              <div key={i} className="vm-plan__part">
                <span className={`vm-plan__bar${i === 0 ? ' vm-plan__bar--first' : ''}`} />
                <span style={{ fontWeight: i === 0 ? 700 : 400 }}>{instalmentDates()[i]}</span>
                {money(part)}
              </div>
            ))}
          </div>
          <div className="vm-plan__note">Первые 2 недели — беспроцентный период</div>
        </div>
      ) : null}
      {checkout.paymentMethod === 'invoice' ? (
        <div className="vm-invoice" data-testid="invoice-note">
          <p>
            Оплата через сервис <b>«Оплати»</b> по номеру Т-банк <b>{settings.invoicePhone}</b>.
            <br />
            Счёт будет направлен на вашу почту в течение 24 часов.
          </p>
          <p className="vm-invoice__warn">Внимание: банк может взимать комиссию за перевод.</p>
        </div>
      ) : null}
    </CheckoutCard>
  );
}

function LineThumb({ line }: { line: Record<string, unknown> }): ReactElement {
  const card = line.main_image_card;
  // The line is untyped data, so each field counts only if it is a string; the card-sized image
  // goes before the main one.
  const raw = typeof card === 'string' ? card : typeof line.main_image === 'string' ? line.main_image : '';
  const primary = raw ? ImageUrl.absolute(raw) : '';
  // The initial values apply on mount only. The list keys its entries by line id, so each line
  // keeps its own source and load state.
  const [src, setSrc] = useState(primary);
  // With no picture to load it starts as 'failed', which shows the placeholder icon and never
  // mounts the image.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>(primary ? 'loading' : 'failed');
  // Allows one fallback per mounted thumbnail; otherwise a failing fallback could request itself
  // again and again.
  const triedFallback = useRef(false);
  return (
    <div className="vm-thumb">
      {state !== 'failed' ? (
        <img
          src={src}
          alt=""
          width={80}
          height={106}
          onLoad={() => setState('ok')}
          onError={() => {
            if (!triedFallback.current) {
              triedFallback.current = true;
              const next = ImageUrl.mainHostFallback(raw);
              // Only a different address is worth setting: the same one would start no new load,
              // no further event would come and the spinner would stay. While the fallback loads,
              // the state is left as it was.
              if (next && next !== src) return setSrc(next);
            }
            setState('failed');
          }}
        />
      ) : (
        <IonIcon icon={imageOutline} style={{ fontSize: 28, color: colorVar('textTertiary') }} />
      )}
      {state === 'loading' ? <IonSpinner name="circular" className="vm-thumb__spinner" /> : null}
    </div>
  );
}

/** "Ваш заказ": thumbnails of the lines being ordered. */
export function OrderItemsSection(): ReactElement | null {
  const { cart } = useProviders();
  useNotifier(cart);
  // Only lines selected in the cart are shown, and with none the whole card disappears. The badge
  // prefers the line's own `quantity` and asks the cart only when that is null or undefined, so a
  // 0 is shown as ×0.
  const lines = cart.lineEntries().filter(([id]) => cart.isSelected(id));
  if (lines.length === 0) return null;
  return (
    <CheckoutCard title="Ваш заказ" testId="order-items">
      <div className="vm-thumbs">
        {lines.map(([id, line]) => (
          <div key={id} className="vm-thumbs__entry">
            <LineThumb line={line} />
            <span className="vm-thumbs__qty">{`×${String(line.quantity ?? cart.quantityOf(id))}`}</span>
          </div>
        ))}
      </div>
    </CheckoutCard>
  );
}

export function SummaryRow({
  label,
  value,
  style = 'plain',
  labelMuted = false,
  valueColor,
  byn = false,
}: {
  label: string;
  value: string;
  style?: 'plain' | 'discount' | 'total';
  labelMuted?: boolean;
  /**
   * Wins over the colour that `style` implies; the free delivery row uses it to be green without
   * being a discount.
   */
  valueColor?: string;
  byn?: boolean;
}): ReactElement {
  return (
    <div className={`vm-summary-row vm-summary-row--${style}`}>
      <span style={{ color: labelMuted ? colorVar('textSecondary') : undefined }}>{label}</span>
      <span
        style={{
          color: valueColor ?? (style === 'discount' ? colorVar('success') : undefined),
          fontFamily: byn ? NBRB_FONT_FAMILY : undefined,
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * The typographic minus sign, not a hyphen. Discounts are kept as positive numbers and get it only
 * in the text.
 */
const MINUS = '\u2212';

/** "Сводка": goods, discounts, bonuses and delivery, and the amount to pay. */
export function OrderSummarySection(): ReactElement {
  const { cart, checkout, currency } = useProviders();
  useNotifier(cart);
  useNotifier(checkout);
  useNotifier(currency);
  const code = currency.currency;
  const byn = code === 'BYN';
  const m = (n: number) => formatMoney(n, code);
  const count = cart.selectedUnits;
  // What remains of the price drop after the card discount, so the same money is not listed twice.
  // An old total of 5000, a price of 4000 and a card discount of 300 leave 700. With 4800 instead
  // of 4000 the result would be -100, which is raised to 0 and drops the row.
  const sale = Math.max(0, cart.totalOldPrice - cart.totalPrice - cart.cardDiscount);
  // The list starts from the goods at their old price, which the discount rows then reduce. The
  // order of the pushes is the order on screen, and each row needs its own key because the array
  // is rendered directly.
  const rows: ReactElement[] = [
    <SummaryRow
      key="goods"
      label={`Товары (${count} шт.)`}
      value={m(cart.totalOldPrice)}
      labelMuted
      byn={byn}
    />,
  ];
  if (cart.hasCard && cart.cardDiscount > 0)
    rows.push(
      <SummaryRow
        key="card"
        label="Скидка по В-карте"
        value={`${MINUS}${m(cart.cardDiscount)}`}
        style="discount"
        byn={byn}
      />,
    );
  if (sale > 0)
    rows.push(
      <SummaryRow
        key="sale"
        label="Скидка по акции"
        value={`${MINUS}${m(sale)}`}
        style="discount"
        byn={byn}
      />,
    );
  if (cart.promoDiscount > 0)
    rows.push(
      <SummaryRow
        key="promo"
        label="Промо-акция"
        value={`${MINUS}${m(cart.promoDiscount)}`}
        style="discount"
        byn={byn}
      />,
    );
  if (cart.firstOrderDiscount > 0)
    rows.push(
      <SummaryRow
        key="first"
        label="Иные скидки"
        value={`${MINUS}${m(cart.firstOrderDiscount)}`}
        style="discount"
        byn={byn}
      />,
    );
  // Bonuses come from the checkout provider, not the cart, so they are also passed separately to
  // `amountToPay` below.
  if (checkout.bonusAmount > 0)
    rows.push(
      <SummaryRow
        key="bonus"
        label="Бонусы"
        value={`${MINUS}${m(checkout.bonusAmount)}`}
        style="discount"
        byn={byn}
      />,
    );
  // Unlike the discounts, this row is shown at zero too, as free delivery. Choosing 'pickup-store'
  // or 'courier' resets the cost to 0, while a pickup point brings its own.
  rows.push(
    checkout.deliveryCost > 0 ? (
      <SummaryRow key="delivery" label="Доставка" value={m(checkout.deliveryCost)} labelMuted byn={byn} />
    ) : (
      <SummaryRow
        key="delivery"
        label="Доставка"
        value="Бесплатно"
        labelMuted
        valueColor={colorVar('success')}
      />
    ),
  );
  // The amount to pay is not added up from the rows above; it comes from the cart's final total,
  // the delivery cost and the bonuses. A new row therefore changes nothing in the total by itself.
  return (
    <CheckoutCard title="Сводка" testId="order-summary">
      {rows}
      <div className="vm-summary-divider" />
      <SummaryRow
        label="К оплате"
        value={m(amountToPay(cart.finalTotal, checkout.deliveryCost, checkout.bonusAmount))}
        style="total"
        byn={byn}
      />
    </CheckoutCard>
  );
}

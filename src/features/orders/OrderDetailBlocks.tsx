/*
 * Holds the cards of the order page: store pickup, courier delivery, pickup point and totals. They
 * take loosely typed JSON and pass its fields through the readers of orderRecord, then through the
 * formatters of orderFormat, so the markup deals with ready texts and numbers. Rows whose value is
 * empty or zero are mostly left out instead of being shown blank. The blocks fetch nothing and
 * share no state with each other.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, cardOutline, locationOutline, qrCodeOutline, timeOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { JsonMap } from '../../core/net/json';
import { settings } from '../../core/settings';
import { openUrl } from '../../platform/urlOpener';
import { StoreHoursRow } from '../../ui/components/SmallDisplay';
import {
  apartmentLine,
  courierSlotText,
  formatDayMonthYear,
  formatOrderMoney,
  goodsCountText,
  paymentMethodLabel,
} from './orderFormat';
import { goodsSubtotal, isOrderPaid, pickupCode, readNumber, readText, storageDeadline } from './orderRecord';
import { carrierLogoAsset } from './orderStatus';

/** The shop's phone as a tel: link (digits and a leading plus only). */
export function shopPhoneLink(phone: string = settings.shopPhone): string {
  // Spaces, brackets and hyphens are dropped: "+1 (23) 45-67" gives "tel:+1234567". The default
  // number is read from the settings at each call.
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/**
 * Built from the settings alone, so it needs no order data. If the phone link cannot be opened the
 * failure is swallowed, and the number stays readable on the button.
 */
export function StorePickupBlock(): ReactElement {
  return (
    <section className="vm-order-card" data-testid="store-pickup-block">
      <h2 className="vm-order-card__title">Самовывоз из магазина</h2>
      <div className="vm-order-strong">В•Мора — Озерянск</div>
      <div className="vm-order-muted">{settings.shopAddress}</div>
      <div className="vm-order-box">
        <StoreHoursRow />
        <button
          type="button"
          className="vm-order-phone"
          onClick={() => void openUrl(shopPhoneLink()).catch(() => false)}
        >
          <span className="vm-order-muted">Телефон</span>
          <span className="vm-order-phone__number">
            <IonIcon icon={callOutline} aria-hidden="true" />
            {settings.shopPhone}
          </span>
        </button>
      </div>
    </section>
  );
}

/**
 * Shows the address, the flat details and the delivery slot. A missing address is replaced by a
 * notice, while the other two lines disappear when empty.
 */
export function CourierDeliveryBlock({ data }: { data: JsonMap }): ReactElement {
  const t = (k: string) => readText(data[k]);
  const flat = apartmentLine({
    apartment: t('apartment'),
    floor: t('floor'),
    entrance: t('entrance'),
    doorphone: t('doorphone'),
  });
  // The date decides whether the slot box appears: a time without a date is not shown.
  const date = t('delivery_date');
  return (
    <section className="vm-order-card" data-testid="courier-block">
      <h2 className="vm-order-card__title">Курьерская доставка</h2>
      <div className="vm-order-line">
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <span>{t('address') || 'Адрес не указан'}</span>
      </div>
      {flat ? <div className="vm-order-muted">{flat}</div> : null}
      {date ? (
        <div className="vm-order-box vm-order-line">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{courierSlotText(date, t('delivery_time'))}</span>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Shows the carrier's logo, or the first two letters of its name in capitals if the image fails to
 * load: "abc" gives "AB", and a name shorter than two characters gives "?". A carrier with no
 * known logo gets no tile at all, not even the letters.
 */
function CarrierLogoTile({ provider }: { provider: string }): ReactElement | null {
  const logo = carrierLogoAsset(provider);
  // Must stay above the early return below: React needs the same hooks to run on every render,
  // even if the provider changes from one without a logo to one with it.
  const [failed, setFailed] = useState(false);
  if (!logo) return null;
  return (
    <span className="vm-carrier-tile">
      {failed ? (
        <b>{provider.length >= 2 ? provider.slice(0, 2).toUpperCase() : '?'}</b>
      ) : (
        <img src={logo} alt="" width={32} height={32} onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/**
 * Joins two sources: the carrier, the point's name and its address come from the delivery data,
 * while the pickup code, the storage deadline and the status come from the order itself.
 */
export function PickupPointBlock({ data, order }: { data: JsonMap; order: JsonMap }): ReactElement {
  const provider = readText(data.provider);
  const address = readText(data.point_address);
  // Null means there is no code and hides the chip; the test below is against null, not for an
  // empty text.
  const code = pickupCode(order);
  // Shown only while the status is "ready_pickup"; in other states the deadline is ignored even if
  // the order carries one.
  const deadline = readText(storageDeadline(order));
  return (
    <section className="vm-order-card" data-testid="pickup-point-block">
      <h2 className="vm-order-card__title">Пункт выдачи</h2>
      <div className="vm-order-point">
        <CarrierLogoTile provider={provider} />
        <div className="vm-order-point__text">
          <div className="vm-order-strong">{readText(data.point_name) || 'ПВЗ'}</div>
          {address ? <div className="vm-order-muted">{address}</div> : null}
        </div>
      </div>
      {code !== null ? (
        <span className="vm-order-chip">
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
          Код выдачи: {code}
        </span>
      ) : null}
      {readText(order.status) === 'ready_pickup' && deadline ? (
        <span className="vm-order-chip vm-order-chip--amber">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          Срок хранения до: {formatDayMonthYear(deadline)}
        </span>
      ) : null}
    </section>
  );
}

/**
 * Pairs of an order field and its label, in the order the rows appear. The field name also serves
 * as the React key, so each may be listed once. A new kind of discount needs just a new pair here.
 */
const DISCOUNTS: Array<[string, string]> = [
  ['sale_discount', 'Скидка по акции'],
  ['promo_discount', 'Промо-акция'],
  ['loyalty_discount', 'Скидка по В-карте'],
  ['first_order_discount', 'Иные скидки'],
  ['bonus_discount', 'Списано бонусов'],
];

/**
 * Lists the goods, the discounts, the delivery, the total and the payment state. The total is
 * taken from the order as it stands and not summed from the rows above, so changing a row does not
 * change it.
 */
export function OrderTotals({
  order,
  productCount,
  currency,
}: {
  order: JsonMap;
  /**
   * Used for the wording of the goods row only; the amount beside it comes from goodsSubtotal.
   */
  productCount: number;
  currency: string;
}): ReactElement {
  const money = (n: number) => formatOrderMoney(n, currency);
  // A cost of 0 leaves out the delivery row instead of showing a zero price.
  const delivery = readNumber(order.delivery_cost);
  const paid = isOrderPaid(order);
  return (
    <section className="vm-order-card" data-testid="order-totals">
      <div className="vm-order-row">
        <span>{goodsCountText(productCount)}</span>
        <span>{money(goodsSubtotal(order))}</span>
      </div>
      {DISCOUNTS.map(([key, label]) => {
        const amount = readNumber(order[key]);
        // The fields hold discounts as positive amounts and the minus sign is added in the markup,
        // so 150 is shown as a deduction of 150. Zero and negative amounts produce no row.
        return amount > 0 ? (
          <div key={key} className="vm-order-row vm-order-row--discount">
            <span>{label}</span>
            <span>−{money(amount)}</span>
          </div>
        ) : null;
      })}
      {delivery > 0 ? (
        <div className="vm-order-row">
          <span>Доставка</span>
          <span>{money(delivery)}</span>
        </div>
      ) : null}
      <hr className="vm-order-divider" />
      <div className="vm-order-row vm-order-row--total">
        <span>Итого</span>
        <span>{money(readNumber(order.total))}</span>
      </div>
      <div className="vm-order-payment">
        <span className={`vm-order-badge ${paid ? 'vm-order-badge--paid' : 'vm-order-badge--unpaid'}`}>
          {paid ? 'Оплачен' : 'Не оплачен'}
        </span>
        <span className="vm-order-line">
          <IonIcon icon={cardOutline} aria-hidden="true" />
          {paymentMethodLabel(readText(order.payment_method))}
        </span>
      </div>
    </section>
  );
}

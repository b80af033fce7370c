/*
 * Draws the checkout card in which the customer picks how the goods arrive. The city decides which
 * methods are offered, while the picked method, shop and point live in the shared checkout
 * notifier, so the section redraws from there and keeps no copy of its own. Taps write the method
 * straight to the notifier; shops and points come back as results of pages pushed on the root
 * navigation. Below the options the card shows what the current method needs: a shop banner, a
 * point banner with the held point, or the courier form.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { locationOutline, locationSharp, storefrontOutline } from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import { useProviders } from '../../app/providers';
import { useNotifier } from '../../core/useNotifier';
import { colorVar } from '../../ui/colorVars';
import { NBRB_FONT_FAMILY } from '../../ui/fonts/nbrb';
import { CheckoutCard } from './CheckoutSections';
import { CourierDeliveryForm } from './CourierDeliveryForm';
import { availableDeliveryMethods } from './deliveryMethods';
import { MapBanner } from './MapBanner';
import { PickupMapPage, StoreChooserPage } from './deliveryPages';
import type { PickupPoint } from './PickupPoint';
import type { PickupStore } from './PickupStore';
import { styleOf } from './pickupApi';
import { currencySymbol, deliveryDaysText, formatDeliveryPrice } from './pickupTexts';
import './delivery.css';

/** "Самовывоз" and "Курьером": store pickup or the courier. */
function PickupCourierToggle({ method, onSelect }: { method: string; onSelect: (m: string) => void }) {
  // Builds one half of the toggle; the half whose id equals `method` is on. With "pickup-point" as
  // the method neither half is on, since that id belongs to an option card and not to the toggle.
  const segment = (id: string, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={method === id}
      className={`vm-toggle__segment${method === id ? ' vm-toggle__segment--on' : ''}`}
      onClick={() => onSelect(id)}
    >
      {label}
    </button>
  );
  return (
    <div className="vm-toggle" role="tablist" aria-label="Способ доставки">
      {segment('pickup-store', 'Самовывоз')}
      {segment('courier', 'Курьером')}
    </div>
  );
}

/**
 * One selectable method, drawn from its props alone. It holds no selection itself: a tap calls
 * `onTap`, and the highlight changes when the parent passes a new `selected`. Tapping a card that
 * is already selected calls `onTap` again.
 */
export function DeliveryOptionCard({
  icon,
  title,
  subtitle,
  selected,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={`vm-method${selected ? ' vm-method--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="vm-method__icon">
        <IonIcon icon={icon} style={{ fontSize: 22, color: colorVar('primary') }} />
      </span>
      <span className="vm-method__text">
        <span className="vm-method__title">{title}</span>
        <span className="vm-method__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

/**
 * The icon paths have no leading slash; `StoreServicesBlock` adds it when it builds the
 * `url(...)`. The titles serve as React keys there, so two entries must not share one.
 */
const SERVICES: ReadonlyArray<{ icon: string; title: string; text: string }> = [
  {
    icon: 'assets/icons/repair-svgrepo-com.svg',
    title: 'Ремонт оборудования',
    text: 'Починка и обслуживание ногтевого оборудования',
  },
  {
    icon: 'assets/icons/scissors-tool-cut-separate-svgrepo-com.svg',
    title: 'Заточка инструмента',
    text: 'Профессиональная заточка инструментов',
  },
  {
    icon: 'assets/icons/nail-polish-svgrepo-com.svg',
    title: 'Маникюр & Педикюр',
    text: 'Профессиональные услуги маникюра и педикюра',
  },
];

/** What the shop offers besides the order: the same for every shop. */
export function StoreServicesBlock(): ReactElement {
  // Each SVG is applied as a mask instead of an image, so its shape is filled with the span's
  // background and the file's own colours do not matter. The prefixed property repeats the mask
  // for engines that know only that name.
  return (
    <div className="vm-store-services" data-testid="store-services">
      <div className="vm-store-services__title">Дополнительные услуги в данной точке:</div>
      {SERVICES.map((s) => (
        <div key={s.title} className="vm-store-services__row">
          <span
            className="vm-tinted-icon"
            style={{ maskImage: `url(/${s.icon})`, WebkitMaskImage: `url(/${s.icon})` }}
            aria-hidden
          />
          <span>
            <span className="vm-store-services__name">{s.title}</span>
            <span className="vm-store-services__text">{s.text}</span>
          </span>
        </div>
      ))}
    </div>
  );
}

/** A carrier's logo in its tinted box; the pin in the carrier's colour when there is none or it fails. */
function CarrierLogoBox({ provider }: { provider: string }): ReactElement {
  const style = styleOf(provider);
  // Set when the image cannot be loaded, which swaps the logo for the pin without touching
  // `known`.
  const [failed, setFailed] = useState(false);
  const known = style.logoAsset !== '';
  // Colours both the pin and the box, whose background is a 10% mix of it. A carrier without a
  // logo gets the neutral text colour; one whose logo merely failed to load still has `known` true
  // and keeps its own colour.
  const color = known ? style.color : colorVar('textSecondary');
  return (
    <span
      className="vm-carrier-box"
      style={{ background: `color-mix(in srgb, ${color} 10%, transparent)` }}
      data-testid="carrier-logo"
    >
      {known && !failed ? (
        <img src={`/${style.logoAsset}`} alt="" width={28} height={28} onError={() => setFailed(true)} />
      ) : (
        <IonIcon icon={locationSharp} style={{ fontSize: 24, color }} data-icon="pin" />
      )}
    </span>
  );
}

/** The held pickup point: carrier, name, address, delivery time and cost. */
export function SelectedPickupPointCard({ point }: { point: PickupPoint }): ReactElement {
  // Two notifiers are watched because the card depends on both: the checkout for the point, the
  // currency for the price and its sign. Without the second, a change of currency would leave the
  // old price standing until something else redrew the card.
  const { checkout, currency } = useProviders();
  useNotifier(checkout);
  useNotifier(currency);
  // The point held by the checkout wins over the prop, so a newly chosen one shows at once; the
  // prop is the fallback for when the checkout holds none.
  const shown = checkout.pickupPoint ?? point;
  // Picks the price format and sign, and for BYN also the font the price is drawn in; other
  // currencies inherit the surrounding font. None of this applies to a free point, which reads
  // "Бесплатно" in place of a sum.
  const code = currency.currency;
  return (
    <div className="vm-point-card" data-testid="selected-pickup-point">
      <div className="vm-point-card__head">
        <CarrierLogoBox provider={shown.provider} />
        <span className="vm-point-card__text">
          <span className="vm-point-card__name">{shown.name}</span>
          <span className="vm-point-card__address">{shown.address}</span>
        </span>
      </div>
      <div className="vm-point-card__info">
        <div className="vm-point-card__row">
          <span>Срок</span>
          <b style={{ color: colorVar('primary') }}>{deliveryDaysText(shown.deliveryDays)}</b>
        </div>
        <div className="vm-point-card__row">
          <span>Стоимость</span>
          {shown.isFree ? (
            <b style={{ color: '#4CAF50' }}>Бесплатно</b>
          ) : (
            <b style={code === 'BYN' ? { fontFamily: NBRB_FONT_FAMILY } : undefined}>
              {`${formatDeliveryPrice(shown.deliveryCost, code)} ${currencySymbol(code)}`}
            </b>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A fixed vertical space in pixels, hidden from screen readers.
 */
function Gap({ h }: { h: number }): ReactNode {
  return <div style={{ height: h }} aria-hidden />;
}

/** "Способ доставки": the methods the city allows, and what the picked one still needs. */
export function DeliveryMethodSection({ city }: { city: string }): ReactElement {
  const { checkout } = useProviders();
  useNotifier(checkout);
  // Worked out anew from the city on each render and kept apart from the picked method, so the two
  // can disagree. With store pickup picked and a city that allows only pickup points, the point
  // option shows unselected and no banner appears until it is tapped.
  const allowed = availableDeliveryMethods(city);
  const method = checkout.deliveryMethod;
  const store = checkout.selectedStore;
  const point = checkout.pickupPoint;
  const hasStore = allowed.includes('pickup-store');
  const hasPoint = allowed.includes('pickup-point');

  // Opens the shop chooser and waits for its result. A chooser closed without a choice gives
  // `undefined`, and the shop held before stays. The cast is not checked at run time, so the
  // chooser page has to return a `PickupStore`.
  const chooseStore = async () => {
    const result = (await AppNavigation.pushOnRoot(() => <StoreChooserPage />)) as PickupStore | undefined;
    if (result) checkout.selectStore(result);
  };
  // Waits for the map page in the same way, but writes two things, and their order matters: the
  // method goes first, so a listener told about the new point already finds "pickup-point" as the
  // method. Leaving the map without a point returns before either write, so neither the method nor
  // the held point changes.
  const choosePoint = async () => {
    const result = (await AppNavigation.pushOnRoot(() => <PickupMapPage city={city} />)) as
      PickupPoint | undefined;
    if (!result) return;
    checkout.selectDeliveryMethod('pickup-point');
    checkout.selectPickupPoint(result);
  };

  // Each part needs both the city's permission and the fitting method. In Озерянск, store pickup
  // gives the toggle, the shop option and the shop banner; switching to the courier keeps the
  // toggle and replaces the rest with the courier form. The services block and the point's card
  // also wait until a shop or point is held.
  return (
    <CheckoutCard title="Способ доставки" testId="delivery-section">
      {allowed.includes('courier') ? (
        <>
          <PickupCourierToggle method={method} onSelect={(m) => checkout.selectDeliveryMethod(m)} />
          <Gap h={16} />
        </>
      ) : null}
      {method !== 'courier' && (hasStore || hasPoint) ? (
        <>
          {hasStore ? (
            <DeliveryOptionCard
              icon={storefrontOutline}
              title="Забрать из магазина"
              subtitle={store ? 'В•Мора — Озерянск' : 'Бесплатно'}
              selected={method === 'pickup-store'}
              onTap={() => checkout.selectDeliveryMethod('pickup-store')}
            />
          ) : null}
          {hasPoint ? (
            <>
              {hasStore ? <Gap h={8} /> : null}
              <DeliveryOptionCard
                icon={locationOutline}
                title="Из пункта выдачи"
                subtitle={point ? point.name : 'от 2 дней'}
                selected={method === 'pickup-point'}
                onTap={() => checkout.selectDeliveryMethod('pickup-point')}
              />
            </>
          ) : null}
          <Gap h={8} />
          {hasStore && method === 'pickup-store' ? (
            <>
              <MapBanner
                label={store ? 'Изменить магазин' : 'Выбрать магазин'}
                onTap={() => void chooseStore()}
                testId="choose-store"
              />
              {store ? <StoreServicesBlock /> : null}
            </>
          ) : null}
          {hasPoint && method === 'pickup-point' ? (
            <>
              <MapBanner
                label={point ? 'Изменить пункт выдачи' : 'Выбрать пункт выдачи'}
                onTap={() => void choosePoint()}
                testId="choose-pickup-point"
              />
              {point ? (
                <>
                  <Gap h={12} />
                  <SelectedPickupPointCard point={point} />
                </>
              ) : null}
            </>
          ) : null}
        </>
      ) : null}
      {method === 'courier' && allowed.includes('courier') ? <CourierDeliveryForm /> : null}
    </CheckoutCard>
  );
}

/*
 * Renders the service centre's page from fixed price lists, settings and one
 * ServiceCentreController kept for the life of the component. Input events call the controller,
 * which notifies its listeners, and useNotifier renders the screen again from its fields. The
 * controller must be attached before it chooses a day or accepts answers, which an effect does on
 * mount and undoes on unmount. After a successful request a confirmation replaces the whole form.
 * The price carousel stands apart, with its own state and an autoplay loop that lasts as long as
 * it is mounted.
 */
import { IonButton, IonCheckbox, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { TitleBar } from '../../ui/components/TitleBar';
import { checkmark, headsetOutline, locationOutline } from 'ionicons/icons';
import L from 'leaflet';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useProviders } from '../../app/providers';
import { settings } from '../../core/settings';
import { AddressSuggestionClient } from '../../core/net/AddressSuggestionClient';
import { useNotifier } from '../../core/useNotifier';
import { openUrl } from '../../platform/urlOpener';
import { GradientButton } from '../../ui/components/GradientButton';
import { MapView } from '../../ui/map/MapView';
import { DeliveryService } from '../delivery';
import {
  carouselPages,
  REPAIR_WORKS,
  runAutoplay,
  ServiceCentreController,
  SHARPENING_PRICES,
} from './ServiceCentreController';
import { ServiceCentreService } from './ServiceCentreService';
import { showSupportSnack } from './supportSnack';
import './serviceCentre.css';

/**
 * The price list is constant, so the split is done once at load and the carousel's effect can use
 * it without listing it as a dependency.
 */
const PAGES = carouselPages(SHARPENING_PRICES);

/**
 * The catch absorbs a rejection from openUrl, so a tap that can't open the dialler doesn't become
 * an unhandled rejection.
 */
function callServiceCentre(): void {
  void openUrl(`tel:${settings.serviceCentrePhone}`).catch(() => false);
}

function openPrivacyPolicy(): void {
  void openUrl(`${settings.siteOrigin}/privacy`).catch(() => false);
}

/**
 * Slides a track sideways by 100% for each page, moved either by autoplay or by a swipe. Both go
 * through show, which keeps the ref and the state in step.
 */
function PriceCarousel(): ReactElement {
  const [page, setPage] = useState(0);
  // Part of the key of the current page's cards. Raising it makes React discard and rebuild them,
  // so whatever styling runs on entry starts afresh; cards on the other pages use 0.
  const [emphasis, setEmphasis] = useState(0);
  const track = useRef<HTMLDivElement | null>(null);
  // The autoplay callbacks are created once, on mount, and would see page as 0 for good. The ref
  // gives them, and the swipe handler, the page shown now.
  const pageRef = useRef(0);
  const touch = useRef<number | null>(null);

  // The ref is written at once while the state waits for the next render, so code that reads the
  // page straight afterwards gets the new one.
  const show = (p: number) => {
    pageRef.current = p;
    setPage(p);
    setEmphasis((e) => e + 1);
  };

  // The empty dependency list gives one loop per mount. The loop ends through alive, not through a
  // cancelled timer, so after unmounting it may wait out its current pause, then sees false and
  // stops without moving.
  useEffect(() => {
    let alive = true;
    // Starts the loop a frame later, so an unmount before that frame cancels it before any round
    // begins.
    const frame = requestAnimationFrame(() => {
      void runAutoplay({
        alive: () => alive,
        // React clears the ref on unmount, and isConnected also covers a track that has left the
        // document. The loop then keeps waiting and doesn't turn pages.
        attached: () => track.current !== null && track.current.isConnected,
        pages: () => PAGES.length,
        currentPage: () => pageRef.current,
        emphasise: () => setEmphasis((e) => e + 1),
        moveTo: (p) => show(p),
      });
    });
    return () => {
      // Both steps are needed: cancelling the frame stops a loop that hasn't started, and the flag
      // stops one that has.
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <div className="sc-carousel">
      <div
        className="sc-carousel-window"
        onTouchStart={(e) => (touch.current = e.touches[0].clientX)}
        onTouchEnd={(e) => {
          const from = touch.current;
          touch.current = null;
          // Without a recorded start there is no distance to measure.
          if (from === null) return;
          const dx = e.changedTouches[0].clientX - from;
          // Movements under 40 px count as a tap or a tremble and leave the page alone.
          if (Math.abs(dx) < 40) return;
          // A swipe to the left goes forward and one to the right goes back, held within the first
          // and last page. On page 4 of 0 to 4, a dx of -60 gives min(4, 5) = 4, so nothing moves;
          // only autoplay wraps round to the start.
          const next = Math.max(0, Math.min(PAGES.length - 1, pageRef.current + (dx < 0 ? 1 : -1)));
          if (next !== pageRef.current) show(next);
        }}
      >
        <div ref={track} className="sc-carousel-track" style={{ transform: `translateX(-${page * 100}%)` }}>
          {PAGES.map((works, i) => (
            <div className="sc-carousel-page" key={i} aria-hidden={i !== page} data-page={i}>
              {works.map((w) => (
                <div className="sc-price-card" key={`${w.name}-${i === page ? emphasis : 0}`}>
                  <div className="sc-price-name">{w.name}</div>
                  <div className="sc-price-value">от {w.price} ₽</div>
                </div>
              ))}
              {works.length === 1 && <div className="sc-price-card empty" />}
            </div>
          ))}
        </div>
      </div>
      {PAGES.length > 1 && (
        <div className="sc-dots" aria-label={`Страница ${page + 1} из ${PAGES.length}`}>
          {PAGES.map((_, i) => (
            <span key={i} className={`sc-dot ${i === page ? 'current' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

function PriceBlock({
  title,
  text,
  price,
  note,
}: {
  title: string;
  text: string;
  price: string;
  note?: string;
}) {
  return (
    <div className="sc-block">
      <div className="sc-block-title">{title}</div>
      <div className="sc-block-text">{text}</div>
      <div className="sc-block-price">{price}</div>
      {note && <div className="sc-block-note">{note}</div>}
    </div>
  );
}

/**
 * Shows the centre's location from settings, used both as the middle of the map and as the
 * marker's position.
 */
function CentreMap(): ReactElement | null {
  const [lat, lon] = settings.serviceCentreLocation;
  return (
    <MapView
      className="sc-map"
      center={[lat, lon]}
      zoom={15}
      onReady={(map) => {
        // The anchor [20, 20] is half of the 40 by 40 icon, so the middle of the badge sits on the
        // coordinates. The marker is drawn from HTML and needs no image file.
        L.marker([lat, lon], {
          icon: L.divIcon({
            className: 'sc-map-marker',
            html: '<span class="sc-map-logo" aria-label="Сервисный центр">В</span>',
            iconSize: [40, 40],
            iconAnchor: [20, 20],
          }),
        }).addTo(map);
      }}
    />
  );
}

/** The service centre: prices, the map and the courier request for tools. */
export function ServiceCentreScreen(): ReactElement {
  const providers = useProviders();
  // The initialiser function runs only for the first render, so later renders keep the same
  // controller and the typed address, consent and chosen window survive them.
  const [controller] = useState(
    () =>
      new ServiceCentreController({
        suggest: (q) => AddressSuggestionClient.suggest(q),
        checkExceptions: (d) => DeliveryService.checkExceptions(d),
        requestCourier: (body) => ServiceCentreService.requestCourier(body),
        snack: (text) => showSupportSnack(text, 4_000),
        now: () => new Date(),
        // Read at each call and not copied at creation, so the zone rule and the request use the
        // town held by the provider at that moment.
        town: () => providers.city.city,
      }),
  );
  const c = useNotifier(controller);
  const content = useRef<HTMLIonContentElement | null>(null);
  const form = useRef<HTMLDivElement | null>(null);

  // detach makes the controller ignore answers that arrive after the screen has gone. A repeated
  // attach on the same controller doesn't start the day search again.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // Scrolls to the form in 400 ms. The ref is null while the confirmation is shown, as the form
  // isn't rendered then.
  const scrollToForm = () => {
    const el = form.current;
    if (!el) return;
    void content.current?.scrollToPoint(0, el.offsetTop, 400);
  };

  const header = (
    <TitleBar
      back
      title="Сервисный центр"
      end={
        <IonButton aria-label="Позвонить в сервисный центр" onClick={callServiceCentre}>
          <IonIcon slot="icon-only" icon={headsetOutline} />
        </IonButton>
      }
    />
  );

  // Stands after all the hooks, so their order is the same whether the form or the confirmation is
  // rendered.
  if (c.submitted) {
    return (
      <IonPage className="service-centre">
        {header}
        <IonContent>
          <div className="sc-done">
            <span className="sc-done-tile">
              <IonIcon icon={checkmark} />
            </span>
            <div className="sc-done-title">Заявка принята!</div>
            <div className="sc-done-text">Мы свяжемся с вами в ближайшее время</div>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Picks what stands under the address: a spinner while the days are being checked, a hint until
  // the address is accepted, or the days and windows. The search runs from attach on, but its
  // spinner appears only once the schedule itself would be shown.
  const schedule = () => {
    if (c.scheduleShown && c.checkingDays) return <IonSpinner name="crescent" className="sc-checking" />;
    if (!c.scheduleShown || c.dayChoices.length === 0)
      return (
        // a refusal is said once, under the address field
        <div className="sc-schedule-hint">Введите адрес в Озерянске для выбора даты и времени</div>
      );
    // Computed from the clock on each read, so one render uses a single list for both the empty
    // check and the buttons. A window of today disappears at the first render after it has begun.
    const slots = c.slots;
    return (
      <>
        <div className="sc-label">ДАТА</div>
        <div className="sc-chips" role="listbox" aria-label="Дата">
          {c.dayChoices.map((d) => (
            <button
              type="button"
              key={d.value}
              role="option"
              aria-selected={d.value === c.selectedDate}
              className={`sc-chip ${d.value === c.selectedDate ? 'selected' : ''}`}
              onClick={() => controller.selectDay(d.value)}
            >
              {d.chip_label}
            </button>
          ))}
        </div>
        <div className="sc-label">ВРЕМЯ</div>
        {slots.length === 0 ? (
          <div className="sc-no-slots">На выбранную дату нет доступных слотов</div>
        ) : (
          <div className="sc-chips" role="listbox" aria-label="Время">
            {slots.map((w) => (
              <button
                type="button"
                key={w}
                role="option"
                aria-selected={w === c.selectedTime}
                className={`sc-chip ${w === c.selectedTime ? 'selected' : ''}`}
                onClick={() => controller.selectTime(w)}
              >
                {w.replace('-', ' до ')}
              </button>
            ))}
          </div>
        )}
      </>
    );
  };

  // The floating button stands outside IonContent, so it stays in place while the page scrolls.
  // The send button receives null as its handler until canSubmit holds, so an incomplete form
  // gives it nothing to run.
  return (
    <IonPage className="service-centre">
      {header}
      <IonContent ref={content}>
        <div className="sc-page">
          <div className="sc-hero">
            <div className="sc-hero-title">Сервисный центр</div>
            <div className="sc-hero-text">
              Заточка инструмента и ремонт оборудования
              <br />
              для бьюти-мастеров в Озерянске
            </div>
          </div>

          <h2 className="sc-heading">Заточка инструмента</h2>
          <PriceCarousel />

          <h2 className="sc-heading">Ремонт и диагностика</h2>
          <div className="sc-pair">
            <PriceBlock title="Диагностика" text="Бесплатная диагностика оборудования." price="Бесплатно" />
            <PriceBlock title="Ремонтные работы" text="Замена подшипников, щёток, чистка." price="от 700 ₽" />
          </div>

          <div className="sc-card">
            <div className="sc-card-title">Популярные ремонтные работы</div>
            {REPAIR_WORKS.map((w) => (
              <div className="sc-work" key={w.name}>
                <span>{w.name}</span>
                <span className="sc-work-price">{w.price}</span>
              </div>
            ))}
          </div>

          <h2 className="sc-heading">Курьерская доставка по Озерянску</h2>
          <div className="sc-pair">
            <PriceBlock
              title="Забор инструмента"
              text="Курьер заберёт по вашему адресу."
              price="от 400 ₽"
              note="0 ₽ при заказе от 2000 ₽"
            />
            <PriceBlock
              title="Доставка готового"
              text="Курьер привезёт обратно."
              price="от 400 ₽"
              note="0 ₽ при заказе от 2000 ₽"
            />
          </div>
          <div className="sc-both">
            Забор + доставка: 800 ₽
            <br />0 ₽ при заказе от 4000 ₽
          </div>

          <h2 className="sc-heading">Мы на карте</h2>
          <CentreMap />

          <div ref={form} className="sc-form-section" data-testid="courier-form">
            <h2 className="sc-heading">Вызвать курьера</h2>
            <div className="sc-card">
              <div className="sc-label">АДРЕС ЗАБОРА</div>
              <div className={`sc-address ${c.addressMessage ? 'error' : ''}`}>
                <IonInput
                  value={c.addressText}
                  placeholder="Начните вводить адрес..."
                  aria-label="Адрес забора"
                  onIonInput={(e) => void controller.onAddressChanged(e.detail.value ?? '')}
                />
                {c.addressMessage && <div className="sc-address-message">{c.addressMessage}</div>}
              </div>
              {c.suggestionsShown && (
                <div className="sc-suggestions" role="listbox" aria-label="Подсказки адреса">
                  {c.suggestions.map((s) => (
                    <button
                      type="button"
                      role="option"
                      aria-selected={false}
                      key={s.value}
                      className="sc-suggestion"
                      onClick={() => controller.selectSuggestion(s)}
                    >
                      <IonIcon icon={locationOutline} aria-hidden />
                      <span>{s.value}</span>
                    </button>
                  ))}
                </div>
              )}
              <div className="sc-schedule">{schedule()}</div>
              <div className="sc-consent">
                <IonCheckbox
                  checked={c.consent}
                  aria-label="Согласие с правилами"
                  onIonChange={(e) => controller.setConsent(e.detail.checked)}
                />
                {/* The sentence ticks the box as its label does; the link inside keeps its own tap. */}
                <span className="sc-consent-text" onClick={() => controller.setConsent(!c.consent)}>
                  Согласен с правилами и условиями забора и доставки инструмента, а также{' '}
                  <button
                    type="button"
                    className="sc-privacy"
                    onClick={(e) => {
                      // The link lies inside the clickable sentence. Without this the click would
                      // bubble up and flip the consent as well as open the policy.
                      e.stopPropagation();
                      openPrivacyPolicy();
                    }}
                  >
                    политикой конфиденциальности.
                  </button>
                </span>
              </div>
              <GradientButton
                label="Отправить заявку"
                height={56}
                loading={c.submitting}
                onClick={c.canSubmit ? () => void controller.submitRequest() : null}
              />
            </div>
            <button type="button" className="sc-call" onClick={callServiceCentre}>
              Или позвоните: <span>{settings.serviceCentrePhoneText}</span>
            </button>
          </div>
        </div>
      </IonContent>
      <button type="button" className="sc-floating" onClick={scrollToForm}>
        Вызвать курьера
      </button>
    </IonPage>
  );
}

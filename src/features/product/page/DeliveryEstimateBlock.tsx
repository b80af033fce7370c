/*
 * Renders a tappable card with the delivery title, subtitle and carrier logos, and a half-screen
 * sheet that repeats the estimate with its city and a note. Everything comes from the one
 * `delivery` prop; while it is null the card shows loading texts and the sheet shows empty ones.
 * The only state is whether the sheet is open and, in each logo tile, whether its picture failed.
 */
import { useState, type ReactElement } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { DeliveryInfo } from '../../checkout';

/** The carriers' logos by provider key. */
export const CARRIER_LOGOS: Readonly<Record<string, string>> = {
  yandex: 'assets/images/YandexLogo.png',
  ozon: 'assets/images/OzonLogo.png',
  cdek: 'assets/images/CDEKLogo.png',
  fivepost: 'assets/images/5postlogo.png',
  russian_post: 'assets/images/Pochalogo.png',
};

/** An 18 × 18 logo tile; an unknown key or a logo that fails to load leaves an empty box. */
export function CarrierLogoTile({
  provider,
  logos,
}: {
  provider: string;
  logos: Readonly<Record<string, string>>;
}) {
  // Once set, this stays set for the life of the tile. The list keys tiles by provider and
  // position, so a different provider in the same place gets a fresh tile and a new attempt.
  const [failed, setFailed] = useState(false);
  // A key missing from the map gives undefined, which leaves the box empty but keeps its place in
  // the row.
  const asset = logos[provider];
  // The leading slash makes the path start at the site root, so `assets/images/OzonLogo.png` loads
  // as `/assets/images/OzonLogo.png` whatever the current route is.
  return (
    <span className="vm-pd-carrier" data-testid="carrier-logo" data-provider={provider}>
      {asset && !failed ? (
        <img src={`/${asset}`} width={18} height={18} alt="" onError={() => setFailed(true)} />
      ) : null}
    </span>
  );
}

/** The delivery estimate of the city the page was loaded for; a tap explains it in a sheet. */
export function DeliveryEstimateBlock({
  delivery,
  logos = CARRIER_LOGOS,
}: {
  /**
   * Null means the estimate has not arrived; the card can be tapped even then.
   */
  delivery: DeliveryInfo | null;
  logos?: Readonly<Record<string, string>>;
}): ReactElement {
  // The modal is mounted only while this is true. It turns false in `onDidDismiss`, after the
  // closing animation; clearing it earlier would cut the animation off.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="vm-pd-card vm-pd-delivery"
        data-testid="delivery-block"
        onClick={() => setOpen(true)}
      >
        <span className="vm-pd-delivery-text">
          <span className="vm-pd-delivery-title">{delivery ? delivery.title : 'Загрузка...'}</span>
          <span className="vm-pd-delivery-sub">
            <span>{delivery ? delivery.subtitle : '...'}</span>
            {delivery && delivery.providers.length > 0 ? (
              <span className="vm-pd-carriers">
                {delivery.providers.map((p, i) => (
                  <CarrierLogoTile key={`${p}-${i}`} provider={p} logos={logos} />
                ))}
              </span>
            ) : null}
          </span>
        </span>
        <IonIcon icon={chevronForward} className="vm-pd-chevron" aria-hidden />
      </button>
      {open ? (
        <IonModal
          isOpen
          onDidDismiss={() => setOpen(false)}
          breakpoints={[0, 0.5]}
          initialBreakpoint={0.5}
          className="vm-pd-sheet"
        >
          <div className="vm-pd-sheet-panel vm-pd-delivery-sheet" data-testid="delivery-sheet">
            <h2 className="vm-pd-delivery-sheet-title">{delivery?.title ?? ''}</h2>
            <p className="vm-pd-delivery-sheet-sub">{delivery?.subtitle ?? ''}</p>
            <div className="vm-pd-delivery-city">
              <span className="vm-pd-delivery-city-label">Город расчёта: </span>
              <span className="vm-pd-delivery-city-name">{delivery ? delivery.city : 'Не определён'}</span>
            </div>
            <p className="vm-pd-delivery-note">
              Дата доставки указана на основании выбранного или автоматически определенного города. Данные
              являются ориентировочными и зависят от транспортной компании, а также времени оформления заказа.
            </p>
          </div>
        </IonModal>
      ) : null}
    </>
  );
}

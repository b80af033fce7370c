/*
 * Draws one wide button for the chosen city, where a tap anywhere calls the city picker. City name
 * and delivery terms are read straight from the shared city object, while the progress part reads
 * its own state from the providers. Carrier keys from the delivery info become small logos, and a
 * logo remembers by itself whether its image failed.
 */
import { useState, type ReactElement } from 'react';
import { useProviders } from '../../../app/providers';
import { useNotifier } from '../../../core/useNotifier';
import { colorVar } from '../../../ui/colorVars';
import { ChevronRightIcon } from '../../../ui/icons';
import { showCityPickerSheet } from '../../checkout';
import { carrierLogoAsset, shortCityName } from './cartTexts';
import { FreeDeliveryProgress } from './FreeDeliveryProgress';
import { LocationIcon } from './cartIcons';

/**
 * After a failed load the image gives way to an empty span with the same class and data-carrier,
 * so styles keyed to either still match.
 */
function CarrierLogo({ carrier }: { carrier: string }): ReactElement {
  // Nothing sets this back to false. A different carrier at the same position gets a new key, so
  // it starts with fresh state.
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="vm-carrier-logo" data-carrier={carrier} />;
  return (
    <img
      className="vm-carrier-logo"
      data-carrier={carrier}
      src={carrierLogoAsset(carrier)}
      alt=""
      width={16}
      height={16}
      onError={() => setFailed(true)}
    />
  );
}

/** The chosen city with its delivery terms and the free-delivery progress; a tap opens the city picker. */
export function DeliveryHeaderBlock(): ReactElement {
  const { city } = useProviders();
  // Called for its subscription only; the result is dropped and the fields are read from city
  // itself.
  useNotifier(city);
  // Without info the title, subtitle and logos drop out, but the city name and progress stay.
  const info = city.deliveryInfo;
  return (
    <button
      type="button"
      className="vm-tappable vm-delivery-block"
      data-testid="delivery-block"
      onClick={() => showCityPickerSheet(() => undefined)}
    >
      <LocationIcon size={22} color={colorVar('primary')} />
      <span className="vm-delivery-block__column">
        <span className="vm-delivery-block__city">
          <b>{shortCityName(city.city)}</b>
          <ChevronRightIcon size={16} color={colorVar('textTertiary')} />
        </span>
        {info && (
          <>
            <span style={{ color: colorVar('primary'), fontSize: 13 }}>{info.title}</span>
            <span className="vm-delivery-block__terms">
              <span style={{ color: colorVar('textTertiary'), fontSize: 12 }}>{info.subtitle}</span>
              {info.providers.map((key, i) => (
                <CarrierLogo key={`${key}-${i}`} carrier={key} />
              ))}
            </span>
          </>
        )}
        <FreeDeliveryProgress />
      </span>
    </button>
  );
}

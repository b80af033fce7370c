/*
 * Shows the courier part of checkout and connects `CourierFormState` to the real cart, requests,
 * navigation and geolocation. The state object holds the address, cost and loading flag; the
 * component only draws them and passes taps and slot choices back. A tap on the map banner settles
 * location access, opens the address page, then saves the result and fetches its price. The state
 * must be attached before it is asked to restore an address, since it drops answers and
 * notifications while detached.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { carOutline } from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import { useProviders } from '../../app/providers';
import { afterFrame } from '../../app/shell/frame';
import { warnThrottled } from '../../core/net/Log';
import { useNotifier } from '../../core/useNotifier';
import { geolocationSlot } from '../../platform/geolocation';
import { CourierSlotPicker, DeliveryAddressPage, DeliveryService } from '../delivery';
import { CourierApi } from './CourierApi';
import { CourierFormState, courierBadge } from './CourierFormState';
import { MapBanner } from './MapBanner';

const TAG = 'CourierDeliveryForm';
const FIX_WAIT_MS = 5000;

const trace = (line: string) => {
  // these lines hold addresses: development builds only
  if (import.meta.env.DEV) console.debug(`[${TAG}] ${line}`);
};

/**
 * Before the address page: settles the location permission (asking once) and lets a precise fix
 * warm the device's location, waiting at most 5 s. Whatever happens, the page opens next.
 */
export async function ensureLocationAccess(): Promise<void> {
  try {
    const geo = geolocationSlot.get();
    if (!(await geo.isServiceEnabled())) return;
    let permission = await geo.checkPermission();
    // Only `denied` leads to a request; any other answer short of `granted` ends the attempt
    // without asking.
    if (permission === 'denied') permission = await geo.requestPermission();
    if (permission !== 'granted') return;
    await new Promise<void>((resolve, reject) => {
      let done = false;
      let stop: (() => Promise<void>) | null = null;
      // Runs its body once, whichever comes first: a fix, an error or the timeout. An undefined
      // `error` means success, which is why the callers below replace an empty error with 'geo
      // error'.
      const finish = (error?: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        void stop?.().catch(() => undefined);
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error(String(error)));
      };
      // Started before `watch`, because `finish` reads `timer` and would throw if a callback came
      // before it was assigned. The 5 s do not include the time spent on the permission question.
      const timer = setTimeout(() => finish(new Error('geo timeout')), FIX_WAIT_MS);
      geo
        .watch(
          'high',
          () => finish(),
          (e) => finish(e ?? 'geo error'),
        )
        .then(
          (s) => {
            stop = s;
            // A fix or the timeout can come before `watch` hands over its stop function. `finish`
            // then had nothing to call, so the watch is ended here; otherwise it would keep
            // running.
            if (done) void s().catch(() => undefined);
          },
          (e: unknown) => finish(e ?? 'geo error'),
        );
    });
  } catch (e) {
    // Swallowed so that the caller goes on to open the address page after a refusal, an error or a
    // timeout.
    trace(`ensureLocationAccess: ${String(e)}`);
  }
}

/** "Доставка до двери": the courier's address, its cost, and the day and window. */
export function CourierDeliveryForm(): ReactElement {
  const { checkout, cart } = useProviders();
  const [state] = useState(
    () =>
      new CourierFormState({
        checkout,
        // A function, not a value: the state is created once, and each cost request needs the cart
        // total of that moment.
        cartTotal: () => cart.finalTotal,
        cost: CourierApi.cost,
        save: CourierApi.save,
        dropCachedCosts: CourierApi.dropCachedCosts,
        ensureLocationAccess,
        // The cast is not checked at run time; the state treats undefined as leaving the page
        // without a result.
        openAddressPage: async () =>
          (await AppNavigation.pushOnRoot(() => <DeliveryAddressPage initialAddress="" />)) as
            Record<string, string> | undefined,
        warn: (m) => warnThrottled(TAG, m),
        trace,
      }),
  );
  useNotifier(state);
  useEffect(() => {
    state.attach();
    // Belongs to one run of the effect. When StrictMode runs it twice, the first frame callback
    // finds its flag set and only the second restores the address.
    let cancelled = false;
    afterFrame(() => {
      if (!cancelled) state.restoreSavedAddress();
    });
    return () => {
      cancelled = true;
      state.detach();
    };
  }, [state]);

  trace(`build: hasAddress=${state.hasAddress}, cost=${state.cost}, isFree=${state.isFree}`);
  // The slot picker is unmounted while `loading` is set, so it starts afresh after each address
  // save. The cost refresh after a restore does not set `loading` and leaves the picker in place.
  return (
    <div className="vm-courier" data-testid="courier-form">
      <div className="vm-courier__head">
        <span className="vm-courier__icon">
          <IonIcon icon={carOutline} style={{ fontSize: 22, color: 'var(--app-primary)' }} />
        </span>
        <span className="vm-courier__text">
          <span className="vm-courier__title">Доставка до двери</span>
          <span className={state.hasAddress ? 'vm-courier__address' : 'vm-courier__placeholder'}>
            {state.hasAddress ? state.address : 'Укажите адрес'}
          </span>
        </span>
      </div>
      <MapBanner
        label={state.hasAddress ? 'Изменить адрес доставки' : 'Установить адрес доставки'}
        onTap={() => void state.openAddressMap()}
        testId="courier-address-button"
      />
      {state.loading ? (
        <div className="vm-courier__loading">
          <IonSpinner name="crescent" aria-label="Загрузка" />
        </div>
      ) : state.hasAddress ? (
        <div className="vm-courier__when" data-testid="courier-when">
          <div className="vm-courier__when-head">
            <span className="vm-courier__when-title">Дата и время доставки</span>
            <span
              className={`vm-courier__badge${state.isFree ? ' vm-courier__badge--free' : ''}`}
              data-testid="courier-badge"
            >
              {courierBadge(state.cost, state.isFree)}
            </span>
          </div>
          <CourierSlotPicker
            onSelected={(d, s) => state.onSlotSelected(d, s)}
            checkExceptions={(date) => DeliveryService.checkExceptions(date)}
          />
        </div>
      ) : null}
    </div>
  );
}

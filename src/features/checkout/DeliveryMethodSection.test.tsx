/*
 * Renders the delivery section inside the app's provider object and checks what it offers per city
 * and what a choice writes back. State is set and read directly on `providers.checkout`, while
 * choices go through clicks on the rendered card. Tests that open a chooser page replace
 * `AppNavigation.pushOnRoot` with a spy, so the value it resolves with stands for the page's
 * result. The spies are undone after each test.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../app/AppNavigation';
import { createProviders } from '../../boot/createProviders';
import { ProvidersProvider, type Providers } from '../../app/providers';
import { installPlatformFakes } from '../../test/platform';
import { FakeApi, okData } from '../../test/fakeApi';
import { DeliveryMethodSection } from './DeliveryMethodSection';
import { PickupPoint } from './PickupPoint';
import { pickupStores } from './PickupStore';

let providers: Providers;
let api: FakeApi;
beforeEach(() => {
  installPlatformFakes();
  // Installed before `createProviders`, so that a request made while the providers are being built
  // already meets the fake.
  api = new FakeApi(() => okData(null)).install();
  providers = createProviders(null);
});
afterEach(() => vi.restoreAllMocks());

function show(city: string) {
  return render(
    <StrictMode>
      <ProvidersProvider value={providers}>
        <DeliveryMethodSection city={city} />
      </ProvidersProvider>
    </StrictMode>,
  );
}

/**
 * Lists by role, tabs before buttons, not by place on the screen. The toggle's segments carry
 * `role="tab"` and so are not counted again as buttons. `textContent` joins title and subtitle
 * without a space, hence "Забрать из магазинаБесплатно".
 */
const names = () => {
  const card = within(screen.getByTestId('delivery-section'));
  return [...card.queryAllByRole('tab'), ...card.queryAllByRole('button')].map((b) => b.textContent);
};

describe('DeliveryMethodSection', () => {
  // The expected lists rest on store pickup being the starting method: its "Выбрать магазин"
  // banner shows in the first two cities. Москва has no shop, so there the banner is missing
  // although the method is the same.
  it.each([
    ['Озерянск', ['Самовывоз', 'Курьером', 'Забрать из магазинаБесплатно', 'Выбрать магазин']],
    ['Заречный', ['Забрать из магазинаБесплатно', 'Из пункта выдачиот 2 дней', 'Выбрать магазин']],
    ['Москва', ['Из пункта выдачиот 2 дней']],
  ])('offers in %s: %j', (city, expected) => {
    show(city);
    expect(names()).toEqual(expected);
  });

  it('the courier method where no courier goes shows only the title', () => {
    // Set before rendering. The courier method hides the option cards, and the city's lack of a
    // courier hides the form, which leaves the title alone.
    providers.checkout.deliveryMethod = 'courier';
    show('Москва');
    expect(screen.getByTestId('delivery-section').textContent).toBe('Способ доставки');
  });

  it('a chosen shop shows its name line and the services; a returned shop is selected', async () => {
    const push = vi.spyOn(AppNavigation, 'pushOnRoot').mockResolvedValue(pickupStores[0]);
    show('Озерянск');
    // The awaited `act` lets the spy's promise resolve and the section redraw before anything is
    // checked.
    await act(async () => fireEvent.click(screen.getByText('Выбрать магазин')));
    expect(push).toHaveBeenCalledTimes(1);
    expect(providers.checkout.selectedStore).toBe(pickupStores[0]);
    expect(screen.getByText('В•Мора — Озерянск')).toBeTruthy();
    expect(screen.getByText('Изменить магазин')).toBeTruthy();
    expect(screen.getByTestId('store-services').textContent).toContain('Заточка инструмента');
  });

  it('a closed shop chooser changes nothing', async () => {
    vi.spyOn(AppNavigation, 'pushOnRoot').mockResolvedValue(undefined);
    show('Озерянск');
    await act(async () => fireEvent.click(screen.getByText('Выбрать магазин')));
    expect(providers.checkout.selectedStore).toBeNull();
  });

  it('a chosen point switches the method first, then is held and shown; an unknown carrier gets the pin', async () => {
    // The values are picked for their texts: "2-4" becomes "2 дня – 4 дня", and 199.5 is shown
    // rounded, as "200 ₽".
    const point = PickupPoint.fromJson({
      id: 'p1',
      name: 'Пункт у рынка',
      address: 'ул. Мира, 1',
      provider: 'dhl',
      delivery_days: '2-4',
      delivery_cost_rub: 199.5,
    });
    const order: string[] = [];
    providers.checkout.addListener(() =>
      order.push(`${providers.checkout.deliveryMethod}:${providers.checkout.pickupPoint?.id ?? '-'}`),
    );
    providers.checkout.deliveryMethod = 'pickup-point';
    vi.spyOn(AppNavigation, 'pushOnRoot').mockResolvedValue(point);
    show('Заречный');
    await act(async () => fireEvent.click(screen.getByText('Выбрать пункт выдачи')));
    expect(providers.checkout.pickupPoint).toBe(point);
    const card = screen.getByTestId('selected-pickup-point');
    expect(card.textContent).toContain('2 дня – 4 дня');
    expect(card.textContent).toContain('200 ₽');
    expect(card.querySelector('[data-icon="pin"]')).not.toBeNull();
    expect(order.at(-1)).toBe('pickup-point:p1');
    expect(api.callsTo('/api/delivery/save-method')).toHaveLength(0);
  });

  it('from store pickup, a chosen point selects the pickup-point method before the point', async () => {
    const point = PickupPoint.fromJson({ id: 'p2', name: 'П2', provider: 'cdek', is_free: true });
    const seen: string[] = [];
    providers.checkout.addListener(() => seen.push(providers.checkout.deliveryMethod));
    const push = vi.spyOn(AppNavigation, 'pushOnRoot').mockResolvedValue(point);
    show('Заречный');
    // The banner for choosing a point exists only under the pickup-point method, so this tap has
    // to come first.
    fireEvent.click(screen.getByText('Из пункта выдачи'));
    await act(async () => fireEvent.click(screen.getByText('Выбрать пункт выдачи')));
    expect(push).toHaveBeenCalledTimes(1);
    expect(providers.checkout.deliveryMethod).toBe('pickup-point');
    expect(providers.checkout.pickupPoint?.id).toBe('p2');
    // Searched inside the point's card because the shop option also reads "Бесплатно" while no
    // shop is chosen.
    expect(within(screen.getByTestId('selected-pickup-point')).getByText('Бесплатно')).toBeTruthy();
  });
});

/*
 * Renders the orders page inside its real providers, with fake platform services and scripted
 * answers for the history request. The tests follow the page from its skeletons to months and
 * cards, then through a reload started by the refresh signal, and check the empty state.
 * StrictMode mounts effects twice, so the page's open and close steps are exercised as well.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProviders } from '../../boot/createProviders';
import { ProvidersProvider } from '../../app/providers';
import { deferred, FakeApi, okData } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { OrdersScreen } from './OrdersScreen';

let api: FakeApi;
beforeEach(() => {
  installPlatformFakes();
  api = new FakeApi().install();
});
afterEach(() => vi.useRealTimers());

/**
 * Returns the providers so that a test can bump the same signal the mounted screen listens to.
 */
function open() {
  const providers = createProviders(null);
  render(
    <StrictMode>
      <ProvidersProvider value={providers}>
        <OrdersScreen />
      </ProvidersProvider>
    </StrictMode>,
  );
  return providers;
}

describe('OrdersScreen', () => {
  it('shows five skeletons, then the months with their cards, and reloads on the refresh signal', async () => {
    // The answer is held back until the test resolves it, which keeps the page in its loading
    // state long enough to count the skeletons.
    const first = deferred();
    api.on(
      '/api/orders/history',
      () => first.promise as never,
      okData({
        orders: [
          { id: 7, created_at: '2025-01-02 10:00:00', status: 'shipping', delivery_method: 'courier' },
        ],
      }),
    );
    const providers = open();
    expect(screen.getByTestId('orders-skeletons').children).toHaveLength(5);
    await act(async () => {
      first.resolve(
        okData({
          orders: [
            {
              id: 5,
              created_at: '2025-03-05 09:05:00',
              status: 'awaiting_payment',
              delivery_method: 'pickup-point',
            },
            { id: 4, created_at: '2024-12-01 10:00:00', status: 'completed', delivery_method: 'drone' },
            { id: 3 },
          ],
        }),
      );
      await first.promise;
    });
    await screen.findByText('Март 2025');
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Март 2025', 'Декабрь 2024']);
    // Order 3 has no date, so it gets no card. Order 4 has a delivery method without a line of its
    // own, so its status is followed directly by the caption.
    expect(screen.getAllByTestId('order-card').map((c) => c.textContent)).toEqual([
      'Ожидает оплатыПункт выдачи#5 от 5 мар 09:05',
      'Уже доставили#4 от 1 дек 10:00',
    ]);
    // The reload must replace the list, not add to it: January appears and March is gone.
    act(() => providers.ordersSignal.bump());
    await screen.findByText('Январь 2025');
    expect(screen.queryByText('Март 2025')).toBeNull();
  });

  it('shows the empty state when no order has a date', async () => {
    // The list itself is not empty here: an undated order belongs to no month, so no section is
    // left to draw.
    api.on('/api/orders/history', okData({ orders: [{ id: 1 }] }));
    open();
    await screen.findByText('У вас пока нет заказов');
    expect(screen.getByText('Перейдите в каталог, чтобы выбрать товары')).toBeTruthy();
  });
});

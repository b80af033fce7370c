/*
 * Checks the grouping of orders by month and the loading life cycle of OrdersListState. The
 * grouping cases feed bare dates and compare labels and order indexes. The state cases register
 * fake history answers in sequence and follow the loading flag, the sections and the snack
 * callback through refresh, closing and a change of account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountEpoch } from '../../core/accountEpoch';
import { FakeApi, heldAnswer, offline, okData } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { groupOrdersByMonth, OrdersListState } from './OrdersListState';

describe('month groups', () => {
  // The numbers are positions in the input list, so they also show that input order is kept within
  // a month. The third date of the first case is 21:30 on 31 December in UTC, which is why index 2
  // is expected under December 2024.
  it.each([
    [
      ['2024-12-31 10:00:00', '2025-01-02T10:00:00', '2025-01-01T00:30:00+03:00'],
      [
        ['Январь 2025', [1]],
        ['Декабрь 2024', [0, 2]],
      ],
    ],
    [
      ['2024-03-05 10:00:00', '2024-11-01 10:00:00', '2024-03-01 10:00:00'],
      [
        ['Ноябрь 2024', [1]],
        ['Март 2024', [0, 2]],
      ],
    ],
    [[undefined, '', 'вчера'], []],
  ])('%j group as %j', (dates, groups) => {
    const orders = dates.map((created_at, i) => ({ i, created_at }));
    expect(groupOrdersByMonth(orders).map((g) => [g.label, g.orders.map((o) => o.i)])).toEqual(groups);
  });
});

describe('the orders page state', () => {
  let api: FakeApi;
  beforeEach(() => {
    vi.useFakeTimers();
    installPlatformFakes();
    api = new FakeApi().install();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the sections, keeps them on a failed refresh, and reports only when nothing is shown', async () => {
    const snack = vi.fn();
    api.on(
      '/api/orders/history',
      okData({ orders: [{ id: 0, created_at: '2025-03-05 09:05:00' }] }),
      offline(),
    );
    const s = new OrdersListState(snack);
    s.open();
    await s.loadOrders();
    expect([s.loading, s.sections.map((g) => g.label)]).toEqual([false, ['Март 2025']]);
    const refresh = s.loadOrders(true);
    // Loading is set before the first await inside loadOrders, so it can be seen without waiting
    // for the answer.
    expect(s.loading).toBe(true);
    await refresh;
    expect([s.loading, s.sections.length, snack.mock.calls.length]).toEqual([false, 1, 0]);
    // A new state has no sections, so here the failure has to reach the customer, unlike the
    // failed refresh above.
    const fresh = new OrdersListState(snack);
    fresh.open();
    await fresh.loadOrders(true);
    expect(snack).toHaveBeenCalledWith('Не удалось загрузить заказы');
  });

  it('a page closed while loading changes nothing', async () => {
    const snack = vi.fn();
    api.on('/api/orders/history', offline());
    const s = new OrdersListState(snack);
    s.open();
    const load = s.loadOrders();
    s.close();
    await load;
    // Loading stays true because the closed state returns before it would clear the flag.
    expect([s.loading, snack.mock.calls.length]).toEqual([true, 0]);
  });

  it('an answer asked for the customer before is not shown: the page asks again for the one signed in now', async () => {
    const first = heldAnswer();
    api.on(
      '/api/orders/history',
      first.answer,
      okData({ orders: [{ id: 7, created_at: '2025-04-01 10:00:00' }] }),
    );
    const s = new OrdersListState(vi.fn());
    s.open();
    const load = s.loadOrders(true);
    // Lets the pending promise steps run so that the first request is under way before the account
    // changes; the held answer then arrives for the previous account.
    await vi.advanceTimersByTimeAsync(0);
    AccountEpoch.bump();
    first.release(okData({ orders: [{ id: 1, created_at: '2025-03-05 09:05:00' }] }));
    await load;
    expect([s.loading, s.sections.map((g) => g.orders.map((o) => o.id))]).toEqual([false, [[7]]]);
    expect(api.callsTo('/api/orders/history')).toHaveLength(2);
  });
});

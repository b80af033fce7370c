/*
 * Tests the courier form's state without a screen. `form` builds it on a real `CheckoutProvider`
 * and fake dependencies that write each call into one `log`, so comparing the log checks both
 * which calls happened and their order. Request bodies are collected apart, in `bodies`. The last
 * group checks how a cost answer turns into badge text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult, JsonObject } from '../../core/net/ApiResult';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform';
import { fail, okData } from '../../test/fakeApi';
import { CheckoutProvider } from './CheckoutProvider';
import { CourierFormState, courierBadge, readCourierCost, type CourierFormDeps } from './CourierFormState';

let device: PlatformFakes;
beforeEach(() => {
  device = installPlatformFakes();
});

function form(over: Partial<CourierFormDeps> & { costs?: ApiResult[]; saves?: ApiResult[] } = {}) {
  const log: string[] = [];
  const bodies: JsonObject[] = [];
  // Answers are used up in order and the last one repeats, so a single entry serves any number of
  // calls.
  const costs = over.costs ?? [okData({ delivery_cost: 349.5, is_free: false })];
  const saves = over.saves ?? [okData(null)];
  const checkout = new CheckoutProvider();
  const deps: CourierFormDeps = {
    checkout,
    cartTotal: () => 4990,
    cost: async (total, fresh) => (
      log.push(`cost ${total}${fresh ? ' fresh' : ''}`),
      costs.length > 1 ? costs.shift()! : costs[0]
    ),
    save: async (body) => (log.push('save'), bodies.push(body), saves.length > 1 ? saves.shift()! : saves[0]),
    dropCachedCosts: () => log.push('drop'),
    ensureLocationAccess: async () => void log.push('location'),
    openAddressPage: async () => ({
      address: 'г Озерянск, ул Мира, д 5',
      apartment: '12',
      floor: '',
      entrance: '2',
      doorphone: '',
      comment: 'позвонить',
    }),
    warn: (m) => log.push(`warn ${m}`),
    trace: () => undefined,
    ...over,
  };
  const state = new CourierFormState(deps);
  // Without this `openAddressMap` would stop right after the location step, as a detached state
  // goes no further.
  state.attach();
  return { state, checkout, log, bodies };
}

describe('CourierFormState', () => {
  it('an address from the page is saved, cached prices dropped and the new price fetched fresh', async () => {
    const { state, checkout, log, bodies } = form();
    await state.openAddressMap();
    // The drop has to come between save and cost: a price cached earlier belongs to the old
    // address.
    expect(log).toEqual(['location', 'save', 'drop', 'cost 4990 fresh']);
    expect(bodies[0]).toEqual({
      address: 'г Озерянск, ул Мира, д 5',
      apartment: '12',
      floor: '',
      entrance: '2',
      doorphone: '',
      comments: 'позвонить',
    });
    expect([state.cost, state.isFree, state.loading, checkout.deliveryCost]).toEqual([
      349.5,
      false,
      false,
      349.5,
    ]);
    // The page's `comment` is stored and sent under the name `comments`.
    expect(checkout.courierData).not.toHaveProperty('comment');
    expect(checkout.hasCourierAddress).toBe(true);
    // The log gets only the length, 24 characters here, and the next check makes sure the street
    // itself stays out.
    expect(device.crash.lines).toContain('Courier data set: address length 24');
    expect(device.crash.lines.join('\n')).not.toContain('Мира');
  });

  it('a failed save keeps the new address and fetches no price', async () => {
    const { state, checkout, log } = form({ saves: [fail(500)] });
    await state.openAddressMap();
    // No 'drop' and no 'cost': the method returns at the failed save. The address survives because
    // it is written to the provider before the request.
    expect(log).toEqual(['location', 'save', 'warn save-courier failed: HTTP 500']);
    expect([state.address, state.loading, checkout.courierAddress]).toEqual([
      'г Озерянск, ул Мира, д 5',
      false,
      'г Озерянск, ул Мира, д 5',
    ]);
  });

  it('leaving the page changes and sends nothing', async () => {
    const { state, log } = form({ openAddressPage: async () => undefined });
    await state.openAddressMap();
    expect([log, state.hasAddress]).toEqual([['location'], false]);
  });

  it('a restored address shows the known cost, then the server one; none is restored from an empty record', async () => {
    const empty = form();
    empty.state.restoreSavedAddress();
    expect(empty.log).toEqual([]);
    const { state, checkout, log } = form({ costs: [okData({ delivery_cost: 0, is_free: false })] });
    checkout.courierData = { address: 'Лесовка, 3' };
    // With no server answer yet, a known cost of 0 is taken as free, hence "Бесплатно" at first.
    // The answer's explicit `is_free: false` then turns the badge into "0 ₽".
    checkout.deliveryCost = 0;
    state.restoreSavedAddress();
    expect([state.hasAddress, courierBadge(state.cost, state.isFree)]).toEqual([true, 'Бесплатно']);
    // `restoreSavedAddress` does not return the refresh it starts, so the test yields to let the
    // answer be applied.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['cost 4990']);
    expect(courierBadge(state.cost, state.isFree)).toBe('0 ₽');
  });

  it('every slot choice saves the whole record', async () => {
    const { state, checkout, bodies } = form();
    await state.openAddressMap();
    state.onSlotSelected('2026-03-05', '09:00-12:00');
    state.onSlotSelected('2026-03-05', '12:00-15:00');
    // The first body is the address save, so it is skipped. The slot saves are not awaited, yet
    // their bodies are already here, since the fake records them before its promise is returned.
    expect(bodies.slice(1)).toEqual([
      expect.objectContaining({
        comments: 'позвонить',
        delivery_date: '2026-03-05',
        delivery_time: '09:00-12:00',
      }),
      expect.objectContaining({ apartment: '12', delivery_time: '12:00-15:00' }),
    ]);
    expect(checkout.courierData.delivery_time).toBe('12:00-15:00');
  });

  // 299.99 is cut, not rounded. Without `is_free` the cost decides: a missing cost counts as 0 and
  // so as free, while 150 does not.
  it.each([
    [{ delivery_cost: 299.99, is_free: false }, '299 ₽'],
    [{}, 'Бесплатно'],
    [{ delivery_cost: 0, is_free: false }, '0 ₽'],
    [{ delivery_cost: 150 }, '150 ₽'],
  ])('the badge of %j reads %s', (data, badge) => {
    const read = readCourierCost(data)!;
    expect(courierBadge(read.cost, read.isFree)).toBe(badge);
  });
});

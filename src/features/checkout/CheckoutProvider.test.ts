/*
 * Checks the checkout's state: delivery method, pickup point and its cost, order data, store,
 * payment, bonus-free totals and courier address. Each test builds its own `CheckoutProvider` over
 * a fake API and fake platform, changes it, lets pending work settle, and compares fields,
 * requests, notifications and logged warnings. The hardest cases concern timing: a cost request
 * may be answered after the customer has chosen something else or after a newer request. Tests
 * hold such answers and release them in a chosen order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, okData, settle } from '../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../test/platform';
import { CheckoutProvider, doubleText } from './CheckoutProvider';
import { PickupPoint } from './PickupPoint';
import { pickupStores } from './PickupStore';

let api: FakeApi;
let device: PlatformFakes;
/**
 * Built through `fromJson` with the server's field names, so `delivery_cost_rub` becomes the
 * point's `deliveryCost`.
 */
const point = (cost: number, id = 'p1') =>
  PickupPoint.fromJson({ id, name: `ПВЗ ${id}`, provider: 'cdek', delivery_cost_rub: cost });

/**
 * Counts from the moment it is called, so changes made earlier in a test are left out. It returns
 * an object because a plain number would not follow later changes.
 */
function counting(p: CheckoutProvider): { count: number } {
  const seen = { count: 0 };
  p.addListener(() => seen.count++);
  return seen;
}

// The save requests succeed by default. A test registers other answers only for what it examines.
beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
  api.on('/api/delivery/save-method', okData(null));
  api.on('/api/delivery/save-store', okData(null));
  api.on('/api/checkout/save-payment-method', okData(null));
});

describe('delivery method', () => {
  it('selecting the method already set sends nothing and notifies nobody', async () => {
    const p = new CheckoutProvider();
    const seen = counting(p);
    // A new provider already starts with `pickup-store`, which makes this the repeated choice.
    p.selectDeliveryMethod('pickup-store');
    // Gives a request that was wrongly sent time to show up before the checks for none.
    await settle();
    expect(seen.count).toBe(0);
    expect(api.calls).toEqual([]);
  });

  it.each([
    // [method, cost after, point kept]; the shop stays either way
    ['pickup-store', 0, false],
    ['courier', 0, true],
  ] as const)('switching to %s sets the cost to %d (point kept: %s)', async (method, cost, keepsPoint) => {
    const p = new CheckoutProvider();
    // Assigned directly rather than selected, so the one save request expected below belongs to
    // the switch being tested.
    p.deliveryMethod = 'pickup-point';
    p.selectStore(pickupStores[0]);
    // Sets the cost to 350, so the 0 expected after the switch is a real reset. Only shop pickup
    // drops the point as well; the courier keeps it.
    p.selectPickupPoint(point(350));
    p.selectDeliveryMethod(method);
    expect(p.deliveryCost).toBe(cost);
    expect(p.pickupPoint !== null).toBe(keepsPoint);
    expect(p.selectedStore).toBe(pickupStores[0]);
    await settle();
    expect(api.callsTo('/api/delivery/save-method').map((c) => c.body)).toEqual([{ method }]);
  });

  it('switching to a pickup point keeps the old cost until the server names the point, read fresh', async () => {
    let release!: () => void;
    api.on(
      '/api/pickup/selected?cart_total=2500.0',
      () => new Promise((r) => (release = () => r(okData({ id: 9, delivery_cost: 199 })))),
    );
    const p = new CheckoutProvider();
    p.deliveryCost = 50;
    // The total has to be set before the switch, since the cost request carries it: 2500 is
    // written as `2500.0`.
    p.updateCartTotal(2500);
    p.selectDeliveryMethod('pickup-point');
    expect(api.calls[0].url).toBe('/api/pickup/selected?cart_total=2500.0');
    expect(api.calls[0].forceRefresh).toBe(true);
    // The answer is still held, so the cost stays at 50 rather than falling to 0 in between.
    expect(p.deliveryCost).toBe(50);
    release();
    await settle();
    // The numeric id 9 becomes the string `'9'`, and the cost is read from `delivery_cost` here,
    // not `delivery_cost_rub`.
    expect(p.pickupPoint).toMatchObject({ id: '9', deliveryCost: 199 });
    expect(p.deliveryCost).toBe(199);
  });

  it('a refused save is only logged; the local choice stays', async () => {
    api.on('/api/delivery/save-method', () => ({ ok: false, error: { message: 'нет' } }) as never);
    const p = new CheckoutProvider();
    p.selectDeliveryMethod('courier');
    await settle();
    expect(p.deliveryMethod).toBe('courier');
    expect(warnings(device.crash, 'save-method(courier) failed: нет')).toHaveLength(1);
  });
});

describe('cart total and pickup-point cost', () => {
  // The columns are the second total, whether a point is held, and the requests expected over both
  // updates. The first update to 1000 accounts for one. Repeating 1000 asks again only while no
  // point is held, because its cost is then still unknown.
  it.each([
    ['a total of 0', 0, false, 1],
    ['a negative total', -5, false, 1],
    ['an unchanged total while a point is held', 1000, true, 1],
    ['an unchanged total without a point', 1000, false, 2],
    ['a new total', 1200.5, true, 2],
  ])('%s: %d requests', async (_name, total, holdsPoint, requests) => {
    const p = new CheckoutProvider();
    p.deliveryMethod = 'pickup-point';
    if (holdsPoint) p.pickupPoint = point(100);
    p.updateCartTotal(1000);
    p.updateCartTotal(total);
    await settle();
    // Adds the requests for both totals, so the new-total row gives 1 for `1000.0` and 1 for
    // `1200.5`.
    expect(
      api.callsTo(`/api/pickup/selected?cart_total=1000.0`).length +
        api.calls.filter((c) => c.url.endsWith('1200.5')).length,
    ).toBe(requests);
  });

  // These requests succeed but carry no usable point; in the last row `lat` is text where a number
  // belongs. The old point and cost must survive, with no notification.
  it.each([
    ['a list', []],
    ['nothing', null],
    ['a point of the wrong shape', { id: 1, lat: 'north' }],
  ])('an answer with %s as data leaves point and cost unchanged', async (_name, data) => {
    api.on('/api/pickup/selected?cart_total=0.0', okData(data));
    const p = new CheckoutProvider();
    p.pickupPoint = point(120);
    p.deliveryCost = 120;
    const seen = counting(p);
    await p.refreshPickupPointCost();
    expect(p.pickupPoint.id).toBe('p1');
    expect(p.deliveryCost).toBe(120);
    expect(seen.count).toBe(0);
  });

  it('a failed request is logged and reported', async () => {
    // No answer is registered for the cost request, so it fails. The awaited call still resolves:
    // the failure goes to the log and the crash reports, not to the caller.
    const p = new CheckoutProvider();
    await p.refreshPickupPointCost();
    expect(warnings(device.crash, 'refreshPickupPointCost failed')).toHaveLength(1);
    expect(device.crash.records.map((r) => r.reason)).toEqual(['Pickup point cost refresh failed']);
  });

  // Whole numbers gain `.0` and fractions stay as they are, the same form the request URLs above
  // use.
  it.each([
    [2500, '2500.0'],
    [0, '0.0'],
    [1999.99, '1999.99'],
  ])('%d is sent as %s', (n, text) => expect(doubleText(n)).toBe(text));
});

// An answer counts only if nothing newer, whether a choice or a request, has happened since its
// request began.
describe('a late pickup-point answer', () => {
  const A = { id: 'A', name: 'ПВЗ A', provider: 'cdek', delivery_cost_rub: 290 };
  const B = { id: 'B', name: 'ПВЗ B', provider: 'cdek', delivery_cost_rub: 150 };

  /** Holds each cost request until the test answers it. */
  function heldRequests(): Array<(data: unknown) => void> {
    // Resolvers are stored in the order the requests were sent, whichever total they carry:
    // `held[0]` answers the first, `held[1]` the second.
    const held: Array<(data: unknown) => void> = [];
    api.on(
      '/api/pickup/selected?cart_total=1000.0',
      () => new Promise((r) => held.push((d) => r(okData(d)))),
    );
    api.on(
      '/api/pickup/selected?cart_total=1200.0',
      () => new Promise((r) => held.push((d) => r(okData(d)))),
    );
    return held;
  }

  // Sets the fields directly, so no request starts here and `held[0]` belongs to the test's own
  // call.
  function atPoint(): CheckoutProvider {
    const p = new CheckoutProvider();
    p.cartTotal = 1000;
    p.deliveryMethod = 'pickup-point';
    return p;
  }

  // No point is held at the start, so the shop and courier rows end with null and a cost of 0.
  // Applying the late answer would instead give point A and 290.
  it.each([
    // [what the customer did while the request ran, point after, cost after]
    [
      'picked point B on the map',
      (p: CheckoutProvider) => p.selectPickupPoint(PickupPoint.fromJson(B)),
      'B',
      150,
    ],
    ['went for shop pickup', (p: CheckoutProvider) => p.selectDeliveryMethod('pickup-store'), null, 0],
    ['went for the courier', (p: CheckoutProvider) => p.selectDeliveryMethod('courier'), null, 0],
  ] as const)('the customer %s: the answer naming A changes nothing', async (_name, choose, id, cost) => {
    const held = heldRequests();
    const p = atPoint();
    const asked = p.refreshPickupPointCost();
    // The request must already be held before the customer chooses, or the answer would not be a
    // late one.
    await settle();
    choose(p);
    // Counting starts after the choice, whose own notification is expected; the late answer must
    // add none.
    const seen = counting(p);
    held[0](A);
    await asked;
    expect(p.pickupPoint?.id ?? null).toBe(id);
    expect(p.deliveryCost).toBe(cost);
    expect(seen.count).toBe(0);
  });

  it('a request started after the choice is applied', async () => {
    const held = heldRequests();
    const p = atPoint();
    // The same steps in the opposite order: the choice comes first, so the answer is current and
    // moves the cost from 150 to 170.
    p.selectPickupPoint(PickupPoint.fromJson(B));
    const asked = p.refreshPickupPointCost();
    await settle();
    held[0]({ ...B, delivery_cost_rub: 170 });
    await asked;
    expect(p.pickupPoint).toMatchObject({ id: 'B', deliveryCost: 170 });
    expect(p.deliveryCost).toBe(170);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    const held = heldRequests();
    const p = atPoint();
    const first = p.refreshPickupPointCost();
    await settle();
    // The new total starts a second request while the first is still open.
    p.updateCartTotal(1200);
    await settle();
    expect(held).toHaveLength(2);
    // The newer request is answered first with 0. If the older answer were applied afterwards, the
    // cost would end at 290.
    held[1]({ ...A, delivery_cost_rub: 0 });
    await settle();
    held[0](A);
    await first;
    await settle();
    expect(p.deliveryCost).toBe(0);
  });
});

describe('order data', () => {
  // With no order id set there is nothing to read, so both calls finish without a request.
  it('reload and loadOrderData do nothing before a checkout starts', async () => {
    const p = new CheckoutProvider();
    await p.reload();
    await p.loadOrderData();
    expect(api.calls).toEqual([]);
  });

  it('starting a checkout reads the order and, for a pickup point, its cost after the frame', async () => {
    // The cost request is put off with a timer. Faking the clock shows the moment when only the
    // order has been asked for.
    vi.useFakeTimers();
    try {
      api.on('/api/orders/detail?order_id=42', okData([{ order_id: 42 }]));
      api.on('/api/pickup/selected?cart_total=0.0', okData(null));
      const p = new CheckoutProvider();
      p.deliveryMethod = 'pickup-point';
      p.startCheckout(42);
      expect(p.orderId).toBe(42);
      expect(api.calls.map((c) => c.url)).toEqual(['/api/orders/detail?order_id=42']);
      // Runs the postponed work, after which the cost request follows the order request.
      await vi.runAllTimersAsync();
      expect(api.calls.map((c) => c.url)).toEqual([
        '/api/orders/detail?order_id=42',
        '/api/pickup/selected?cart_total=0.0',
      ]);
      expect(device.crash.lines).toEqual(
        expect.arrayContaining(['Checkout started: order 42', 'Order data loaded: 42']),
      );
    } finally {
      // Restored even when a check fails, or the tests after this one would run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('a failed order read is reported as such', async () => {
    const p = new CheckoutProvider();
    // Setting the id directly skips `startCheckout`, so only the order read runs, and no answer is
    // registered for order 5.
    p.orderId = 5;
    await p.loadOrderData();
    expect(warnings(device.crash, 'loadOrderData(5) failed')).toHaveLength(1);
    expect(device.crash.records.map((r) => r.reason)).toEqual(['Order data load failed']);
  });
});

describe('store, payment, bonus and courier', () => {
  // The shop doesn't change the delivery method here, which is `pickup-store` from the start.
  it('selecting the shop keeps it and saves id, name and address', async () => {
    const p = new CheckoutProvider();
    p.selectStore(pickupStores[0]);
    await settle();
    expect(p.deliveryMethod).toBe('pickup-store');
    expect(api.callsTo('/api/delivery/save-store')[0].body).toEqual({
      store_id: 1,
      name: 'В•Мора — Озерянск',
      address: pickupStores[0].address,
    });
  });

  it('a payment method is saved once; the same one again is a no-op', async () => {
    const p = new CheckoutProvider();
    const seen = counting(p);
    // `card` is the starting method, so this changes nothing. The single notification and save
    // come from the first `cod`.
    p.selectPaymentMethod('card');
    p.selectPaymentMethod('cod');
    p.selectPaymentMethod('cod');
    await settle();
    expect(seen.count).toBe(1);
    expect(api.callsTo('/api/checkout/save-payment-method').map((c) => c.body)).toEqual([{ method: 'cod' }]);
    expect(device.crash.lines).toContain('Payment method selected: cod');
  });

  // Three characters are not enough to count as an address, four are. The text is stored either
  // way; only `hasCourierAddress` differs.
  it.each([
    ['ул.', false],
    ['ул.1', true],
  ])('a courier address %j counts as set: %s', (address, set) => {
    const p = new CheckoutProvider();
    p.setCourierData({ address, delivery_date: '2026-01-05' });
    expect(p.hasCourierAddress).toBe(set);
    expect(p.courierAddress).toBe(address);
  });

  it('a courier record without an address keeps the old one', () => {
    const p = new CheckoutProvider();
    p.setCourierAddress('ул. Садовая, 5');
    const record = { floor: '3' };
    p.setCourierData(record);
    // Changes the caller's object after handing it over. The provider still holds floor 3, so it
    // keeps a copy, not the object itself.
    record.floor = '9';
    expect(p.courierAddress).toBe('ул. Садовая, 5');
    expect(p.courierData).toEqual({ floor: '3' });
    expect(p.hasCourierAddress).toBe(true);
  });

  it('an unchanged delivery cost notifies nobody', () => {
    const p = new CheckoutProvider();
    const seen = counting(p);
    // The cost starts at 0, so this call is the unchanged one and only 350 notifies.
    p.setDeliveryCost(0);
    p.setDeliveryCost(350);
    expect(seen.count).toBe(1);
  });
});

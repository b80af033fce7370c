/*
 * Runs the cart against scripted API answers and in-memory device services, so that stored text,
 * recorded calls and notifications can be checked step by step. Each test starts with a fresh
 * device and API with default answers, overrides the routes it cares about, fills the device store
 * as JSON text and then builds a cart. Work the cart starts without handing back its promise is
 * given time with `settle()`, and `heldAnswer()` lets a test decide the order in which replies
 * arrive. A restart is played by building a second cart on the same device store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartProvider } from './CartProvider';
import {
  CACHED_COUNT_KEY,
  CART_OWNER_KEY,
  GUEST_CART_KEY,
  SYNC_PENDING_KEY,
  type CartLine,
} from './CartItem';
import { LoyaltyOfferSnapshot } from './LoyaltyOfferSnapshot';
import { FakeApi, heldAnswer, offline, okData, settle } from '../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../test/platform';
import { FakeSignIn } from '../../test/fakeSignIn';

let api: FakeApi;
let device: PlatformFakes;

/** The twelve-key line of one unit that product screens build. */
function line(id: number, extra: CartLine = {}): CartLine {
  // `extra` is spread last, so a test can replace any key, even with a wrong type or `undefined`.
  // `JSON.stringify` drops an undefined key, which makes it missing in the stored text.
  return {
    product_id: id,
    quantity: 1,
    name: `Товар ${id}`,
    slug: `tovar-${id}`,
    price: 1000,
    sale_price: null,
    card_price: 950,
    main_image: `/media/${id}/main.webp`,
    stock: 10,
    brand: 'Staleks',
    category_id: null,
    unavailable: false,
    ...extra,
  };
}

function stored(...items: CartLine[]): string {
  return JSON.stringify(items);
}

async function makeCart(storedText?: string): Promise<CartProvider> {
  // The text must be in place before the constructor, whose `initialLoad` reads it. Without an
  // argument the store is left as it is, which is what the restart tests depend on.
  if (storedText !== undefined) device.prefs.values.set(GUEST_CART_KEY, storedText);
  const cart = new CartProvider();
  await cart.initialLoad;
  return cart;
}

/** Units per product, in cart order. */
const unitsOf = (c: CartProvider) => c.productIds().map((id) => [id, c.quantityOf(id)]);

/**
 * `prices` is an empty object unless a test gives its own, so by default an answer changes totals
 * but no line.
 */
const promoAnswer = (data: Record<string, unknown>) => okData({ prices: {}, ...data });

// `/api/cart/items` and `/api/cart/sync` get no default answer. Reading the items without
// registering them ends like a refused connection, and the network failure tests count on that.
beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
  api.on('/api/cart/add', okData({}));
  api.on('/api/cart/update', okData({}));
  api.on('/api/cart/remove', okData({}));
  api.on('/api/cart/remove-multiple', okData({}));
  api.on('/api/promotions/cart-by-ids', promoAnswer({ total_price: 1 }));
  api.on('/api/loyalty/status', okData({ status: 'active' }));
  api.on('/api/promotions/active-list', okData({ promotions: [] }));
});

afterEach(() => {
  // Removes the spies set on the device store, so a rejecting `get` cannot leak into the next
  // test.
  vi.restoreAllMocks();
});

describe('device store', () => {
  it('writes eleven keys per product in cart order, deriving the card image', async () => {
    const cart = await makeCart();
    // The first two adds are not awaited: the cart itself changes synchronously, so the order 7,
    // 3, 99 is settled before any request is answered.
    void cart.addToCart(line(7, { main_image: '/p/7/main.webp', sale_price: 800 }));
    void cart.addToCart(line(3, { main_image: undefined, brand: undefined }));
    await cart.updateQuantity(99, 2); // a quantity without a line
    const saved = JSON.parse(device.prefs.values.get(GUEST_CART_KEY)!);
    expect(saved.map((s: CartLine) => s.product_id)).toEqual([7, 3, 99]);
    // Parsing keeps the order of these text keys, so comparing the arrays checks the fixed order
    // as well as the set of keys.
    expect(Object.keys(saved[0])).toEqual([
      'product_id',
      'quantity',
      'name',
      'price',
      'card_price',
      'sale_price',
      'main_image',
      'main_image_card',
      'stock',
      'brand',
      'slug',
    ]);
    // The line has no `main_image_card`, so the name is derived by replacing `main.webp` with
    // `main_card.webp`.
    expect(saved[0].main_image_card).toBe('/p/7/main_card.webp');
    expect(saved[1]).toMatchObject({ main_image: '', main_image_card: '', brand: '' });
    // Nothing is known about product 99 but its quantity, so every other key takes its default; a
    // stock of 0 also makes it unavailable.
    expect(saved[2]).toEqual({
      product_id: 99,
      quantity: 2,
      name: '',
      price: 0,
      card_price: null,
      sale_price: null,
      main_image: '',
      main_image_card: '',
      stock: 0,
      brand: '',
      slug: '',
    });
    // The sum of all quantities, 1 + 1 + 2, stored as text.
    expect(device.prefs.values.get(CACHED_COUNT_KEY)).toBe('4');
  });

  it('keeps what was read before a bad element, logs it and still finishes loading', async () => {
    // The second id is text, so reading stops there with an error, but product 5 has already been
    // put into the maps and stays.
    const cart = await makeCart(
      stored(line(5, { quantity: 2 }), line(6, { product_id: 'x' as unknown as number })),
    );
    expect(unitsOf(cart)).toEqual([[5, 2]]);
    expect(cart.isLoaded).toBe(true);
    expect(cart.cartCount).toBe(2);
    expect(warnings(device.crash, 'loadLocalCartSync parse failed')).toHaveLength(1);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a value that is not a list', '{"product_id":1}'],
  ])('an unreadable store (%s) never stops the start', async (_name, text) => {
    // The first text fails in `JSON.parse`; the second parses but is not an array and is refused
    // by the reader's own check.
    const cart = await makeCart(text);
    expect(cart.isLoaded).toBe(true);
    expect(cart.lineCount).toBe(0);
  });

  it('a store that throws on read is logged and the cart loads empty', async () => {
    // The read itself fails here, before any parsing; it still ends in the same warning, and
    // `initialLoad` resolves.
    vi.spyOn(device.prefs, 'get').mockRejectedValue(new Error('disk'));
    const cart = await makeCart();
    expect(cart.isLoaded).toBe(true);
    expect(warnings(device.crash, 'loadLocalCartSync parse failed')).toHaveLength(1);
  });

  it('a line read back after a restart is available exactly when its stored stock is positive', async () => {
    const first = await makeCart();
    void first.addToCart(line(1, { stock: 3 }));
    await first.addToCart(line(2, { stock: 0 }));
    // Lets writes of the first cart finish before a second cart reads the same store.
    await settle();
    const cart = await makeCart();
    // `unavailable` is not among the stored keys, so after a restart stock alone decides: 3 is
    // selectable, 0 is not.
    expect(cart.lineOf(1)).not.toHaveProperty('unavailable');
    expect([...cart.selectedIds]).toEqual([1]);
  });
});

describe('addToCart', () => {
  it('changes the cart and notifies before the request goes out', async () => {
    const cart = await makeCart();
    const seen: string[] = [];
    cart.addListener(() => seen.push(`notify qty=${cart.quantityOf(4)}`));
    // The handler reads the cart while the request is being made, so the recorded quantity shows
    // whether the change came first.
    api.on('/api/cart/add', (body) => {
      seen.push(`post qty=${cart.quantityOf(4)} body=${JSON.stringify(body)}`);
      return okData({});
    });
    await cart.addToCart(line(4));
    // The request must be the last entry. How many notifications precede it is left open; one of
    // them must already show the new quantity.
    expect(seen[seen.length - 1]).toBe('post qty=1 body={"product_id":4,"quantity":1}');
    expect(seen.slice(0, -1)).toContain('notify qty=1');
    expect(cart.isSelected(4)).toBe(true);
    expect(cart.isLoaded).toBe(true);
  });

  it('stops at a positive stock but still posts one unit and logs qty 1', async () => {
    const cart = await makeCart();
    // With a stock of 3 the four adds give 1, 2, 3 and 3 units, yet each of them posts and logs
    // one unit.
    for (let i = 0; i < 4; i++) await cart.addToCart(line(8, { stock: 3 }));
    expect(cart.quantityOf(8)).toBe(3);
    expect(api.callsTo('/api/cart/add')).toHaveLength(4);
    expect(api.callsTo('/api/cart/add').every((c) => c.body?.quantity === 1)).toBe(true);
    expect(device.crash.lines.filter((l) => l === 'Added to cart: product 8, qty 1')).toHaveLength(4);
  });

  it('has no cap without stock and does not select the line', async () => {
    const cart = await makeCart();
    // Only a positive stock caps the quantity, so two adds give 2 units. The same zero makes the
    // line unavailable, and it is therefore not selected.
    await cart.addToCart(line(2, { stock: 0 }));
    await cart.addToCart(line(2, { stock: 0 }));
    expect(cart.quantityOf(2)).toBe(2);
    expect(cart.isSelected(2)).toBe(false);
  });

  it('replaces a server line with the given shape', async () => {
    const cart = await makeCart(
      stored({ ...line(5), attributes: { Длина: '5 мм' }, main_image_detail: 'd.webp' }),
    );
    // The given line takes the place of the stored one instead of being merged into it, so keys
    // only the server supplied disappear until the next read.
    await cart.addToCart(line(5));
    expect(cart.lineOf(5)).not.toHaveProperty('attributes');
    // The line handed in says 1; the cart overwrites that with the new sum, 1 + 1.
    expect(cart.lineOf(5)?.quantity).toBe(2);
  });

  it.each([
    ['a text product id', { product_id: '4' }],
    ['a text stock', { stock: '3' }],
  ])('refuses %s before anything changes', async (_name, bad) => {
    const cart = await makeCart();
    const listener = vi.fn();
    cart.addListener(listener);
    // The call must throw synchronously, before a promise exists: a rejected promise would not
    // satisfy `toThrow`. That is how a malformed line is refused before the cart, the listeners or
    // the API see it.
    expect(() => cart.addToCart(line(4, bad as CartLine))).toThrow();
    expect(cart.lineCount).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(api.calls).toHaveLength(0);
  });

  it('logs a refused add and keeps the line', async () => {
    const cart = await makeCart();
    // Replaces the default answer of the route, so the add fails after the cart has already
    // changed.
    api.on('/api/cart/add', offline());
    await cart.addToCart(line(4));
    expect(cart.quantityOf(4)).toBe(1);
    expect(warnings(device.crash, 'addToCart(4) failed: connect ECONNREFUSED')).toHaveLength(1);
  });
});

describe('quantities, removal and selection', () => {
  it.each([
    [10, 4, 4],
    [10, 0, 10],
  ])('updateQuantity(%i) with stock %i stores and posts %i', async (asked, stock, expected) => {
    // The rows give the quantity asked for, the stock and the result: 10 with stock 4 is cut to 4,
    // while stock 0 sets no limit and 10 stays.
    const cart = await makeCart();
    await cart.addToCart(line(1, { stock }));
    await cart.updateQuantity(1, asked);
    expect(cart.quantityOf(1)).toBe(expected);
    // The quantity lives both in the map and in the line, and the two must agree after a change.
    expect(cart.lineOf(1)?.quantity).toBe(expected);
    expect(api.callsTo('/api/cart/update')[0].body).toEqual({ product_id: 1, quantity: expected });
  });

  it.each([
    ['updateQuantity', '/api/cart/update', (c: CartProvider) => c.updateQuantity(1, 3), [3, 1]],
    ['removeFromCart', '/api/cart/remove', (c: CartProvider) => c.removeFromCart(1), [1]],
    ['removeMultiple', '/api/cart/remove-multiple', (c: CartProvider) => c.removeMultiple([1]), [1]],
  ])('%s stores and announces the change before it tells the server', async (_op, path, run, stock) => {
    const cart = await makeCart(stored(line(1), line(2, { quantity: 1 })));
    let notified = 0;
    cart.addListener(() => notified++);
    let atRequest: unknown;
    // Looks at the device store at the moment the request is made. `??=` keeps the first
    // observation should the route be called again.
    api.on(path, () => {
      const saved = JSON.parse(device.prefs.values.get(GUEST_CART_KEY)!) as CartLine[];
      atRequest ??= { notified, quantities: saved.map((l) => l.quantity) };
      return okData({});
    });
    await run(cart);
    await settle();
    // Exactly one notification and the finished stored text precede the request. For an update
    // that is 3 units next to the untouched 1; for a removal only the second line's 1 is left.
    expect(atRequest).toEqual({ notified: 1, quantities: stock });
  });

  it('updateQuantity(0) removes through /update and zeroes only finalTotal and the count', async () => {
    const cart = await makeCart();
    await cart.addToCart(line(1));
    // Set by hand, so that a field that was reset can be told from one that was never filled.
    cart.totalPrice = 500;
    cart.finalTotal = 500;
    await cart.updateQuantity(1, 0);
    expect(cart.contains(1)).toBe(false);
    // A quantity of 0 travels as an update; `/api/cart/remove` is not called for it.
    expect(api.callsTo('/api/cart/update')[0].body).toEqual({ product_id: 1, quantity: 0 });
    expect(api.callsTo('/api/cart/remove')).toHaveLength(0);
    expect([cart.finalTotal, cart.cartCount, cart.totalPrice]).toEqual([0, 0, 500]);
  });

  it('deselecting everything zeroes totals and the count; reselecting restores the count', async () => {
    const cart = await makeCart(stored(line(1, { quantity: 2 }), line(2)));
    cart.finalTotal = 900;
    cart.selectAll(false);
    // Deselecting hides the units from the count but removes no line.
    expect([cart.finalTotal, cart.cartCount, cart.lineCount]).toEqual([0, 0, 2]);
    cart.toggleSelection(2);
    await settle();
    // The count covers all units, 2 + 1, although only product 2 is selected; only the promotion
    // read is limited to the selection.
    expect(cart.cartCount).toBe(3);
    expect(api.callsTo('/api/promotions/cart-by-ids').at(-1)?.body?.product_ids).toEqual([2]);
  });

  it('selectAllAvailable takes only lines that can be ordered', async () => {
    // Each refused product has its own reason: 2 has no stock, 3 is marked, and 4, added below,
    // has a quantity but no line.
    const cart = await makeCart(stored(line(1), line(2, { stock: 0 }), line(3, { unavailable: true })));
    await cart.updateQuantity(4, 1); // a quantity without a line
    cart.selectAllAvailable();
    expect([...cart.selectedIds]).toEqual([1]);
    expect([cart.isAvailable(1), cart.isAvailable(2), cart.isAvailable(3), cart.isAvailable(4)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('removeFromCart with nothing selected reads the promotions of all remaining lines', async () => {
    const cart = await makeCart(stored(line(1), line(2), line(3)));
    cart.selectAll(false);
    await cart.removeFromCart(1);
    await settle();
    expect(api.callsTo('/api/cart/remove')[0].body).toEqual({ product_id: 1 });
    // With an empty selection the read falls back to all lines left. `at(-1)` picks the latest
    // read, since earlier steps may have sent others.
    expect(api.callsTo('/api/promotions/cart-by-ids').at(-1)?.body?.product_ids).toEqual([2, 3]);
  });

  it('removeMultiple of the selection leaves the totals while unselected lines remain', async () => {
    const cart = await makeCart(stored(line(1), line(2), line(3)));
    await settle();
    cart.toggleSelection(3);
    // Lets the read started by the toggle finish; a late answer would otherwise overwrite the
    // total set below.
    await settle();
    cart.totalPrice = 1234;
    await cart.removeMultiple([1, 2]);
    expect(api.callsTo('/api/cart/remove-multiple')[0].body).toEqual({ product_ids: [1, 2] });
    expect(cart.productIds()).toEqual([3]);
    // Products 1 and 2 were the whole selection, and product 3 is still in the cart, so the cart
    // is not empty and the old total stays.
    expect(cart.totalPrice).toBe(1234);
  });

  it.each(['removeFromCart', 'removeMultiple'] as const)(
    '%s of the last line zeroes all totals and keeps the card status',
    async (op) => {
      const cart = await makeCart(stored(line(1)));
      // Fills the fields directly, as if a promotion answer and a status read had already arrived.
      Object.assign(cart, { totalPrice: 10, finalTotal: 10, hasCard: true, cardStatus: 'active' });
      if (op === 'removeFromCart') await cart.removeFromCart(1);
      else await cart.removeMultiple([1]);
      expect([cart.totalPrice, cart.finalTotal, cart.hasCard, cart.selectedIds.size]).toEqual([
        0,
        0,
        false,
        0,
      ]);
      // Emptying the cart says nothing about the customer, so the status stays; a logout, by
      // contrast, sets it to null.
      expect(cart.cardStatus).toBe('active');
    },
  );

  it('counts the units of the selected lines only, an unknown id as 0', async () => {
    const cart = await makeCart(stored(line(1, { quantity: 2 }), line(2, { quantity: 5 }), line(3)));
    cart.setSelection([1, 3, 99]);
    // The units are 2 + 1 + 0: product 2 is not selected, and the unknown 99 adds nothing. It
    // still counts as one of the three selected ids.
    expect([cart.selectedUnits, cart.selectedCount]).toEqual([3, 3]);
  });

  it('hands out copies: changing what it returns changes nothing in the cart', async () => {
    const cart = await makeCart(stored(line(1), line(2)));
    const listener = vi.fn();
    cart.addListener(listener);
    cart.productIds().push(9);
    cart.lineEntries().splice(0);
    // The cast only lifts the read-only type so the returned set can be changed; the cart's own
    // selection must not follow.
    const selection = cart.selectedIds as Set<number>;
    selection.delete(1);
    selection.add(9);
    expect([cart.productIds(), cart.lineEntries().length, cart.selectedCount, cart.isSelected(1)]).toEqual([
      [1, 2],
      2,
      2,
      true,
    ]);
    expect([cart.contains(9), cart.isSelected(9)]).toEqual([false, false]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('the loyalty snapshot ignores totalPrice but not the number of selected lines', async () => {
    // The last argument is the number of selected lines; both stored lines are selected after
    // loading.
    const a = new LoyaltyOfferSnapshot(true, 'pending_cart', 240, 3000, 2);
    const cart = await makeCart(stored(line(1), line(2)));
    Object.assign(cart, {
      hasCard: true,
      cardStatus: 'pending_cart',
      cardDiscount: 240,
      totalOldPrice: 3000,
    });
    cart.totalPrice = 777;
    expect(cart.loyaltyOfferSnapshot.equals(a)).toBe(true);
    cart.toggleSelection(2);
    // One line is left selected, so the snapshot differs at once, before any new promotion answer.
    expect(cart.loyaltyOfferSnapshot.equals(a)).toBe(false);
  });
});

describe('promotion read', () => {
  it('stores totals, free units and prices of every line the answer names', async () => {
    const cart = await makeCart(stored(line(3, { quantity: 4, sale_price: 900 }), line(8), line(9)));
    // Product 9 stays out of the selection, to show that prices are applied to it all the same.
    cart.setSelection([3, 8]);
    api.on(
      '/api/promotions/cart-by-ids',
      promoAnswer({
        total_price: 3100,
        total_old_price: 5000,
        promo_discount: 300,
        final_total: 2800,
        first_order_info: { percent: 5 },
        has_card: true,
        card_discount: 150,
        free_items: [{ product_id: 3 }, { product_id: 3 }, { product_id: 8 }],
        prices: {
          '3': { price: 1100, card_price: 1000 },
          '9': { price: 500, paid_qty: 1, total_with_promo: 500 },
        },
      }),
    );
    // With a known status, `has_card` in the answer does not trigger a loyalty read; the call
    // count below checks this.
    cart.cardStatus = 'active';
    await cart.loadPromotions([3, 8]);
    expect(api.callsTo('/api/promotions/cart-by-ids')[0].body).toEqual({
      product_ids: [3, 8],
      quantities: { '3': 4, '8': 1 },
    });
    expect([cart.totalPrice, cart.totalOldPrice, cart.promoDiscount, cart.finalTotal]).toEqual([
      3100, 5000, 300, 2800,
    ]);
    expect([cart.hasCard, cart.cardDiscount, cart.firstOrderInfo]).toEqual([true, 150, { percent: 5 }]);
    // The answer lists one entry per free unit, so product 3, named twice, has 2 free units.
    expect([cart.freeQuantityOf(3), cart.freeQuantityOf(8), cart.freeQuantityOf(9)]).toEqual([2, 1, 0]);
    // The answer gives product 3 no sale price and no paid quantity: the old 900 is cleared, and
    // all 4 units count as paid.
    expect(cart.lineOf(3)).toMatchObject({ price: 1100, sale_price: null, free_qty: 0, paid_qty: 4 });
    expect(cart.lineOf(9)).toMatchObject({ price: 500, total_with_promo: 500 }); // unselected line
    // Product 8 is missing from `prices`, so its line is left alone, even though a free unit was
    // counted for it.
    expect(cart.lineOf(8)).not.toHaveProperty('free_qty');
    expect(api.callsTo('/api/loyalty/status')).toHaveLength(0);
    // The new prices are also written to the device store, so a restart shows 1100 and not the old
    // price.
    expect(JSON.parse(device.prefs.values.get(GUEST_CART_KEY)!)[0].price).toBe(1100);
  });

  it('a guest never has the card, whatever the answer says', async () => {
    const cart = await makeCart(stored(line(1)));
    api.on(
      '/api/promotions/cart-by-ids',
      promoAnswer({ is_guest: true, has_card: true, card_discount: 150 }),
    );
    await cart.loadPromotions();
    // `is_guest` outweighs both card fields of the answer.
    expect([cart.hasCard, cart.cardDiscount]).toEqual([false, 0]);
  });

  it.each([
    [null, 1],
    ['active', 0],
  ])('has_card with card status %s reads the loyalty status %i times', async (status, reads) => {
    // An unknown status is read once when the answer reports a card; a known one is not read
    // again.
    const cart = await makeCart(stored(line(1)));
    cart.cardStatus = status;
    api.on('/api/promotions/cart-by-ids', promoAnswer({ has_card: true }));
    await cart.loadPromotions();
    expect(api.callsTo('/api/loyalty/status')).toHaveLength(reads);
  });

  it('an empty list sends nothing; a failure keeps the totals', async () => {
    const cart = await makeCart(stored(line(1)));
    cart.totalPrice = 42;
    // An explicit empty list means there is nothing to ask for, whereas a call without an argument
    // does send a request.
    await cart.loadPromotions([]);
    expect(api.callsTo('/api/promotions/cart-by-ids')).toHaveLength(0);
    api.on('/api/promotions/cart-by-ids', offline());
    await cart.loadPromotions();
    expect(cart.totalPrice).toBe(42);
    expect(warnings(device.crash, 'loadPromotions failed')).toHaveLength(1);
  });

  it('a line without any price leaves the whole answer unapplied', async () => {
    // Neither the stored line nor the answer gives product 1 a price. The refusal must come before
    // any total is assigned, so 999 never shows and listeners hear nothing.
    const cart = await makeCart(stored({ product_id: 1, quantity: 1 }));
    cart.totalPrice = 42;
    const listener = vi.fn();
    cart.addListener(listener);
    api.on(
      '/api/promotions/cart-by-ids',
      promoAnswer({ total_price: 999, prices: { '1': { sale_price: 5 } } }),
    );
    await cart.loadPromotions();
    expect(cart.totalPrice).toBe(42);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a success',
      promoAnswer({ final_total: 2000, prices: { '1': { price: 1111 }, '2': { price: 1000 } } }),
      0,
    ],
    ['a failure', offline(), 1],
  ])('an older read answering last with %s leaves the latest totals', async (_name, olderAnswer, logged) => {
    const cart = await makeCart(stored(line(1), line(2)));
    const older = heldAnswer();
    const newer = heldAnswer();
    // The two answers are used in the order of the calls, so the read for both products gets the
    // older one.
    api.on('/api/promotions/cart-by-ids', older.answer, newer.answer);
    const first = cart.loadPromotions([1, 2]);
    const second = cart.loadPromotions([1]);
    newer.release(promoAnswer({ final_total: 1000, prices: { '1': { price: 1000 } } }));
    await second;
    // The older read is answered last. Its total of 2000 and its price of 1111 must both be
    // ignored.
    older.release(olderAnswer);
    await first;
    expect(cart.finalTotal).toBe(1000);
    expect(cart.lineOf(1)?.price).toBe(1000);
    // A failed read is logged even when a newer one has already replaced it.
    expect(warnings(device.crash, 'loadPromotions failed: connect ECONNREFUSED')).toHaveLength(logged);
  });

  it('an answer for a selection that was emptied meanwhile does not bring totals back', async () => {
    const cart = await makeCart(stored(line(1)));
    const late = heldAnswer();
    api.on('/api/promotions/cart-by-ids', late.answer);
    const read = cart.loadPromotions([1]);
    // The selection is emptied while the request is waiting, so the answer no longer fits any
    // selection and must not undo the zeroed total.
    cart.selectAll(false);
    late.release(promoAnswer({ final_total: 1000 }));
    await read;
    expect(cart.finalTotal).toBe(0);
  });

  it('fetches the active promotions list and keeps the last good one', async () => {
    const { PromotionService } = await import('./PromotionService');
    // The service keeps its last list between calls, so what earlier tests left there has to be
    // dropped first.
    PromotionService.reset();
    // The text `x` is not an object and is left out. The second answer is a failure, for which the
    // list from the first call is returned again.
    api.on('/api/promotions/active-list', okData({ promotions: [{ id: 1 }, 'x', { id: 2 }] }), offline());
    expect(await PromotionService.fetchActivePromotions()).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await PromotionService.fetchActivePromotions()).toEqual([{ id: 1 }, { id: 2 }]);
    expect(warnings(device.crash, 'fetchActivePromotions failed')).toHaveLength(1);
  });
});

/**
 * A line as the server sends it: it carries `attributes`, a key the device store does not keep,
 * which shows where a line came from.
 */
const item = (id: number, quantity: number, extra: CartLine = {}): CartLine => ({
  ...line(id, { quantity }),
  attributes: { Цвет: 'красный' },
  ...extra,
});

describe('synchronisation', () => {
  it('a guest keeps its quantities and lines the server no longer returns', async () => {
    const cart = await makeCart(stored(line(4, { quantity: 2 }), line(9)));
    // The server reports 5 units where the guest has 2, and says nothing of product 9. The guest's
    // quantity wins and product 9 stays, while price and attributes come from the server.
    api.on('/api/cart/items', okData({ is_authenticated: false, items: [item(4, 5, { price: 1200 })] }));
    await cart.loadFullCart();
    expect(api.callsTo('/api/cart/items')[0].body).toEqual({
      product_ids: [4, 9],
      quantities: { '4': 2, '9': 1 },
    });
    expect(unitsOf(cart)).toEqual([
      [4, 2],
      [9, 1],
    ]);
    expect(cart.lineOf(4)).toMatchObject({ price: 1200, quantity: 2, attributes: { Цвет: 'красный' } });
    expect(cart.lineOf(9)?.name).toBe('Товар 9');
    expect(api.callsTo('/api/cart/sync')).toHaveLength(0);
    expect(JSON.parse(device.prefs.values.get(GUEST_CART_KEY)!)[0].price).toBe(1200);
    expect([cart.isLoaded, cart.isFullLoaded]).toEqual([true, true]);
  });

  it('a signed-in customer gets exactly the server cart', async () => {
    const cart = await makeCart(stored(line(4, { quantity: 2 }), line(9)));
    // The key is written again during the load, so its final state could not show the removal; the
    // spy does.
    const removed = vi.spyOn(device.prefs, 'remove');
    api.on('/api/cart/items', okData({ is_authenticated: true, items: [item(7, 3)] }));
    await cart.loadFullCart();
    expect(unitsOf(cart)).toEqual([[7, 3]]);
    expect(removed).toHaveBeenCalledWith(GUEST_CART_KEY);
    expect(JSON.parse(device.prefs.values.get(GUEST_CART_KEY)!)).toHaveLength(1);
    expect(api.callsTo('/api/promotions/active-list')).toHaveLength(1);
  });

  it('device lines go to an empty server cart and stay', async () => {
    const cart = await makeCart(stored(line(4, { quantity: 2 }), line(9)));
    // An empty server cart does not wipe the device lines here: they are posted to the customer's
    // cart and stay on the device.
    api.on('/api/cart/items', okData({ is_authenticated: true, items: [] }));
    api.on('/api/cart/sync', okData({}));
    await cart.loadCartCount();
    expect(api.callsTo('/api/cart/sync')[0].body).toEqual({
      items: [
        { product_id: 4, quantity: 2 },
        { product_id: 9, quantity: 1 },
      ],
    });
    expect(cart.cartCount).toBe(3);
    expect(api.callsTo('/api/promotions/cart-by-ids')).toHaveLength(0);
    // `loadCartCount` brings the lines and the count only; without totals the cart does not count
    // as fully loaded.
    expect(cart.isFullLoaded).toBe(false);
  });

  it('an empty cart still asks for its items and the card status, not for promotions', async () => {
    const cart = await makeCart();
    api.on('/api/cart/items', okData({ is_authenticated: false, items: [] }));
    await cart.loadFullCart();
    expect(api.callsTo('/api/cart/items')[0].body).toEqual({ product_ids: [], quantities: {} });
    expect(api.callsTo('/api/loyalty/status')).toHaveLength(1);
    expect(api.callsTo('/api/promotions/cart-by-ids')).toHaveLength(0);
    expect(cart.cardStatus).toBe('active');
  });

  it.each([
    ['loadCartCount', false],
    ['loadFullCart', true],
  ] as const)(
    '%s on a network failure shows the device cart (stored and totals read: %s)',
    async (op, full) => {
      const cart = await makeCart(stored(line(1, { quantity: 2 })));
      // With the stored text gone, its presence after the load shows whether the load wrote the
      // cart again. The emptied selection shows in the same way that the load selects the
      // available lines anew.
      device.prefs.values.delete(GUEST_CART_KEY);
      cart.setSelection([]);
      await cart[op]();
      expect([...cart.selectedIds]).toEqual([1]);
      // Not fully loaded: the server's cart was never read, so the cart tab asks again.
      expect([cart.cartCount, cart.isLoaded, cart.isFullLoaded]).toEqual([2, true, false]);
      expect(device.prefs.values.has(GUEST_CART_KEY)).toBe(full);
      expect(api.callsTo('/api/promotions/cart-by-ids')).toHaveLength(full ? 1 : 0);
      expect(api.callsTo('/api/loyalty/status')).toHaveLength(full ? 1 : 0);
      expect(warnings(device.crash, `${op} failed: connect ECONNREFUSED`)).toHaveLength(1);
    },
  );

  it('after a failed full load the next one reads the server and marks the cart fully loaded', async () => {
    const cart = await makeCart(stored(line(4, { quantity: 2 })));
    // No answer is registered for the items yet, so this load fails.
    await cart.loadFullCart();
    expect(cart.isFullLoaded).toBe(false);
    api.on('/api/cart/items', okData({ is_authenticated: true, items: [item(4, 3)] }));
    await cart.loadFullCart();
    expect([cart.isFullLoaded, cart.cartCount]).toEqual([true, 3]);
    // The failed load counts as one of the two requests; the second was sent because the cart was
    // not marked as fully loaded.
    expect(api.callsTo('/api/cart/items')).toHaveLength(2);
  });

  it.each([
    ['updateQuantity to 5', (c: CartProvider) => c.updateQuantity(1, 5), 6],
    ['updateQuantity to 0', (c: CartProvider) => c.updateQuantity(1, 0), 1],
    ['removeFromCart', (c: CartProvider) => c.removeFromCart(1), 1],
    ['removeMultiple', (c: CartProvider) => c.removeMultiple([1]), 1],
  ])('%s with the server unreachable: the badge count follows the lines', async (_n, change, count) => {
    const cart = await makeCart(stored(line(1, { quantity: 2 }), line(2)));
    // The reads of the initial load have to finish first, so that they cannot change the count
    // later.
    await settle();
    expect(cart.cartCount).toBe(3);
    for (const path of ['/api/cart/update', '/api/cart/remove', '/api/cart/remove-multiple'])
      api.on(path, offline());
    // Promotions fail too, so the count can only come from the device's lines: 2 + 1 at first,
    // then 5 + 1 for the update and 1 for each removal.
    api.on('/api/promotions/cart-by-ids', offline());
    await change(cart);
    await settle();
    expect(cart.cartCount).toBe(count);
  });

  it('a server item without an integer id leaves the cart as it was', async () => {
    const cart = await makeCart(stored(line(1, { quantity: 2 })));
    api.on(
      '/api/cart/items',
      okData({ is_authenticated: true, items: [item(2, 1), { product_id: '3', quantity: 1 }] }),
    );
    await cart.syncFromServer();
    // The first item was valid, yet it is not taken over either: a server answer is applied as a
    // whole or not at all, unlike the device store, which keeps what was read before the bad
    // element.
    expect(unitsOf(cart)).toEqual([[1, 2]]);
    expect(warnings(device.crash, 'syncFromServer parse failed')).toHaveLength(1);
  });

  it('syncFromServer: nothing for an empty cart; an answer without items empties the cart', async () => {
    const cart = await makeCart();
    const listener = vi.fn();
    cart.addListener(listener);
    await cart.syncFromServer();
    expect(api.calls).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
    // Not awaited, since the line is in the cart as soon as the call returns, and that is enough
    // for the next sync to send a request.
    void cart.addToCart(line(1));
    api.on('/api/cart/items', okData({ is_authenticated: false }));
    await cart.syncFromServer();
    expect(cart.lineCount).toBe(0);
    // A missing `items` counts as an empty list. The store then holds an empty array; the key is
    // not removed as it is after a logout.
    expect(device.prefs.values.get(GUEST_CART_KEY)).toBe('[]');
  });

  it('resume takes the server lines as they come, for a guest too, then reads totals and card status', async () => {
    const cart = await makeCart(stored(line(4, { quantity: 2 }), line(9)));
    api.on(
      '/api/cart/items',
      okData({ is_authenticated: false, items: [item(4, 5), item(6, 1, { stock: 0 })] }),
    );
    // Unlike the full load of a guest, this one replaces the cart: product 4 goes from 2 units to
    // 5, 9 disappears, and 6 arrives unselected because its stock is 0.
    await cart.syncFromServer();
    expect(unitsOf(cart)).toEqual([
      [4, 5],
      [6, 1],
    ]);
    expect([...cart.selectedIds]).toEqual([4]);
    expect(api.callsTo('/api/promotions/cart-by-ids')[0].body?.product_ids).toEqual([4]);
    expect(api.callsTo('/api/loyalty/status')).toHaveLength(1);
    expect(api.callsTo('/api/cart/sync')).toHaveLength(0);
    const saved = JSON.parse(device.prefs.values.get(GUEST_CART_KEY)!) as CartLine[];
    expect(saved.map((l) => [l.product_id, l.quantity])).toEqual([
      [4, 5],
      [6, 1],
    ]);
    expect(cart.isFullLoaded).toBe(false);
  });

  it('sign-in posts the device cart, loads the server cart and drops the device copy', async () => {
    const cart = await makeCart(stored(line(4, { quantity: 2 })));
    const auth = new FakeSignIn();
    cart.listenToAuth(auth);
    cart.listenToAuth(auth); // a second call adds nothing
    api.on('/api/cart/sync', okData({}));
    api.on('/api/cart/items', okData({ is_authenticated: true, items: [item(4, 2), item(6, 1)] }));
    // A notification during loading must not start the hand-over; only the second one, with
    // loading finished, may.
    auth.isLoading = true;
    auth.signIn(5);
    await settle();
    expect(api.callsTo('/api/cart/sync')).toHaveLength(0);
    auth.isLoading = false;
    auth.signIn(5);
    await settle();
    // One post, although `listenToAuth` was called twice: a doubled subscription would send the
    // cart twice.
    expect(api.callsTo('/api/cart/sync')).toHaveLength(1);
    expect(device.crash.lines).toContain('Cart sync on login: 1 items');
    expect(cart.productIds()).toEqual([4, 6]);
    // After a successful hand-over the lines live in memory and on the server; the device copy and
    // the pending mark are both gone.
    expect(device.prefs.values.has(GUEST_CART_KEY)).toBe(false);
    expect(device.prefs.values.has(SYNC_PENDING_KEY)).toBe(false);
  });
});

describe('two customers on one device', () => {
  it("after A logs out, B's sign-in sends none of A's lines", async () => {
    const cart = await makeCart();
    const auth = new FakeSignIn();
    cart.listenToAuth(auth);
    api.on('/api/cart/sync', okData({}));
    api.on('/api/cart/items', okData({ is_authenticated: true, items: [item(11, 2)] }));
    api.on('/api/promotions/cart-by-ids', promoAnswer({ final_total: 2000, has_card: true }));
    auth.signIn(1);
    await settle();
    expect(cart.contains(11)).toBe(true);
    expect(cart.cardStatus).toBe('active');
    // Without clearing this mark at logout, the next sign-in could take leftover lines for ones
    // still waiting to be sent.
    device.prefs.values.set(SYNC_PENDING_KEY, '1'); // A's lines had not all reached the server

    const callsBeforeLogout = api.calls.length;
    await auth.logout();
    // Logging out sends nothing. Emptying the cart through the usual removal calls would also
    // empty A's cart on the server.
    expect(api.calls.length).toBe(callsBeforeLogout); // the server keeps A's cart
    expect([cart.lineCount, cart.lineEntries().length, cart.selectedIds.size, cart.cartCount]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([cart.finalTotal, cart.hasCard, cart.cardStatus]).toEqual([0, false, null]);
    expect(device.prefs.values.has(GUEST_CART_KEY)).toBe(false);
    expect(device.prefs.values.has(CACHED_COUNT_KEY)).toBe(false);
    expect(device.prefs.values.has(SYNC_PENDING_KEY)).toBe(false);

    // B's server cart is empty, the very case in which device lines are handed over, so any line
    // left by A would show up in a post.
    api.on('/api/cart/items', okData({ is_authenticated: true, items: [] }));
    auth.signIn(2);
    await settle();
    const bSync = api.callsTo('/api/cart/sync').slice(1);
    expect(bSync.flatMap((c) => c.body!.items as unknown[])).toEqual([]);
    expect(cart.contains(11)).toBe(false);
  });

  it('a load still waiting at logout does not bring the old lines back', async () => {
    const cart = await makeCart(stored(line(1)));
    const late = heldAnswer();
    api.on('/api/cart/items', late.answer);
    const load = cart.loadFullCart();
    // Makes sure the request is already waiting before the cart is cleared.
    await settle();
    await cart.clearLocalCart();
    // The answer arrives for a cart that has since been cleared; it must reach neither the memory
    // nor the device store.
    late.release(okData({ is_authenticated: true, items: [item(1, 3)] }));
    await load;
    expect(cart.lineCount).toBe(0);
    expect(device.prefs.values.has(GUEST_CART_KEY)).toBe(false);
  });

  it.each([
    ['another customer', 2, false],
    ['the same customer', 1, true],
  ])(
    'lines left by a customer whose session ran out: when %s signs in they are posted: %s',
    async (_who, nextUser, posted) => {
      // A signs in on this device and puts a line into the cart.
      const first = await makeCart();
      const a = new FakeSignIn();
      first.listenToAuth(a);
      api.on('/api/cart/sync', okData({}));
      api.on('/api/cart/items', okData({ is_authenticated: true, items: [] }));
      a.signIn(1);
      await settle();
      await first.addToCart(line(11, { quantity: 1 }));
      await settle();
      // The owner is recorded at sign-in. This is what later tells A's leftover lines from a
      // guest's own.
      expect(device.prefs.values.get(CART_OWNER_KEY)).toBe('1');

      // A later start: the session has expired, so the start-up check finds nobody signed in.
      const cart = await makeCart();
      const auth = new FakeSignIn();
      cart.listenToAuth(auth);
      // The server treats the device as a guest now. The line stays visible, but the recorded
      // owner must not change to a guest's, or the next customer would receive it.
      api.on('/api/cart/items', okData({ is_authenticated: false, items: [item(11, 1)] }));
      await cart.loadCartCount();
      expect(cart.contains(11)).toBe(true); // still on the device, as A's

      const syncsBefore = api.callsTo('/api/cart/sync').length;
      api.on('/api/cart/items', okData({ is_authenticated: true, items: [] }));
      auth.signIn(nextUser);
      await settle();
      const sent = api
        .callsTo('/api/cart/sync')
        .slice(syncsBefore)
        .flatMap((c) => c.body?.items as { product_id: number }[])
        .map((i) => i.product_id);
      // The same line may be posted more than once during a sign-in, so only the distinct ids are
      // compared: 11 for A, none for another customer.
      expect([...new Set(sent)]).toEqual(posted ? [11] : []);
      // The mark moves to whoever signed in, even when the old lines were dropped.
      expect(device.prefs.values.get(CART_OWNER_KEY)).toBe(String(nextUser));
      if (!posted) expect(cart.contains(11)).toBe(false);
    },
  );

  it('a start-up check that finds nobody keeps the guest cart', async () => {
    const cart = await makeCart(stored(line(1)));
    const auth = new FakeSignIn();
    cart.listenToAuth(auth);
    // Loading that ends with nobody signed in looks like a logout, but nobody was signed in
    // before, so the guest's lines must survive it.
    auth.isLoading = true;
    auth.notifyListeners();
    auth.isLoading = false;
    auth.notifyListeners();
    await settle();
    expect(cart.contains(1)).toBe(true);
  });
});

describe('a failed hand-over on sign-in', () => {
  it('keeps the device lines through a restart and sends them again', async () => {
    const cart = await makeCart(stored(line(4, { quantity: 2 }), line(9)));
    api.on('/api/cart/sync', offline());
    // The customer's server cart already holds another product.
    api.on('/api/cart/items', okData({ is_authenticated: true, items: [item(7, 1)] }));
    await cart.syncOnLogin();
    // The failed post keeps both device lines, and the server's line is added behind them.
    // Replacing the cart with the server's answer would lose 4 and 9.
    expect(unitsOf(cart)).toEqual([
      [4, 2],
      [9, 1],
      [7, 1],
    ]);
    expect(device.prefs.values.get(SYNC_PENDING_KEY)).toBe('1');
    expect(JSON.parse(device.prefs.values.get(GUEST_CART_KEY)!)).toHaveLength(3);
    cart.dispose();

    // Restart: the device store and the mark survive; the start-up load posts the lines again.
    api.on('/api/cart/sync', okData({}));
    // No text is passed, so the cart reads what the first one left in the store.
    const restarted = await makeCart();
    // The count 2 + 1 + 1 comes from the stored lines alone, before any request is answered.
    expect(restarted.cartCount).toBe(4);
    await restarted.loadCartCount();
    // The store does not tell which lines are still unsent, so the whole cart is posted, including
    // product 7, which came from the server.
    expect(api.callsTo('/api/cart/sync').at(-1)?.body).toEqual({
      items: [
        { product_id: 4, quantity: 2 },
        { product_id: 9, quantity: 1 },
        { product_id: 7, quantity: 1 },
      ],
    });
    expect(device.prefs.values.has(SYNC_PENDING_KEY)).toBe(false);
    // The items answer still names only product 7, yet the lines just posted are kept.
    expect(restarted.productIds()).toEqual([4, 9, 7]);

    // With the mark cleared the server's cart is the truth again.
    api.on('/api/cart/items', okData({ is_authenticated: true, items: [item(4, 2)] }));
    await restarted.loadCartCount();
    // The mark is gone, so the server's single line replaces all three.
    expect(restarted.productIds()).toEqual([4]);
  });

  it('an exception while handing over is reported, the lines are kept and the load still runs', async () => {
    const cart = await makeCart(stored(line(4)));
    const boom = () => {
      throw new Error('boom');
    };
    // The first attempt throws inside the route and a later one is refused as offline, so the two
    // kinds of failure are told apart.
    api.on('/api/cart/sync', boom, offline());
    api.on('/api/cart/items', okData({ is_authenticated: true, items: [item(7, 1)] }));
    await cart.syncOnLogin();
    // Only the exception becomes a crash record; the offline answer adds none.
    expect(device.crash.records.map((r) => r.reason)).toEqual(['Cart sync on login failed']);
    expect(cart.productIds()).toEqual([4, 7]);
    expect(device.prefs.values.get(SYNC_PENDING_KEY)).toBe('1');
  });

  it('resume posts the pending lines before it reads the server cart', async () => {
    const cart = await makeCart(stored(line(4, { quantity: 2 })));
    // Set after the cart was built, so the mark has to be read from the store when the sync runs
    // and not only at start.
    device.prefs.values.set(SYNC_PENDING_KEY, '1');
    api.on('/api/cart/sync', offline());
    api.on('/api/cart/items', okData({ is_authenticated: true, items: [item(7, 1)] }));
    await cart.syncFromServer();
    // Reading before posting would give an answer without the pending line. The order matters even
    // when the post fails, as it does here.
    expect(api.calls.map((c) => c.path).slice(0, 2)).toEqual(['/api/cart/sync', '/api/cart/items']);
    expect(cart.productIds()).toEqual([4, 7]); // merged, not replaced
    api.on('/api/cart/sync', okData({}));
    api.on('/api/cart/items', okData({ is_authenticated: true, items: [item(4, 2), item(7, 1)] }));
    await cart.syncFromServer();
    // The mark goes only once a post has succeeded; after the failed attempt the lines were merged
    // and still counted as unsent.
    expect(device.prefs.values.has(SYNC_PENDING_KEY)).toBe(false);
  });
});

/*
 * Checks the cart screen's controller without drawing anything: the cart is a small fake, the API
 * answers are set per test, and each outside effect is written to a list or a spy. A factory
 * builds the controller from these fakes and mounts it. The recorders and the signed-in user are
 * reset before each test, so a test changes them before it acts and reads them afterwards. Held
 * answers and fake timers stop an action halfway, which is how double taps and leaving the screen
 * are tried.
 */
import { ApiService } from '../../../core/net/ApiService';
import { HttpStatusError, TimeoutError } from '../../../core/net/ApiError';
import { ApiFailure, type ApiResult } from '../../../core/net/ApiResult';
import { isLineAvailable, type CartLine } from '../CartItem';
import type { CartProvider } from '../CartProvider';
import {
  answerLost,
  deferred,
  FakeApi,
  heldAnswer,
  okData,
  refused,
  refusedWithoutMessage,
  settle,
} from '../../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../../test/platform';
import {
  CartScreenController,
  ORDER_FAILED_TEXT,
  REMOVE_FADE_MS,
  type CartScreenDeps,
} from './CartScreenController';

/**
 * Offers just the cart members the controller uses. The selection and its count are fixed at
 * creation, and the removal spies change nothing, so a second delete in the same test still finds
 * the same lines selected.
 */
function fakeCart(lines: CartLine[], selected: number[]) {
  // A Map keeps insertion order, so productIds returns the ids in the order the lines were given.
  const map = new Map(lines.map((l) => [l.product_id as number, l]));
  return {
    productIds: () => [...map.keys()],
    lineEntries: () => [...map],
    selectedIds: new Set(selected),
    selectedCount: selected.length,
    // Availability uses the cart's own rule and not a copy, so the select-all cases follow it if
    // it changes.
    isAvailable: (id: number) => isLineAvailable(map.get(id)),
    removeMultiple: vi.fn(async () => undefined),
    removeFromCart: vi.fn(async () => undefined),
    loadFullCart: vi.fn(async () => undefined),
  };
}

const line = (id: number, extra: CartLine = {}): CartLine => ({
  product_id: id,
  quantity: 1,
  name: `Товар ${id}`,
  price: 1000,
  stock: 5,
  ...extra,
});

let api: FakeApi;
let device: PlatformFakes;
/**
 * Read through a function on each action, so a test can become a guest by setting 0 even after the
 * controller is built.
 */
let userId: number;
let flags: Map<number, boolean>;
let pushed: string[];
let snacks: Array<[string, string, number]>;
/**
 * One entry per opened dialog, counting its closes: { closed: 1 } rules out both a dialog left
 * open and one closed twice.
 */
let dialogs: Array<{ closed: number }>;

/**
 * The defaults describe a signed-in user with three selected lines who confirms each delete; extra
 * replaces single dependencies.
 */
function makeController(
  cart = fakeCart([line(1), line(2), line(3)], [1, 2, 3]),
  extra: Partial<CartScreenDeps> = {},
) {
  const deps: CartScreenDeps = {
    cart: cart as unknown as CartProvider,
    wishlist: { isFavorite: (id) => flags.get(id) === true, setFavorite: (id, v) => void flags.set(id, v) },
    userId: () => userId,
    currency: () => 'RUB',
    siteOrigin: 'https://v-mora.example',
    // Pages are recorded by function name and never rendered, so a test can compare plain strings.
    push: async (page) => void pushed.push(page.name || String(page)),
    // A function's name cannot be assigned, but it can be redefined, which lets these empty pages
    // be told apart.
    loginPage: () => Object.defineProperty(() => null as never, 'name', { value: 'login' }),
    checkoutPage: (id) => Object.defineProperty(() => null as never, 'name', { value: `checkout ${id}` }),
    openProgressDialog: async () => {
      const d = { closed: 0 };
      dialogs.push(d);
      return { close: async () => void d.closed++ };
    },
    confirmDelete: async () => true,
    share: vi.fn(async () => 'shared'),
    snack: (text, colour, ms) => void snacks.push([text, colour, ms]),
    heavyHaptic: vi.fn(),
    lightHaptic: vi.fn(),
    mediumHaptic: vi.fn(),
    ...extra,
  };
  const c = new CartScreenController(deps);
  // Without this, checkout would return before sending anything, as it starts only on a mounted
  // screen.
  c.mount();
  return { c, cart, deps };
}

beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
  userId = 5;
  flags = new Map();
  pushed = [];
  snacks = [];
  dialogs = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  // The swipe test turns on fake timers; left on, they would hold up later tests that wait for
  // real ones.
  vi.useRealTimers();
});

describe('proceedToCheckout', () => {
  it('initiates the selected lines and opens the checkout of the returned order', async () => {
    api.on('/api/orders/initiate', okData({ order_id: 10001 }));
    // Selected as 3 then 1, against the cart's order, to show that the request follows the
    // selection's order.
    const { c } = makeController(fakeCart([line(1), line(2), line(3)], [3, 1]));
    await c.proceedToCheckout();
    expect(api.callsTo('/api/orders/initiate').map((x) => x.body)).toEqual([{ product_ids: [3, 1] }]);
    expect(pushed).toEqual(['checkout 10001']);
    expect(dialogs).toEqual([{ closed: 1 }]);
    expect(snacks).toEqual([]);
  });

  it('a guest gets the login page and nothing is sent', async () => {
    userId = 0;
    const { c } = makeController();
    await c.proceedToCheckout();
    expect(pushed).toEqual(['login']);
    expect(api.calls).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  // Columns: case name, answer, expected text, and whether a warning is logged. The first two
  // answers succeed but carry no whole-number order id, so they show the general text and log
  // nothing; the text '10001' is not converted to a number.
  it.each<[string, ApiResult, string, boolean]>([
    ['an order id as text', okData({ order_id: '10001' }), ORDER_FAILED_TEXT, false],
    ['no data', okData(null), ORDER_FAILED_TEXT, false],
    ['a refusal with a message', refused('Нет товаров в корзине'), 'Нет товаров в корзине', true],
    ['a refusal without a message', refusedWithoutMessage(), ORDER_FAILED_TEXT, true],
    // People read the failure's own words, never the log text.
    [
      'a time-out',
      new ApiFailure(new TimeoutError('Timeout on /api/orders/initiate')),
      'Превышено время ожидания',
      true,
    ],
    [
      'a server error',
      new ApiFailure(new HttpStatusError(500, 'Server error 500 on /api/orders/initiate')),
      'Ошибка на сервере',
      true,
    ],
    ['a lost connection', answerLost(), 'Нет соединения с интернетом', true],
  ])('%s: a red snack bar for 4 s, no checkout', async (_name, answer, text, logged) => {
    api.on('/api/orders/initiate', answer);
    const { c } = makeController();
    await c.proceedToCheckout();
    expect(snacks).toEqual([[text, 'error', 4000]]);
    expect(pushed).toEqual([]);
    // The dialog is closed before the result is examined, so it is gone on failures too.
    expect(dialogs).toEqual([{ closed: 1 }]);
    expect(warnings(device.crash, 'proceedToCheckout failed').length).toBe(logged ? 1 : 0);
  });

  it('leaving mid-request still closes the dialog it opened, then does nothing more', async () => {
    const held = heldAnswer();
    api.on('/api/orders/initiate', held.answer);
    const { c } = makeController();
    const run = c.proceedToCheckout();
    // Lets the dialog open and the request go out; the answer is still held, so the action now
    // waits in the middle.
    await settle();
    expect(dialogs).toEqual([{ closed: 0 }]);
    // Must come before the release: the controller looks at its mounted flag after the answer
    // arrives.
    c.unmount();
    held.release(okData({ order_id: 7 }));
    await run;
    expect(dialogs).toEqual([{ closed: 1 }]);
    expect(pushed).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('a second tap while the order is being initiated sends no second initiate', async () => {
    const held = heldAnswer();
    api.on('/api/orders/initiate', held.answer);
    const { c } = makeController();
    const first = c.proceedToCheckout();
    await settle();
    // Returns at once because the first run still holds the checkingOut flag.
    const again = c.proceedToCheckout();
    await settle();
    held.release(okData({ order_id: 7 }));
    await Promise.all([first, again]);
    expect(api.callsTo('/api/orders/initiate')).toHaveLength(1);
    expect(pushed).toEqual(['checkout 7']);
    // The flag is lowered when the first run ends, so a later tap may start a new order.
    await c.proceedToCheckout();
    expect(api.callsTo('/api/orders/initiate')).toHaveLength(2);
  });

  it('the checkout tap plays the heavy haptic without waiting for it', async () => {
    api.on('/api/orders/initiate', okData({ order_id: 1 }));
    const { c, deps } = makeController();
    c.checkoutTapped();
    // Checked before anything is awaited, which shows that the haptic is started within the tap
    // itself.
    expect(deps.heavyHaptic).toHaveBeenCalledTimes(1);
    await settle();
    expect(pushed).toEqual(['checkout 1']);
  });
});

describe('the initiate POST after a time-out', () => {
  it('is sent once and never again', async () => {
    vi.restoreAllMocks();
    let sent = 0;
    ApiService.resetForTests();
    ApiService.useOrigin('http://127.0.0.1:9');
    // Waiting ends at once, so a repeated request would show up in the count without slowing the
    // test.
    ApiService.useSleep(async () => undefined);
    ApiService.useTransport({
      name: 'node',
      ownsCookies: true,
      // Counts each attempt and then fails it with a time-out, the case where the server may
      // already have created the order and a repeat could make a second one.
      send: async () => {
        sent++;
        throw new TimeoutError('Timeout on /api/orders/initiate');
      },
    });
    const { c } = makeController();
    await c.proceedToCheckout();
    expect(sent).toBe(1);
    expect(snacks).toEqual([['Превышено время ожидания', 'error', 4000]]);
    // Takes the test's own transport away again, so that later tests do not send through it.
    ApiService.resetForTests();
  });
});

describe('deleting', () => {
  it('asks with the number of selected lines and removes them only on yes', async () => {
    const asked: number[] = [];
    // Read by the dialog when it is asked, so the same controller gets a no first and a yes after
    // the change.
    let yes = false;
    const { c, cart } = makeController(undefined, {
      confirmDelete: async (n) => {
        asked.push(n);
        return yes;
      },
    });
    await c.deleteSelected();
    expect(cart.removeMultiple).not.toHaveBeenCalled();
    yes = true;
    await c.deleteSelected();
    expect(asked).toEqual([3, 3]);
    expect(cart.removeMultiple).toHaveBeenCalledWith([1, 2, 3]);
  });

  // Runs twice, with the action stopped either at the question or at the removal; the deleting
  // flag has to cover both waits.
  it.each([
    ['its dialog', 'dialog'],
    ['the removal', 'removal'],
  ] as const)('a second tap while %s runs asks nothing and removes nothing', async (_n, held) => {
    const dialog = deferred<boolean>();
    const removal = deferred<undefined>();
    // In the dialog case the answer is held back; in the removal case it is yes at once, so the
    // action goes on to the held removal.
    const confirmDelete = vi.fn(() => (held === 'dialog' ? dialog.promise : Promise.resolve(true)));
    const { c, cart } = makeController(undefined, { confirmDelete });
    cart.removeMultiple.mockImplementation(() => removal.promise);
    const first = c.deleteSelected();
    await settle();
    const again = c.deleteSelected();
    dialog.resolve(true);
    removal.resolve(undefined);
    await Promise.all([first, again]);
    expect(confirmDelete).toHaveBeenCalledTimes(1);
    expect(cart.removeMultiple).toHaveBeenCalledTimes(1);
    // Once it has ended, the button works again.
    await c.deleteSelected();
    expect(confirmDelete).toHaveBeenCalledTimes(2);
  });

  it('does nothing with an empty selection', async () => {
    const confirmDelete = vi.fn(async () => true);
    const { c, cart } = makeController(fakeCart([line(1)], []), { confirmDelete });
    await c.deleteSelected();
    expect(confirmDelete).not.toHaveBeenCalled();
    expect(cart.removeMultiple).not.toHaveBeenCalled();
  });

  it('a swipe delete fades the line, closes every open tile and removes it after 300 ms, also when the screen left', () => {
    // Must be on before the delete, or its timer would be a real one that advancing cannot reach.
    vi.useFakeTimers();
    const { c, cart } = makeController();
    c.drag(2, -150);
    c.drag(3, -100);
    c.deleteLine(2);
    expect(c.removingIds.has(2)).toBe(true);
    expect([c.offsetOf(2), c.offsetOf(3)]).toEqual([0, 0]);
    // A line that is fading ignores drags, so its offset stays at 0.
    c.drag(2, -100);
    expect(c.offsetOf(2)).toBe(0);
    // At 299 ms of 300 the line is still in the cart.
    vi.advanceTimersByTime(REMOVE_FADE_MS - 1);
    expect(cart.removeFromCart).not.toHaveBeenCalled();
    // Leaving the screen skips only the redraw after the fade; the removal itself still happens on
    // the last millisecond.
    c.unmount();
    vi.advanceTimersByTime(1);
    expect(cart.removeFromCart).toHaveBeenCalledWith(2);
  });

  it('a tap on an open tile only closes it', () => {
    const { c } = makeController();
    // The limit is strict: at −41 the tap closes the tile, while at −40 it counts as closed and
    // the tap is free to open the product.
    c.drag(1, -41);
    expect(c.closeOnTap(1)).toBe(true);
    expect(c.offsetOf(1)).toBe(0);
    c.drag(1, -40);
    expect(c.closeOnTap(1)).toBe(false);
  });
});

describe('select-all state', () => {
  // In the first case two of three lines are available and two are selected, which is all. In the
  // last, 0 equals 0, yet the result is false because nothing is available.
  it.each([
    ['all available selected', [line(1), line(2), line(3, { stock: 0 })], [1, 2], true],
    ['one available not selected', [line(1), line(2)], [1], false],
    ['only unavailable lines', [line(1, { stock: 0 }), line(2, { unavailable: true })], [], false],
  ])('%s → %s', (_name, lines, selected, all) => {
    expect(makeController(fakeCart(lines, selected)).c.allSelected()).toBe(all);
  });
});

describe('wishlist actions', () => {
  it('the heart sends the selection in one request and marks each product on success', async () => {
    api.on('/api/wishlist/add-batch', okData({ count: 8 }));
    const { c } = makeController(fakeCart([line(1), line(2), line(3)], [2, 3, 1]));
    c.addSelectedToWishlist();
    await settle();
    expect(api.callsTo('/api/wishlist/add-batch').map((x) => x.body)).toEqual([{ product_ids: [2, 3, 1] }]);
    expect([...flags]).toEqual([
      [2, true],
      [3, true],
      [1, true],
    ]);
  });

  it('a failed batch is only logged', async () => {
    // No answer is set for the batch path, so the request fails; the favourites stay as they were
    // and no snack bar appears.
    const { c } = makeController();
    c.addSelectedToWishlist();
    await settle();
    expect(flags.size).toBe(0);
    expect(warnings(device.crash, 'wishlist add-batch failed').length).toBe(1);
    expect(snacks).toEqual([]);
  });

  it.each([
    [true, '/api/wishlist/remove-batch', false],
    [false, '/api/wishlist/add-batch', true],
  ])('a line that is a favourite (%s) goes through %s', async (was, path, now) => {
    // The current flag picks the request: a favourite is removed, another product is added. The
    // flag itself turns only after the request succeeds.
    flags.set(2, was);
    api.on(path, okData({}));
    const { c, deps } = makeController();
    c.toggleFavourite(2);
    await settle();
    expect(deps.lightHaptic).toHaveBeenCalled();
    expect(api.calls.map((x) => [x.path, x.body])).toEqual([[path, { product_ids: [2] }]]);
    expect(flags.get(2)).toBe(now);
  });

  // Needs no waiting, because the guest check pushes the login page within the tap, before a
  // request could start.
  it('a guest gets the login page from the heart and the line action; nothing is sent', () => {
    userId = 0;
    const { c } = makeController();
    c.addSelectedToWishlist();
    c.toggleFavourite(1);
    expect(pushed).toEqual(['login', 'login']);
    expect(api.calls).toEqual([]);
  });
});

describe('share and refresh', () => {
  it('shares the selected lines with the origin given', async () => {
    const { c, deps } = makeController(fakeCart([line(1, { card_price: 900 }), line(2)], [1]));
    const origin = { x: 0, y: 0, width: 390, height: 844 };
    await c.shareCart(origin);
    expect(deps.share).toHaveBeenCalledWith('Моя корзина в В•Мора:\nТовар 1 — 900 ₽', origin);
  });

  it('pull to refresh drops both cached answer families, then reloads the whole cart', async () => {
    const droppedAtLoad: string[][] = [];
    const cart = fakeCart([line(1)], [1]);
    // Copies the dropped list at the moment of the load. Reading it only at the end could not show
    // that the caches were dropped first, and a load before that could be answered from old data.
    cart.loadFullCart.mockImplementation(async () => void droppedAtLoad.push([...api.dropped]));
    await makeController(cart).c.refresh();
    expect(droppedAtLoad).toEqual([['/api/cart/', '/api/promotions/']]);
    expect(api.dropped).toEqual(['/api/cart/', '/api/promotions/']);
  });
});

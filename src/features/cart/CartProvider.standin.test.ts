// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/main';
import { testSignInRoute, testSignOutRoute } from '../../../server/core/testing';
import { allProducts } from '../../../server/fixtures/catalog';
import { ApiService } from '../../core/net/ApiService';
import { CrashReportGuard, LogThrottle } from '../../core/net/Log';
import { NodeTransport } from '../../core/net/NodeTransport';
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import { MemorySessionSecrets, sessionSecretsSlot } from '../../platform/sessionSecrets';
import { CartProvider } from './CartProvider';
import { FakeSignIn } from '../../test/fakeSignIn';
import { cartLineFromProduct, GUEST_CART_KEY, SYNC_PENDING_KEY } from './CartItem';
import { Product } from '../../core/net/Product';
import { AuthProvider } from '../auth/AuthProvider';

/**
 * One server process serves the whole file, while `prefs` is replaced before each test; tests read
 * it directly to see what the cart stored.
 */
let server: RunningServer;
let prefs: MemoryPreferencesStore;

/** Units per product, in cart order. */
const unitsOf = (c: CartProvider) => c.productIds().map((id) => [id, c.quantityOf(id)]);

async function control(path: string, body: unknown = {}) {
  // The reply is not inspected, and `fetch` does not reject on an error status, so a refused
  // command shows up only as a later failing assertion.
  await fetch(`${server.url}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
}

/** The sign-in state the cart listens to, driven through the stand-in's test routes. */
class TestSignIn extends FakeSignIn {
  override async signIn(id: number): Promise<void> {
    // The session request has to finish before listeners hear of the sign-in: the cart reacts to
    // that notification with requests that need the customer's session.
    await ApiService.get(`/api/test/sign-in/${id}`, { forceRefresh: true });
    super.signIn(id);
  }
  override async logout(): Promise<void> {
    // Signing out goes the other way round: the cart's reaction runs first, and the server session
    // ends only afterwards.
    await super.logout();
    await ApiService.get('/api/test/sign-out', { forceRefresh: true });
  }
}

/** Waits until the cart has finished what a notification started. */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // At most 200 checks with 10 ms pauses, about two seconds plus the time the checks take. A check
  // that itself sends requests stretches the limit.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const products = allProducts();
const promoBrand = products[0].brand;
/**
 * Without a sale price or this brand, a pick adds exactly its `price` to an expected total, and a
 * stock above 5 leaves room for several adds. Three matches are needed, or some of the names below
 * are undefined.
 */
const plain = products.filter((p) => p.stock > 5 && p.brand !== promoBrand && p.sale_price === null);
const [pa, pb, pc] = plain;
/**
 * A stock of 2 or 3 lets a short loop reach the cap. This product may be on sale, so the expected
 * total has to look at `sale_price` first.
 */
const lowStock = products.find((p) => p.stock >= 2 && p.stock <= 3 && p.brand !== promoBrand)!;
const line = (p: (typeof products)[number]) =>
  cartLineFromProduct(Product.fromJson(p as unknown as Record<string, unknown>));

/** Another device of the customer, with its own cookies: reads or changes the server cart directly. */
async function otherDevice(userId: number) {
  // These cookies are kept apart from those of `ApiService`, so signing in here does not change
  // the session of the cart under test.
  const jar = new Map<string, string>();
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(server.url + path, {
      method,
      headers: {
        Cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; '),
        'X-CSRF-Token': jar.get('csrf_token') ?? '',
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Keeps returned cookies by name, so later calls send back the session and the CSRF token.
    // Cutting at the first `=` preserves values that contain one: `a=b=c; Path=/` is kept as name
    // `a`, value `b=c`.
    for (const sc of res.headers.getSetCookie()) {
      const [pair] = sc.split(';');
      jar.set(pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1));
    }
    return res.json();
  };
  await send('GET', `/api/test/sign-in/${userId}`);
  return send;
}

async function serverCart(userId: number): Promise<Array<[number, number]>> {
  const send = await otherDevice(userId);
  // For a signed-in customer the answer holds the server's own lines even though no ids are sent,
  // so this reads the cart without changing it.
  const res = await send('POST', '/api/cart/items', { product_ids: [], quantities: {} });
  return res.data.items.map((i: { product_id: number; quantity: number }) => [i.product_id, i.quantity]);
}

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port; the client learns the real address from
  // `server.url` before each test.
  server = await startServer({
    port: 0,
    testControl: true,
    quiet: true,
    routes: [testSignInRoute, testSignOutRoute],
  });
});
afterAll(async () => {
  ApiService.resetForTests();
  await server.close();
});

beforeEach(async () => {
  await control('reset');
  prefs = new MemoryPreferencesStore();
  preferencesSlot.set(prefs);
  sessionSecretsSlot.set(new MemorySessionSecrets());
  crashReportsSlot.set(new MemoryCrashReporter());
  LogThrottle.reset();
  CrashReportGuard.reset();
  ApiService.resetForTests();
  ApiService.useTransport(new NodeTransport());
  ApiService.useOrigin(server.url);
  // Comes last because the fresh stores, the transport and the origin have to be in place before
  // the client loads its session.
  await ApiService.ensureSessionLoaded();
});

describe('cart against the stand-in', () => {
  it('a guest adds up to the stock, and the totals are the server’s for the selection', async () => {
    const cart = new CartProvider();
    await cart.initialLoad;
    // One add more than the stock: with a stock of 3, four adds must leave 3 units.
    for (let i = 0; i < lowStock.stock + 1; i++) await cart.addToCart(line(lowStock));
    await cart.addToCart(line(pa));
    expect(cart.quantityOf(lowStock.id)).toBe(lowStock.stock);

    await cart.loadFullCart();
    expect(cart.isFullLoaded).toBe(true);
    const sum = lowStock.stock * (lowStock.sale_price ?? lowStock.price) + pa.price;
    expect(cart.totalPrice).toBe(sum);
    // From 5000 upwards the expected total is 300 lower: 5200 becomes 4900, while 4999 stays 4999.
    expect(cart.finalTotal).toBe(sum >= 5000 ? sum - 300 : sum);
    expect(cart.hasCard).toBe(false);

    cart.toggleSelection(lowStock.id);
    // `toggleSelection` returns before the new totals have arrived, so the test has to poll for
    // them.
    await until(() => cart.finalTotal === pa.price, 'the totals of the smaller selection');
    cart.toggleSelection(pa.id);
    // Checked without waiting: an emptied selection zeroes the totals at once and needs no answer
    // from the server.
    expect([cart.finalTotal, cart.cartCount]).toEqual([0, 0]);
  });

  it('customer A’s lines never reach customer B on the same device', async () => {
    const auth = new TestSignIn();
    const cart = new CartProvider();
    await cart.initialLoad;
    cart.listenToAuth(auth);
    await auth.signIn(1);
    await until(() => cart.isFullLoaded, 'the sign-in load');
    await cart.addToCart(line(pa));
    expect(await serverCart(1)).toEqual([[pa.id, 1]]);

    await auth.logout();
    expect(cart.lineCount).toBe(0);
    expect(await prefs.get(GUEST_CART_KEY)).toBeNull();

    // B signs in on the same phone after a guest added something of their own.
    await cart.addToCart(line(pb));
    await auth.signIn(2);
    // Waits for both sides: B's server cart has received a line, and the device shows the guest's
    // product without A's.
    await until(
      async () => (await serverCart(2)).length > 0 && cart.contains(pb.id) && !cart.contains(pa.id),
      'B',
    );
    expect(await serverCart(2)).toEqual([[pb.id, 1]]);
    expect(await serverCart(1)).toEqual([[pa.id, 1]]); // the server keeps A's cart
  });

  it('the sign-in state’s own logout empties the device cart and leaves the server cart', async () => {
    const auth = new AuthProvider();
    const cart = new CartProvider();
    await cart.initialLoad;
    cart.listenToAuth(auth);
    // The real `AuthProvider` does not go through the test route, so the server session is opened
    // by hand before `login` notifies the cart.
    await ApiService.get('/api/test/sign-in/1', { forceRefresh: true });
    auth.login('anna.smirnova@example.ru', 'Анна Смирнова', 1);
    await until(() => cart.isFullLoaded, 'the sign-in load');
    await cart.addToCart(line(pa));
    await auth.logout();
    expect([cart.lineCount, cart.cartCount, cart.cardStatus]).toEqual([0, 0, null]);
    expect(await prefs.get(GUEST_CART_KEY)).toBeNull();
    expect(await serverCart(1)).toEqual([[pa.id, 1]]);
  });

  it('a guest who opened the cart and then signs in gets the card status of the customer', async () => {
    const cart = new CartProvider();
    await cart.initialLoad;
    await cart.addToCart(line(pa));
    await cart.loadFullCart();
    expect([cart.cardStatus, cart.hasCard]).toEqual([null, false]);
    // This cart does not listen to the sign-in, so the hand-over runs only through the explicit
    // `syncOnLogin` below.
    await new TestSignIn().signIn(1); // Анна holds an active card
    await cart.syncOnLogin();
    expect([cart.cardStatus, cart.hasCard]).toEqual(['active', true]);
  });

  it('lines of a failed hand-over survive a restart and reach the server', async () => {
    const auth = new TestSignIn();
    let cart = new CartProvider();
    await cart.initialLoad;
    await cart.addToCart(line(pa));
    await cart.addToCart(line(pa));
    await cart.addToCart(line(pb));
    // The customer already has another line on the server.
    await (
      await otherDevice(1)
    )('POST', '/api/cart/add', { product_id: pc.id, quantity: 1 });
    // The status is 200 and only the body reports the failure, so the cart must judge by
    // `success`. With `times: 2` a second attempt during the same sign-in fails as well.
    await control('fault', {
      path: '/api/cart/sync',
      status: 200,
      body: '{"success":false,"message":"Сервис временно недоступен"}',
      times: 2,
    });
    await auth.signIn(1);
    await cart.syncOnLogin();
    expect(await prefs.get(SYNC_PENDING_KEY)).toBe('1');
    // The device lines come first with their quantities, followed by the line only the server had.
    expect(unitsOf(cart)).toEqual([
      [pa.id, 2],
      [pb.id, 1],
      [pc.id, 1],
    ]);
    cart.dispose();

    // Restart: same device store and session; the start-up load sends the lines again.
    const cookies = ApiService.cookieHeader ?? '';
    ApiService.resetForTests();
    ApiService.useTransport(new NodeTransport());
    ApiService.useOrigin(server.url);
    await ApiService.ensureSessionLoaded();
    // The cookies were read before the reset and go back one pair at a time, so the restarted
    // client is still the signed-in customer.
    for (const pair of cookies.split('; ')) await ApiService.setCookie(pair);
    cart = new CartProvider();
    await cart.initialLoad;
    await cart.loadCartCount();
    expect(await prefs.get(SYNC_PENDING_KEY)).toBeNull();
    // `sort()` without a comparer orders the pairs by their text. Both sides are sorted alike, so
    // the order of the server's lines does not matter.
    expect((await serverCart(1)).sort()).toEqual(
      [
        [pa.id, 2],
        [pb.id, 1],
        [pc.id, 1],
      ].sort(),
    );
  });

  it('two promotion reads answered out of order leave the latest selection’s totals', async () => {
    const cart = new CartProvider();
    await cart.initialLoad;
    await cart.addToCart(line(pa));
    await cart.addToCart(line(pb));
    await cart.loadFullCart();
    await control('fault', { path: '/api/promotions/cart-by-ids', delayMs: 300, times: 1 });
    const slow = cart.loadPromotions([pa.id, pb.id]);
    // The pause lets the first read reach the server and use up the single delay; otherwise the
    // second read might be the slow one.
    await new Promise((r) => setTimeout(r, 50));
    await cart.loadPromotions([pa.id]);
    expect(cart.finalTotal).toBe(pa.price);
    // Only now has the outdated answer arrived, so the same total is checked once more.
    await slow;
    expect(cart.finalTotal).toBe(pa.price);
  });
});

/*
 * Checks how ProfileController loads, refreshes, pages and resets, using a fake API, a fake
 * sign-in and hand-written providers on a fake clock. The setup before each test rebuilds the
 * shared variables; a test may then override an answer or a flag and builds its controller from
 * them. Attaching only queues the first load, so a test advances the clock to run it and then
 * compares the controller's state with the recorded requests and warnings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, heldAnswer, okData, productJson, range, refused, timedOut } from '../../test/fakeApi';
import { FakeSignIn } from '../../test/fakeSignIn';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../test/platform';
import { BonusProvider } from './BonusProvider';
import { ProfileController } from './ProfileController';
import { CARD_ACTIVE, CARD_NOT_ACTIVATED } from './ProfileStats';

/**
 * Keys are in the server's spelling. Tests spread this object to change one value, and a number
 * must stay a number: a string balance makes the whole load fail.
 */
const STATS = {
  bonus_balance: 1500,
  purchases_count: 4,
  to_rate_count: 2,
  has_card: true,
  card_status: 'active',
  card_number: '270012345678',
  waitlist_count: 7,
  waitlist_in_stock: 2,
};

let device: PlatformFakes;
let api: FakeApi;
let auth: FakeSignIn;
/**
 * The flags are writable here, unlike in `RecommendationList`, because the paging tests set them;
 * the controller holds this same object and sees the change.
 */
let recs: { isLoading: boolean; hasMore: boolean; hasLoaded: boolean; loadNextPage: any; refresh: any };
let wishlist: { count: number; loadCount: any };
let notifications: { loadUnreadCount: any };
let waitlist: { loadCount: any };
let preload: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;

function controller(bonus?: BonusProvider): ProfileController {
  return new ProfileController({
    auth,
    bonus,
    notifications,
    wishlist,
    waitlist,
    recommendations: recs,
    preloadImage: preload,
    // A zero-delay timer plays the next frame: after `attach()` nothing is requested until the
    // clock is advanced, even by 0 ms.
    afterFrame: (fn) => setTimeout(fn, 0),
  });
}

beforeEach(() => {
  device = installPlatformFakes();
  // Retry pauses and the 15 s limit run on this clock, so tests must advance it; awaiting a load
  // that waits on a timer would otherwise hang.
  vi.useFakeTimers();
  api = new FakeApi().install().installSession();
  api.on('/api/profile/stats', okData(STATS));
  api.on(
    '/api/banners/profile',
    okData({ banners: [{ image_url: 'https://img.test/b.jpg', link_url: '/service' }] }),
  );
  api.on('/api/products/viewed', okData({ products: range(1, 3).map((id) => productJson(id)) }));
  auth = new FakeSignIn();
  auth.userId = 7;
  // `hasLoaded: false` lets a load ask for the first page; the page writes to `api.log` so that
  // its place among the requests can be checked.
  recs = {
    isLoading: false,
    hasMore: true,
    hasLoaded: false,
    loadNextPage: vi.fn(async () => {
      api.log.push('recommendations page');
    }),
    refresh: vi.fn(async () => undefined),
  };
  wishlist = {
    count: 0,
    loadCount: vi.fn(async () => {
      wishlist.count = 5;
    }),
  };
  notifications = { loadUnreadCount: vi.fn(async () => undefined) };
  // Rejects by default, so a load that reaches the counters also shows that one failing provider
  // does not stop the others.
  waitlist = {
    loadCount: vi.fn(async () => {
      throw new Error('offline');
    }),
  };
  preload = vi.fn(async () => undefined);
});
afterEach(() => vi.useRealTimers());

/** Shown, with the first frame drawn: the first load runs. */
async function shown(): Promise<ProfileController> {
  const c = controller();
  c.attach();
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

describe('one load', () => {
  it('runs its steps in order and fills the state', async () => {
    const c = controller();
    c.attach();
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.dropped).toEqual(['/api/orders/', '/api/profile/']);
    // The session call comes first because `prepareSession` runs up to its first await before the
    // stats are asked for. The counters run beside the viewed products but leave no entry, being
    // plain mocks.
    expect(api.log).toEqual([
      'ensureSessionLoaded',
      'GET /api/profile/stats',
      'GET /api/banners/profile',
      'GET /api/products/viewed',
      'recommendations page',
    ]);
    expect(api.callsTo('/api/products/viewed')[0].url).toBe('/api/products/viewed?limit=10');
    expect([c.phase, c.wishlistCount]).toEqual(['loaded', 5]);
    expect(c.stats).toMatchObject({
      bonusBalance: 1500,
      purchasesCount: 4,
      toRateCount: 2,
      waitlistCount: 7,
      waitlistInStock: 2,
      cardStatusText: CARD_ACTIVE,
      cardNumber: '270012345678',
    });
    expect(c.banner).toMatchObject({
      imageUrl: 'https://img.test/b.jpg',
      linkUrl: '/service',
      isLoaded: true,
      isLoading: false,
    });
    expect(c.viewed.products.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(notifications.loadUnreadCount).toHaveBeenCalledTimes(1);
    expect(waitlist.loadCount).toHaveBeenCalledTimes(1);
    // A provider that throws is only logged; the rest of the step still applies.
    expect(warnings(device.crash, 'provider call failed')).toHaveLength(1);
  });

  it('a guest is loaded at once without a request', async () => {
    auth.userId = 0;
    const c = controller();
    c.attach();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.phase).toBe('loaded');
    // A guest's load returns before the sequence, so not even the session step runs and the phase
    // goes from idle straight to loaded.
    expect(api.calls).toEqual([]);
  });

  it('joins a running load instead of starting a second', async () => {
    const held = heldAnswer();
    api.on('/api/profile/stats', held.answer);
    const c = await shown();
    const first = c.ensureLoaded();
    const second = c.ensureLoaded();
    // The same promise, not just an equal result: the frame callback started the load and both
    // calls join it.
    expect(second).toBe(first);
    held.release(okData(STATS));
    await vi.advanceTimersByTimeAsync(100);
    await first;
    expect(api.callsTo('/api/profile/stats')).toHaveLength(1);
  });

  it('shows what it has at 15 s and still applies a later answer', async () => {
    const held = heldAnswer();
    api.on('/api/profile/stats', held.answer);
    const c = controller();
    c.attach();
    // Called before the frame timer fires, so the load and its limit start at 0 ms and the frame
    // callback joins it. The limit then falls at 14,999 + 1 = 15,000 ms.
    const load = c.ensureLoaded();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(c.phase).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await load;
    expect(c.phase).toBe('loaded');
    expect(warnings(device.crash, 'Profile load timed out, showing partial')).toHaveLength(1);
    expect(c.stats.bonusBalance).toBe(0);
    // The limit only ended the wait: the request goes on, and its answer applies because the
    // account is unchanged and the screen still attached.
    held.release(okData({ ...STATS, bonus_balance: 321 }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.stats.bonusBalance).toBe(321);
    expect(c.stats.shownBonus).toBe(321);
  });

  it('a stats value of the wrong type ends the load as failed, still loaded', async () => {
    // The string makes `stats.load` reject, which ends the sequence before the banner is asked
    // for. The error is reported, and the phase still becomes loaded so that the screen does not
    // stay in loading.
    api.on('/api/profile/stats', okData({ ...STATS, bonus_balance: '1500' }));
    const c = await shown();
    await vi.advanceTimersByTimeAsync(100);
    expect(c.phase).toBe('loaded');
    expect(device.crash.records.map((e) => e.reason)).toEqual(['[ProfileScreen] Profile load failed']);
    expect(api.callsTo('/api/banners/profile')).toEqual([]);
  });

  it.each([
    ['a refusal is asked once', refused('Нет'), 1],
    ['a time-out is asked three times', timedOut(), 3],
  ])('stats: %s, and the load goes on', async (_label, answer, calls) => {
    api.on('/api/profile/stats', answer);
    const c = await shown();
    // Covers both retry pauses, 500 + 1,000 = 1,500 ms. A failed answer is a result, not a
    // rejection, so the banner step still follows.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.phase).toBe('loaded');
    expect(api.callsTo('/api/profile/stats')).toHaveLength(calls);
    expect(warnings(device.crash, 'profile/stats failed: ')).toHaveLength(1);
    expect(api.callsTo('/api/banners/profile')).toHaveLength(1);
  });
});

describe('sign-in flip', () => {
  it('a sign-in shows the skeleton and loads; a sign-out goes back to idle without a request', async () => {
    auth.userId = 0;
    const c = controller();
    c.attach();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.phase).toBe('loaded');
    auth.signIn(7);
    // Set inside the auth listener, before any timer runs; the load itself waits for the next
    // frame.
    expect(c.phase).toBe('idle');
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.phase).toBe('loaded');
    expect(api.callsTo('/api/profile/stats')).toHaveLength(1);
    await auth.logout();
    expect(c.phase).toBe('idle');
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.callsTo('/api/profile/stats')).toHaveLength(1);
  });
});

describe('pull to refresh', () => {
  it('joins the running load; the overlay stays until the load and both refreshes end', async () => {
    const stats = heldAnswer();
    api.on('/api/profile/stats', stats.answer);
    // Assigned when `loadLastOrder` is called, which `onRefresh` does before its first await;
    // calling it earlier would throw.
    let releasePreview!: () => void;
    const c = controller();
    c.setOrderPreview({ loadLastOrder: () => new Promise<void>((r) => (releasePreview = r)) });
    c.attach();
    await vi.advanceTimersByTimeAsync(1);
    api.dropped = [];
    const refresh = c.onRefresh();
    void c.onRefresh();
    expect(c.overlayVisible).toBe(true);
    expect(recs.refresh).toHaveBeenCalledTimes(1);
    // The load it joined dropped nothing again; the last order is read past the cache.
    expect(api.dropped).toEqual(['/api/orders/']);
    stats.release(okData(STATS));
    await vi.advanceTimersByTimeAsync(2000);
    // The load has ended, but the last order is still pending and `onRefresh` waits for all three
    // parts.
    expect(c.overlayVisible).toBe(true);
    releasePreview();
    await refresh;
    expect(c.overlayVisible).toBe(false);
    expect(api.callsTo('/api/profile/stats')).toHaveLength(1);
  });

  it('a failing recommendations refresh is reported and the overlay still goes', async () => {
    // `refreshRecommendations` catches this itself; otherwise `onRefresh` would reject and the
    // `await` below would throw.
    recs.refresh = vi.fn(async () => {
      throw new Error('boom');
    });
    const c = await shown();
    await c.onRefresh();
    expect(c.overlayVisible).toBe(false);
    expect(device.crash.records.map((e) => e.reason)).toContain(
      '[ProfileScreen] refresh recommendations failed',
    );
  });
});

describe('after a logout', () => {
  it('a reset keeps nothing of the customer and stops the carousel', async () => {
    const c = await shown();
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.viewed.autoAdvance).toBe(true);
    c.resetAfterLogout();
    expect([c.phase, c.wishlistCount, c.viewed.products, c.viewed.autoAdvance]).toEqual([
      'idle',
      0,
      [],
      false,
    ]);
    expect(c.stats).toMatchObject({
      bonusBalance: 0,
      shownBonus: 0,
      cardNumber: '',
      cardStatusText: CARD_NOT_ACTIVATED,
      hasCard: false,
    });
    expect(c.banner).toMatchObject({ imageUrl: null, linkUrl: null, isLoading: true, isLoaded: false });
  });
});

describe('recommendation paging', () => {
  // The threshold is extent − 400: for 1,000 it is 600, so 600 asks and 599.9 does not. The last
  // two rows are past it but have no further page, or one already loading.
  it.each([
    [600, 1000, true, false, 1],
    [599.9, 1000, true, false, 0],
    [900, 1000, false, false, 0],
    [900, 1000, true, true, 0],
  ])('at %d of %d (more: %s, loading: %s) asks %d page', (pixels, extent, hasMore, isLoading, pages) => {
    recs.hasMore = hasMore;
    recs.isLoading = isLoading;
    controller().onScroll(pixels, extent);
    expect(recs.loadNextPage).toHaveBeenCalledTimes(pages);
  });
});

describe('after an order that wrote off bonuses', () => {
  it('the profile reads its balance again, past the cached stats', async () => {
    const bonus = new BonusProvider(auth);
    api.on('/api/bonus/balance', okData({ points: 1100 }));
    const c = controller(bonus);
    c.attach();
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.stats.bonusBalance).toBe(1500);
    api.on('/api/profile/stats', okData({ ...STATS, bonus_balance: 1100 }));
    api.log = [];
    await bonus.spent();
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.log).toContain('GET /api/profile/stats');
    expect(c.stats.bonusBalance).toBe(1100);
    expect(bonus.balance).toBe(1100);
    // Detaching removes the bonus listener, so the count stays at 2: the first load and the reload
    // after the first write-off.
    c.detach();
    await bonus.spent();
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.callsTo('/api/profile/stats')).toHaveLength(2);
  });
});

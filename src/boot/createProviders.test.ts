/*
 * Checks how the start-up payload becomes provider state, and how a sign-out takes the account's
 * part of it away again. Each case builds the full set of providers from an envelope, reads the
 * outcome through `seeded` and compares it with the expected values or with `DEFAULTS`. The API is
 * a fake that records calls, so the cases can also tell which requests seeding caused.
 * Preferences, crash log and API are made anew before each test because the providers reach them
 * through shared slots.
 */
import { AccountEpoch } from '../core/accountEpoch';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogThrottle } from '../core/net/Log';
import { crashReportsSlot, MemoryCrashReporter } from '../platform/crashReports';
import { fileStoreSlot, MemoryFileStore } from '../platform/fileStore';
import { MemoryPreferencesStore, preferencesSlot } from '../platform/preferences';
import { AppInitCache } from '../app/AppInitCache';
import { type Providers } from '../app/providers';
import { FakeApi, heldAnswer, ok, okData } from '../test/fakeApi';
import { createCurrency, createProviders, type StartupPayload } from './createProviders';

let crash: MemoryCrashReporter;
let api: FakeApi;
/** The POSTs sent, with their bodies. */
const posts = () => api.calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body]);

beforeEach(() => {
  preferencesSlot.set(new MemoryPreferencesStore());
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
  // The throttle is shared between tests; without the reset, a warning already logged by one case
  // could be held back in another that expects it.
  LogThrottle.reset();
  // Every GET answers empty data, every POST a bare success.
  api = new FakeApi((call) => (call.method === 'GET' ? okData({}) : ok())).install();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Only the sign-out case installs its own file store; the reset keeps it from leaking into the
  // others.
  fileStoreSlot.reset();
});

/**
 * Has a valid value for every field `seeded` reads, each different from its default, so a provider
 * that was skipped shows up in the comparison.
 */
const FULL: Record<string, unknown> = {
  currency: 'BYN',
  unread_notifications: 4,
  wishlist_count: 7,
  waitlist_count: 2,
  favorite_brands_count: 3,
  city: 'Минск',
  country: 'Беларусь',
  banners: [{ id: 1, title: 'Фрезы', image_url: '/b1.jpg', link_url: '/catalog', sort_order: 1 }],
  menu: [{ id: 5, name: 'Гель-лаки', slug: 'gel', image_url: '/m.jpg', sub_count: 3 }],
};

/**
 * `success` is typed unknown so that a case can pass something other than a boolean.
 */
const envelope = (data: unknown, success: unknown = true): StartupPayload => ({ success, data });

/** What a reader of the twenty objects sees of the seeded values. */
function seeded(p: Providers) {
  return {
    currency: p.currency.currency,
    unread: p.notifications.count,
    wishlist: p.wishlist.count,
    waitlist: p.waitlist.count,
    favoriteBrands: p.favoriteBrands.count,
    city: [p.city.city, p.city.country],
    banners: p.banners.banners.map((b) => b.imageUrl),
    bannersLoaded: p.banners.loaded,
    menu: p.menu.categories?.map((c) => c.name) ?? null,
  };
}

/**
 * What the providers hold when nothing was seeded. `menu` is null and `bannersLoaded` false, which
 * keeps "not loaded yet" apart from "loaded and empty".
 */
const DEFAULTS = {
  currency: 'RUB',
  unread: 0,
  wishlist: 0,
  waitlist: 0,
  favoriteBrands: 0,
  city: ['Озерянск', 'Россия'],
  banners: [],
  bannersLoaded: false,
  menu: null,
};

describe('createProviders seeding', () => {
  it('seeds every object from a successful payload', () => {
    const p = createProviders(envelope(FULL));
    expect(seeded(p)).toEqual({
      currency: 'BYN',
      unread: 4,
      wishlist: 7,
      waitlist: 2,
      favoriteBrands: 3,
      city: ['Минск', 'Беларусь'],
      banners: ['/b1.jpg'],
      bannersLoaded: true,
      menu: ['Гель-лаки'],
    });
    // Compares the whole list of POSTs: the unread count is sent on as the badge number, and
    // seeding the other providers sends nothing.
    expect(posts()).toEqual([['/api/notifications/sync-badge', { count: 4 }]]);
    expect(p.checkout.deliveryMethod).toBe('pickup-store');
    expect(p.checkout.paymentMethod).toBe('card');
  });

  // The envelope counts only when `success` is the boolean true and `data` is an object. The text
  // "true" or a list around good data is refused whole, not read in part.
  it.each([
    ['no payload', null],
    ['success false', envelope(FULL, false)],
    ['success "true" as text', envelope(FULL, 'true')],
    ['data that is a list', envelope([FULL])],
  ])('%s seeds nothing and posts nothing', (_label, payload) => {
    const p = createProviders(payload);
    expect(seeded(p)).toEqual(DEFAULTS);
    expect(posts()).toEqual([]);
  });

  // The count is held between 0 and 999, and the badge gets the held value: 1500 is shown and
  // posted as 999. Both -3 and 0 end at 0, where the provider already stood, and no request goes
  // out.
  it.each([
    [1500, 999, [['/api/notifications/sync-badge', { count: 999 }]]],
    [-3, 0, []],
    [0, 0, []],
  ])('unread_notifications %i shows %i and posts %j', (unread, shown, expected) => {
    const p = createProviders(envelope({ unread_notifications: unread }));
    expect(p.notifications.count).toBe(shown);
    expect(posts()).toEqual(expected);
  });

  it('an absent city takes "Озерянск" with the given country and starts the delivery info', () => {
    const p = createProviders(envelope({ country: 'Беларусь' }));
    expect([p.city.city, p.city.country]).toEqual(['Озерянск', 'Беларусь']);
    // Seeding the city also asks for the pickup estimate, even when the city's name is the
    // fallback one.
    expect(api.calls.some((c) => c.method === 'GET' && c.path.startsWith('/api/pickup/estimate'))).toBe(true);
  });

  // An empty list counts as no data: marking it loaded would pass off an empty answer as the real
  // menu or banners.
  it('an empty menu or banner list leaves them unset', () => {
    const p = createProviders(envelope({ menu: [], banners: [] }));
    expect(p.menu.categories).toBeNull();
    expect(p.banners.loaded).toBe(false);
  });

  // Each provider is seeded on its own, so one bad field costs only its owner. Within a provider
  // it is all or nothing: the second banner's text id also drops the valid first one, leaving the
  // list empty and not loaded.
  it('a wrongly typed value keeps only that provider at its defaults and logs under its tag', () => {
    const p = createProviders(
      envelope({
        ...FULL,
        wishlist_count: '7',
        banners: [
          { id: 1, image_url: '/ok.jpg' },
          { id: 'two', image_url: '/bad.jpg' },
        ],
        currency: 12,
      }),
    );
    // Starts from the result of the untouched payload and overrides just the three damaged
    // providers, which proves that the rest were seeded as usual.
    expect(seeded(p)).toEqual({
      ...seeded(createProviders(envelope(FULL))),
      wishlist: 0,
      banners: [],
      bannersLoaded: false,
      currency: 'RUB',
    });
    expect(crash.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^⚠️ \[WishlistProvider\] .*wishlist_count/),
        expect.stringMatching(/^⚠️ \[BannerProvider\] .*id/),
        expect.stringMatching(/^⚠️ \[CurrencyProvider\] .*currency/),
      ]),
    );
  });

  it('hands over the currency object start-up made', () => {
    const currency = createCurrency(envelope({ currency: 'KZT' }));
    // The payload says BYN, the given object KZT. Keeping KZT shows that an existing currency is
    // neither replaced nor seeded a second time.
    const p = createProviders(envelope(FULL), { currency });
    expect(p.currency).toBe(currency);
    expect(p.currency.currency).toBe('KZT');
  });
});

describe('a sign-out', () => {
  it("forgets the account's wishlist and brand flags and counts, its contact data and the cached start-up payload", async () => {
    const files = new MemoryFileStore();
    fileStoreSlot.set(files);
    api.installSession().on('/api/auth/logout', ok());
    const p = createProviders(envelope(FULL));
    p.auth.login('a@b.ru', 'Анна', 7);
    p.wishlist.markInWishlist(101);
    api.on('/api/favorite-brands/toggle', okData({ is_favorite: true, count: 4 }));
    await p.favoriteBrands.toggle(5);
    const devLines = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await AppInitCache.save({ success: true, data: FULL });
    // Proves the cache was really written; otherwise the null read after the sign-out would hold
    // even if nothing had been cleared.
    expect(devLines).toHaveBeenCalledWith(expect.stringMatching(/^cache SAVED \(\d+ bytes\)$/));
    p.profile.phone = '+79161234567';
    p.profile.setEmail('a@b.ru');
    // Confirms the account's state is there before the sign-out. The wishlist count is still the
    // seeded 7, since marking an item sets its flag without counting it.
    expect([p.wishlist.isInWishlist(101), p.favoriteBrands.isFavorite(5), p.wishlist.count]).toEqual([
      true,
      true,
      7,
    ]);

    await p.auth.logout();
    expect(api.log).toEqual(expect.arrayContaining(['POST /api/auth/logout', 'resetSession']));
    expect([p.wishlist.isInWishlist(101), p.wishlist.count]).toEqual([false, 0]);
    expect([p.favoriteBrands.isFavorite(5), p.favoriteBrands.count]).toEqual([false, 0]);
    expect(await AppInitCache.load()).toBeNull();
    // The cache's file has to be gone from the store, not merely ignored when read.
    expect([...files.files.keys()]).toEqual([]);
    expect([p.profile.phone, p.profile.email]).toEqual(['', '']);
  });

  it('drops an answer that arrives for the account that signed out', async () => {
    const p = createProviders(envelope(FULL));
    // Holds the server's answer back, so that the account can change while the request is under
    // way.
    const held = heldAnswer();
    api.on('/api/wishlist/add', held.answer);
    const toggling = p.wishlist.toggle(101);
    // The two steps a sign-out comes down to here: the epoch moves on, so answers to older
    // requests can be recognised, and the wishlist is emptied.
    AccountEpoch.bump();
    p.wishlist.clear();
    expect(api.callsTo('/api/wishlist/add')).toHaveLength(1);
    // The late answer carries a count of 8. Applied, it would give the signed-out state the former
    // account's item and number; the wishlist must stay at false and 0.
    held.release(okData({ count: 8 }));
    await toggling;
    expect([p.wishlist.isInWishlist(101), p.wishlist.count]).toEqual([false, 0]);
  });
});

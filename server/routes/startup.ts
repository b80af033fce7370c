/*
 * Builds the start payload from the session's currency, the customer's counters, the menu and the
 * banners, then lays test overrides over it. Currency and badge live in session state, so guests
 * have them too, while counters and the install mark belong to the user record. The payload and
 * the unread endpoint share one counting helper and therefore agree on the number, unless an
 * override replaces it in the payload.
 */
import type { AnyContext, RouteContext } from '../core/context';
import { topLevelCategories } from '../fixtures/catalog';
import { homeBanners } from '../fixtures/homeBanners';
import { notificationStore } from '../fixtures/notifications';
import { startingWishlist } from './favourites';

/**
 * Start-up endpoints: the one-shot start payload, currency rates and choice, the unread badge
 * and the once-per-install report.
 *
 * Test control: `POST /__control/set {key: "app_init", value: {...}}` merges the value over the
 * payload's `data` (a key set to null removes it); `{key: "app_init_envelope", value}` replaces the
 * whole answer.
 */

/** Roubles in one unit of each currency. */
const RATES: Record<string, { rate: number; name: string }> = {
  RUB: { rate: 1, name: 'Российский рубль' },
  BYN: { rate: 28.45, name: 'Белорусский рубль' },
  KZT: { rate: 0.182, name: 'Казахстанский тенге' },
};

/** The menu's top-level categories, the same the mobile-menu endpoint gives. */
const menu = () =>
  topLevelCategories().map((c) => ({
    id: c.id,
    name: c.name,
    slug: c.slug,
    image_url: c.image_url,
    sub_count: c.sub_count,
  }));

interface StartupState {
  currency: string;
  /** The last count the app reported for its badge, or null. */
  badge: number | null;
}

/**
 * Zero is kept as a real value; a missing field, a numeric string, NaN or Infinity gives the
 * fallback.
 */
function numberOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export default function register(ctx: RouteContext): void {
  const { app } = ctx;
  const notifications = notificationStore(ctx, ctx.now);
  ctx.onReset(() => notifications.clear());
  // A new session starts in roubles with no badge reported; the currency and badge handlers write
  // to the object returned here.
  const state = (c: AnyContext) =>
    ctx.sessionData<StartupState>(c, 'startup', () => ({ currency: 'RUB', badge: null }));

  /** Per-user counters for a signed-in customer; a guest has none. */
  function counts(c: AnyContext) {
    // A number stored on the user record wins over the fallback, so a record with wishlist_count 0
    // reports 0 even if the starting wishlist has entries.
    const user = ctx.currentUser(c);
    if (!user) return { wishlist_count: 0, waitlist_count: 0, favorite_brands_count: 0, unread: 0 };
    return {
      wishlist_count: numberOf(user.wishlist_count, startingWishlist(ctx, user.id).length),
      waitlist_count: numberOf(user.waitlist_count, 30),
      favorite_brands_count: numberOf(user.favorite_brands_count, 25),
      unread: numberOf(user.unread_notifications, notifications.unread(user.id)),
    };
  }

  app.get('/api/app/init', (c) => {
    // This is checked before anything else is built, and the value is sent as it stands, without
    // the usual success wrapper. Only undefined means that no envelope is set.
    const envelope = ctx.control.get<Record<string, unknown>>('app_init_envelope');
    if (envelope !== undefined) return c.json(envelope, 200);
    const s = state(c);
    const user = ctx.currentUser(c);
    const n = counts(c);
    const data: Record<string, unknown> = {
      currency: s.currency,
      unread_notifications: n.unread,
      menu: menu(),
      banners: ctx.control.get('home_banners') ?? homeBanners(),
      wishlist_count: n.wishlist_count,
      waitlist_count: n.waitlist_count,
      favorite_brands_count: n.favorite_brands_count,
      city: typeof user?.city === 'string' ? user.city : 'Озерянск',
      country: 'Россия',
    };
    // The merge runs last so that it can replace any computed key. It is shallow: {city: null,
    // currency: 'KZT'} drops the city and changes the currency, while a given menu replaces the
    // whole list.
    const override = ctx.control.get<Record<string, unknown>>('app_init');
    if (override && typeof override === 'object') {
      for (const [k, v] of Object.entries(override)) {
        if (v === null) delete data[k];
        else data[k] = v;
      }
    }
    return ctx.ok(c, data);
  });

  app.get('/api/currency/rates', (c) => {
    // Each entry is copied, so the answer does not share objects with the module's table.
    const rates = Object.fromEntries(Object.entries(RATES).map(([code, r]) => [code, { ...r }]));
    return ctx.ok(c, { rates, base: 'RUB', updated_at: new Date(ctx.now()).toISOString() });
  });

  app.post('/api/currency/set', async (c) => {
    const body = await ctx.readJson(c);
    // Lower-case codes are accepted, so "byn" selects BYN; a value that is not a string is refused
    // like an unknown code.
    const code = typeof body.currency === 'string' ? body.currency.toUpperCase() : '';
    if (!(code in RATES)) return ctx.fail(c, 'Неизвестная валюта', 422);
    state(c).currency = code;
    return ctx.ok(c, { currency: code }, { message: 'Валюта изменена' });
  });

  app.get('/api/notifications/unread-count', (c) => {
    const user = ctx.currentUser(c);
    // A guest gets a count of zero instead of a 401, so the badge can be asked for before sign-in.
    if (!user) return ctx.ok(c, { count: 0 });
    return ctx.ok(c, { count: counts(c).unread });
  });

  app.post('/api/notifications/sync-badge', async (c) => {
    const body = await ctx.readJson(c);
    const count = body.count;
    // Zero is valid and records an empty badge; 1.5, -1, NaN and "3" are refused.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
      return ctx.fail(c, 'Некорректное значение счётчика', 422);
    // The reported number is only stored; the unread count above is still worked out from the user
    // and the notifications.
    state(c).badge = count;
    return ctx.ok(c, { count });
  });

  app.post('/api/user/mark-app-installed', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
    // The first report fixes the time, and repeated calls succeed without changing it.
    if (!user.app_installed_at)
      ctx.users.update(user.id, { app_installed_at: new Date(ctx.now()).toISOString() });
    return ctx.ok(c, { marked: true });
  });
}

import type { AnyContext, RouteContext } from '../core/context';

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

const MENU = [
  {
    id: 1,
    name: 'Маникюр и педикюр',
    slug: 'manikyur-i-pedikyur',
    image_url: '/images/menu/manicure.jpg',
    sub_count: 12,
  },
  { id: 2, name: 'Инструменты', slug: 'instrumenty', image_url: '/images/menu/tools.jpg', sub_count: 9 },
  {
    id: 3,
    name: 'Фрезы и насадки',
    slug: 'frezy-i-nasadki',
    image_url: '/images/menu/burs.jpg',
    sub_count: 7,
  },
  { id: 4, name: 'Гель-лаки', slug: 'gel-laki', image_url: '/images/menu/gel.jpg', sub_count: 15 },
  {
    id: 5,
    name: 'Косметология',
    slug: 'kosmetologiya',
    image_url: '/images/menu/cosmetology.jpg',
    sub_count: 8,
  },
  {
    id: 6,
    name: 'Оборудование',
    slug: 'oborudovanie',
    image_url: '/images/menu/equipment.jpg',
    sub_count: 6,
  },
  { id: 7, name: 'Дезинфекция и стерилизация', slug: 'dezinfekciya', image_url: null, sub_count: 4 },
  { id: 8, name: 'Расходные материалы', slug: 'rashodnye-materialy', image_url: null, sub_count: 10 },
];

const BANNERS = [
  {
    id: 101,
    title: 'Неделя фрез: −20% на всё',
    image_url: '/images/banners/burs-week.jpg',
    link_url: '/catalog?category=frezy-i-nasadki',
    sort_order: 1,
  },
  {
    id: 102,
    title: 'Заточка инструмента с курьером',
    image_url: '/images/banners/sharpening.jpg',
    link_url: null,
    sort_order: 2,
  },
  {
    id: 103,
    title: 'Новинки гель-лаков',
    image_url: '/images/banners/gel-new.jpg',
    link_url: '/catalog?category=gel-laki&sort=new',
    sort_order: 3,
  },
];

interface StartupState {
  currency: string;
  unread: number;
  /** The last count the app reported for its badge, or null. */
  badge: number | null;
}

function numberOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export default function register(ctx: RouteContext): void {
  const { app } = ctx;
  const state = (c: AnyContext) =>
    ctx.sessionData<StartupState>(c, 'startup', () => ({ currency: 'RUB', unread: 0, badge: null }));

  /** Per-user counters for a signed-in customer; a guest has none. */
  function counts(c: AnyContext) {
    const user = ctx.currentUser(c);
    if (!user) return { wishlist_count: 0, waitlist_count: 0, favorite_brands_count: 0, unread: 0 };
    return {
      wishlist_count: numberOf(user.wishlist_count, 5),
      waitlist_count: numberOf(user.waitlist_count, 2),
      favorite_brands_count: numberOf(user.favorite_brands_count, 3),
      unread: numberOf(user.unread_notifications, 4),
    };
  }

  app.get('/api/app/init', (c) => {
    const envelope = ctx.control.get<Record<string, unknown>>('app_init_envelope');
    if (envelope !== undefined) return c.json(envelope, 200);
    const s = state(c);
    const user = ctx.currentUser(c);
    const n = counts(c);
    if (user && s.unread === 0 && s.badge === null) s.unread = n.unread;
    const data: Record<string, unknown> = {
      currency: s.currency,
      unread_notifications: user ? s.unread : 0,
      menu: MENU,
      banners: BANNERS,
      wishlist_count: n.wishlist_count,
      waitlist_count: n.waitlist_count,
      favorite_brands_count: n.favorite_brands_count,
      city: typeof user?.city === 'string' ? user.city : 'Озерянск',
      country: 'Россия',
    };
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
    const rates = Object.fromEntries(Object.entries(RATES).map(([code, r]) => [code, { ...r }]));
    return ctx.ok(c, { rates, base: 'RUB', updated_at: new Date(ctx.now()).toISOString() });
  });

  app.post('/api/currency/set', async (c) => {
    const body = await ctx.readJson(c);
    const code = typeof body.currency === 'string' ? body.currency.toUpperCase() : '';
    if (!(code in RATES)) return ctx.fail(c, 'Неизвестная валюта', 422);
    state(c).currency = code;
    return ctx.ok(c, { currency: code }, { message: 'Валюта изменена' });
  });

  app.get('/api/notifications/unread-count', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.ok(c, { count: 0 });
    const s = state(c);
    if (s.unread === 0 && s.badge === null) s.unread = counts(c).unread;
    return ctx.ok(c, { count: s.unread });
  });

  app.post('/api/notifications/sync-badge', async (c) => {
    const body = await ctx.readJson(c);
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
      return ctx.fail(c, 'Некорректное значение счётчика', 422);
    state(c).badge = count;
    return ctx.ok(c, { count });
  });

  app.post('/api/user/mark-app-installed', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
    if (!user.app_installed_at)
      ctx.users.update(user.id, { app_installed_at: new Date(ctx.now()).toISOString() });
    return ctx.ok(c, { marked: true });
  });
}

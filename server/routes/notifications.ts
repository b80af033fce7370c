/*
 * Serves a signed-in customer's notifications and the home banners from fixture data. The
 * notification handlers first resolve the user id and refuse a guest with 401, then read or change
 * that user's list in one store they share. Both changing routes answer with the unread count
 * taken after the change, so a client can update its counter without another request. The banner
 * route needs no sign-in and does not touch the store.
 */
import type { AnyContext, RouteContext } from '../core/context';
import { homeBanners } from '../fixtures/homeBanners';
import { NOTIFICATION_PAGE, notificationStore } from '../fixtures/notifications';

/**
 * The notification centre and the home banners.
 *
 *   GET  /api/notifications?page=&limit=   {notifications, has_more, page, total, unread}
 *   POST /api/notifications/read           {all: true} or {id}; answers {unread_count}
 *   POST /api/notifications/delete         {id} or {ids: [...]}; answers {deleted, unread_count}
 *   GET  /api/banners/home                 {banners}
 *
 * Test control: `{key: "home_banners", value: [...]}` replaces the banner list (also in the start-up
 * payload).
 */

function intOf(v: unknown): number | null {
  // Query values arrive as text and JSON values usually as numbers, so both are accepted: "20" and
  // 20 give 20, while "-1", "1.5" and a missing value give null. A JSON number may still be
  // negative.
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

export default function register(ctx: RouteContext): void {
  const store = notificationStore(ctx, ctx.now);
  // The store lives as long as the app, so a reset has to clear it or earlier reads and deletions
  // would carry over.
  ctx.onReset(() => store.clear());

  const signedIn = (c: AnyContext) => ctx.currentUser(c)?.id ?? null;

  ctx.app.get('/api/notifications', (c) => {
    const userId = signedIn(c);
    if (userId === null) return ctx.fail(c, 'Требуется авторизация', 401);
    const page = Math.max(1, intOf(c.req.query('page')) ?? 1);
    // A missing or unreadable limit takes the default page size, while a readable one is clamped:
    // 0 becomes 1 and 500 becomes 50.
    const limit = Math.min(50, Math.max(1, intOf(c.req.query('limit')) ?? NOTIFICATION_PAGE));
    const list = store.of(userId);
    // Page 3 with limit 20 takes entries 40 to 59; a page past the end gives an empty slice.
    const slice = list.slice((page - 1) * limit, page * limit);
    return ctx.ok(c, {
      notifications: slice,
      has_more: page * limit < list.length,
      page,
      total: list.length,
      unread: store.unread(userId),
    });
  });

  ctx.app.post('/api/notifications/read', async (c) => {
    const userId = signedIn(c);
    if (userId === null) return ctx.fail(c, 'Требуется авторизация', 401);
    const body = await ctx.readJson(c);
    const id = intOf(body.id);
    // Only a literal `true` marks everything, and it wins over an `id` sent with it.
    if (body.all === true) store.markAllRead(userId);
    else if (id !== null) store.markRead(userId, id);
    else return ctx.fail(c, 'Не указано уведомление', 422);
    return ctx.ok(c, { unread_count: store.unread(userId) });
  });

  ctx.app.post('/api/notifications/delete', async (c) => {
    const userId = signedIn(c);
    if (userId === null) return ctx.fail(c, 'Требуется авторизация', 401);
    const body = await ctx.readJson(c);
    // An `ids` array takes precedence over `id`, and unreadable entries are dropped: [5, "6", "x"]
    // becomes [5, 6].
    const ids = Array.isArray(body.ids)
      ? body.ids.map(intOf).filter((v): v is number => v !== null)
      : [intOf(body.id)].filter((v): v is number => v !== null);
    if (ids.length === 0) return ctx.fail(c, 'Не указано уведомление', 422);
    const deleted = store.remove(userId, ids);
    return ctx.ok(c, { deleted, unread_count: store.unread(userId) });
  });

  // An empty array set through the control is kept, because `??` falls back only on null or
  // undefined.
  ctx.app.get('/api/banners/home', (c) =>
    ctx.ok(c, { banners: ctx.control.get('home_banners') ?? homeBanners() }),
  );
}

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServerApp } from '../app';
import { TestClient, testSignInRoute } from '../core/testing';
import notifications from './notifications';
import startup from './startup';

/**
 * Builds an app with just the listed routes, as discovery is off, and signs in customer 1 through
 * the test route. Each call makes a new app, so a test can delete notifications without changing
 * the counts another test expects.
 */
async function client() {
  const { app } = await createServerApp({
    discoverRoutes: false,
    quiet: true,
    routes: [startup, notifications, testSignInRoute],
  });
  const c = new TestClient(app, '/api/currency/rates');
  await c.get('/api/test/sign-in/1');
  return c;
}

describe('notification centre of the stand-in', () => {
  it('pages 20 at a time over three pages, with every type, read and unread, and the unread count', async () => {
    // Destructuring detaches `get` from its client, so the method has to work without `this`.
    const { get } = await client();
    const pages = [
      await get('/api/notifications?page=1&limit=20'),
      await get('/api/notifications?page=3&limit=20'),
    ];
    // The list has 60 entries. Page 1 ends at 20, which is below 60, so more follow; page 3 ends
    // at exactly 60 and has none after it. The unread count covers the whole list, so it is 7 on
    // both pages.
    expect(pages.map((p) => [p.data.notifications.length, p.data.has_more, p.data.unread])).toEqual([
      [20, true, 7],
      [20, false, 7],
    ]);
    const first = pages[0]!.data.notifications as { type: string; is_read: boolean; link: string | null }[];
    expect(new Set(first.map((n) => n.type))).toEqual(
      new Set(['order', 'payment', 'bonus', 'promotion', 'support', 'system', 'news']),
    );
    expect(first.some((n) => n.link === null) && first.some((n) => n.link?.includes('/product/'))).toBe(true);
    expect((await get('/api/notifications/unread-count')).data.count).toBe(7);
  });

  it('reads all, deletes one or several, and answers the unread count', async () => {
    const { get, post } = await client();
    // The first three entries must all be unread, since deleting them takes the count from 7 to 6
    // and then to 4.
    const ids = (await get('/api/notifications?page=1&limit=20')).data.notifications.map(
      (n: { id: unknown }) => Number(n.id),
    );
    expect((await post('/api/notifications/delete', { id: ids[0] })).data).toEqual({
      deleted: 1,
      unread_count: 6,
    });
    expect((await post('/api/notifications/delete', { ids: [ids[1], ids[2]] })).data).toEqual({
      deleted: 2,
      unread_count: 4,
    });
    expect((await post('/api/notifications/read', { all: true })).data).toEqual({ unread_count: 0 });
    const after = await get('/api/notifications?page=1&limit=20');
    // 60 entries less the 3 deleted leave 57: marking all as read changes the unread count but
    // removes nothing.
    expect([after.data.total, after.data.unread]).toEqual([57, 0]);
    // A body with neither `id` nor `ids` is refused, so it can never be taken as a request to
    // delete everything.
    expect((await post('/api/notifications/delete', {})).success).toBe(false);
  });

  it('a guest has no notifications; the home banners carry links', async () => {
    // No sign-in route is registered here, so the client stays a guest; the banners must still be
    // served to it.
    const { app } = await createServerApp({
      discoverRoutes: false,
      quiet: true,
      routes: [startup, notifications],
    });
    const guest = new TestClient(app, '/api/currency/rates');
    expect((await guest.get('/api/notifications?page=1')).success).toBe(false);
    const banners = (await guest.get('/api/banners/home')).data.banners as { link_url: string | null }[];
    expect(banners.length).toBeGreaterThan(1);
    expect(banners.map((b) => b.link_url)).toContain('/profile#reviews');
  });
});

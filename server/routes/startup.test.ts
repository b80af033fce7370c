// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServerApp } from '../app';
import type { RouteContext } from '../core/context';
import startup from './startup';

type J = Record<string, any>;

/** A client with its own cookie jar, speaking to the stand-in in memory. */
async function client() {
  const signInRoute = (ctx: RouteContext) =>
    ctx.app.get('/api/test/sign-in/:id', (c) => {
      ctx.signIn(c, Number(c.req.param('id')));
      return ctx.ok(c, null);
    });
  const { app, ctx } = await createServerApp({
    discoverRoutes: false,
    quiet: true,
    routes: [startup, signInRoute],
  });
  const jar = new Map<string, string>();
  const send = async (path: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    headers.set('Cookie', [...jar].map(([k, v]) => `${k}=${v}`).join('; '));
    if (init.method === 'POST') headers.set('X-CSRF-Token', jar.get('csrf_token') ?? '');
    const res = await app.request(path, { ...init, headers });
    for (const s of res.headers.getSetCookie()) {
      const [pair] = s.split(';');
      const i = pair.indexOf('=');
      jar.set(pair.slice(0, i), pair.slice(i + 1));
    }
    return res;
  };
  const get = async (path: string): Promise<J> => (await send(path)).json();
  const post = async (path: string, body: unknown): Promise<J> =>
    (await send(path, { method: 'POST', body: JSON.stringify(body) })).json();
  await get('/api/currency/rates'); // obtains the CSRF cookie
  return { get, post, ctx };
}

describe('start-up stand-in', () => {
  it('the payload carries every key start-up reads; a guest has no counts', async () => {
    const { get } = await client();
    const { success, data } = await get('/api/app/init');
    expect(success).toBe(true);
    expect(Object.keys(data).sort()).toEqual(
      [
        'banners',
        'city',
        'country',
        'currency',
        'favorite_brands_count',
        'menu',
        'unread_notifications',
        'waitlist_count',
        'wishlist_count',
      ].sort(),
    );
    expect(data).toMatchObject({
      currency: 'RUB',
      unread_notifications: 0,
      wishlist_count: 0,
      country: 'Россия',
    });
    expect(data.menu.length).toBeGreaterThan(0);
  });

  it('a chosen currency comes back in the payload; an unknown one is refused', async () => {
    const { get, post } = await client();
    expect((await post('/api/currency/set', { currency: 'BYN' })).success).toBe(true);
    expect((await get('/api/app/init')).data.currency).toBe('BYN');
    expect(await post('/api/currency/set', { currency: 'USD' })).toEqual({
      success: false,
      message: 'Неизвестная валюта',
    });
    expect((await get('/api/currency/rates')).data.rates.BYN.rate).toBeGreaterThan(1);
  });

  it('marks the installation only for a signed-in customer', async () => {
    const { get, post, ctx } = await client();
    expect((await post('/api/user/mark-app-installed', {})).success).toBe(false);
    await get('/api/test/sign-in/1');
    expect((await post('/api/user/mark-app-installed', {})).success).toBe(true);
    expect(ctx.users.get(1)?.app_installed_at).toEqual(expect.any(String));
    expect((await get('/api/app/init')).data.unread_notifications).toBeGreaterThan(0);
  });
});

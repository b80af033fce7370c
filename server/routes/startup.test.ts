// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServerApp } from '../app';
import { TestClient, testSignInRoute } from '../core/testing';
import startup from './startup';

/** A client with its own cookie jar, speaking to the stand-in in memory. */
async function client() {
  // Route discovery is off, so the start-up routes are tested with only the sign-in helper beside
  // them.
  const { app, ctx } = await createServerApp({
    discoverRoutes: false,
    quiet: true,
    routes: [startup, testSignInRoute],
  });
  const { get, post } = new TestClient(app, '/api/currency/rates'); // the CSRF cookie comes with the rates
  return { get, post, ctx };
}

describe('start-up stand-in', () => {
  it('the payload carries every key start-up reads; a guest has no counts', async () => {
    const { get } = await client();
    const { success, data } = await get('/api/app/init');
    expect(success).toBe(true);
    // Both lists are sorted, so the order of keys is free, but a missing or an additional key
    // fails the test.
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
    // Only the listed fields are compared here; the key check above covers the presence of the
    // others.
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
    // The choice is kept in the session, so the same client has to make both calls to see it
    // again.
    expect((await post('/api/currency/set', { currency: 'BYN' })).success).toBe(true);
    expect((await get('/api/app/init')).data.currency).toBe('BYN');
    // The whole answer is compared, so a refusal must carry no data beside its message.
    expect(await post('/api/currency/set', { currency: 'USD' })).toEqual({
      success: false,
      message: 'Неизвестная валюта',
    });
    // Rates are roubles for one unit, so BYN must be above 1; the reverse direction would give a
    // fraction.
    expect((await get('/api/currency/rates')).data.rates.BYN.rate).toBeGreaterThan(1);
  });

  it('marks the installation only for a signed-in customer', async () => {
    const { get, post, ctx } = await client();
    // The guest call comes first because this client stays signed in for the rest of the test.
    expect((await post('/api/user/mark-app-installed', {})).success).toBe(false);
    await get('/api/test/sign-in/1');
    expect((await post('/api/user/mark-app-installed', {})).success).toBe(true);
    expect(ctx.users.get(1)?.app_installed_at).toEqual(expect.any(String));
    // This relies on customer 1 starting with unread notifications, whereas a guest gets 0.
    expect((await get('/api/app/init')).data.unread_notifications).toBeGreaterThan(0);
  });
});

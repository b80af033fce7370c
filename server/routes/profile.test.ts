// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { RouteContext, ServerEnv } from '../core/context';
import { TestClient, testSignInRoute } from '../core/testing';

/**
 * These tests drive the profile routes over an app rebuilt before each one, so a changed address
 * or saved settings don't reach the next test. testSignInRoute is added to the app so that
 * signedIn can log a client in by customer id. The context is kept beside the app because the
 * e-mail code appears in its devLines, not in the answer.
 */
let app: Hono<ServerEnv>;
let ctx: RouteContext;
beforeEach(async () => {
  ({ app, ctx } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

/**
 * Each call makes a separate client on the same app, so one test can act as two customers.
 */
async function signedIn(id = 1): Promise<TestClient> {
  const client = new TestClient(app);
  await client.signIn(id);
  return client;
}

describe('profile stats', () => {
  it('gives a card holder the card and every count as integers; a guest is refused', async () => {
    const anna = await signedIn(1);
    const stats = (await anna.get('/api/profile/stats')).data;
    expect(stats).toMatchObject({ has_card: true, card_status: 'active', bonus_balance: 1500 });
    expect(stats.card_number).toMatch(/^\d+$/);
    for (const key of ['purchases_count', 'to_rate_count', 'waitlist_count', 'waitlist_in_stock'])
      expect(Number.isInteger(stats[key])).toBe(true);
    expect(stats.waitlist_in_stock).toBeLessThanOrEqual(stats.waitlist_count);
    // Without a card the number is an empty string, not null.
    const maria = (await (await signedIn(2)).get('/api/profile/stats')).data;
    expect(maria).toMatchObject({ has_card: false, card_number: '' });
    expect((await new TestClient(app).get('/api/profile/stats')).success).toBe(false);
  });
  it.each([1, 2])('counts of customer %i agree with the screens their tiles open', async (id) => {
    const who = await signedIn(id);
    const stats = (await who.get('/api/profile/stats')).data;
    // The purchases route refuses query keys out of order, so keep this order; in_stock=0 asks for
    // goods whatever their stock.
    const purchases = (
      await who.get('/api/purchases/items?page=1&sort=date_desc&has_review=all&in_stock=0&source=all')
    ).data;
    const mine = (await who.get('/api/reviews/my')).data;
    expect(stats.purchases_count).toBe(purchases.stats.total_items);
    expect(stats.to_rate_count).toBe(mine.to_rate.length);
    expect(stats.to_rate_count).toBe(purchases.stats.unrated_count);
    // Without this, the comparisons above could pass with nothing but zeros.
    expect(stats.purchases_count).toBeGreaterThan(0);
  });
});

describe('change of e-mail', () => {
  it('mails a code to the new address and takes the address only with that code', async () => {
    const anna = await signedIn(1);
    expect((await anna.post('/api/user/change-email', { email: 'new@example.ru' })).success).toBe(true);
    // The last matching line is the newest code, the one that counts if several were sent.
    const line = ctx.devLines.filter((l) => l.includes('new@example.ru')).pop()!;
    const code = /(\d{6})$/.exec(line)![1];
    // Picks a code that surely differs from the real one, even if the random draw gave 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await anna.post('/api/user/change-email', { email: 'new@example.ru', code: wrong })).toMatchObject(
      {
        success: false,
        message: 'Неверный код',
      },
    );
    // A wrong code leaves the address as it was and the request open, so the right code still
    // works next.
    expect((await anna.get('/api/user/info')).data.email).toBe('anna.smirnova@example.ru');
    expect((await anna.post('/api/user/change-email', { email: 'new@example.ru', code })).success).toBe(true);
    expect((await anna.get('/api/user/info')).data.email).toBe('new@example.ru');
  });

  it.each([
    ['an address without a dot after the at sign', 'anna@example', 'Некорректный email'],
    ["another customer's address", 'maria.kuznetsova@example.ru', 'Этот email уже используется'],
  ])('refuses %s', async (_label, email, message) => {
    // No code is sent here, so both refusals come at the first step, before any code is made.
    const anna = await signedIn(1);
    expect(await anna.post('/api/user/change-email', { email })).toMatchObject({ success: false, message });
  });
});

describe('notification settings', () => {
  it('keeps what was saved per customer and refuses a set that is not six truth values', async () => {
    const anna = await signedIn(1);
    const next = {
      order_status: { email: false, push: true },
      payment: { email: true, push: false },
      marketing: { email: true, push: true },
    };
    expect((await anna.post('/api/user/save-notification-settings', next)).success).toBe(true);
    expect((await anna.get('/api/user/notification-settings')).data).toEqual(next);
    // A non-empty string is truthy but not a boolean, and one such value refuses the whole set.
    const bad = { ...next, payment: { email: 'yes', push: false } };
    expect((await anna.post('/api/user/save-notification-settings', bad)).success).toBe(false);
    // The first customer turned order_status e-mail off, so true here shows that the second still
    // has the defaults.
    expect((await (await signedIn(2)).get('/api/user/notification-settings')).data.order_status).toEqual({
      email: true,
      push: true,
    });
  });
});

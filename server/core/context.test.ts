// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServerApp } from '../app';
import type { RouteContext } from './context';

/**
 * Exposes signIn, signOut and currentUser as plain GET endpoints. GET matters: the CSRF check
 * refuses only POSTs under /api, so these requests need no token header.
 */
function routes(ctx: RouteContext) {
  ctx.app.get('/api/in/:id', (c) => {
    ctx.signIn(c, Number(c.req.param('id')));
    return ctx.ok(c, null);
  });
  ctx.app.get('/api/out', (c) => {
    ctx.signOut(c);
    return ctx.ok(c, null);
  });
  ctx.app.get('/api/me', (c) => ctx.ok(c, ctx.currentUser(c)?.name ?? null));
}

/**
 * Cuts each Set-Cookie value at its first semicolon, leaving the name=value part that a later
 * request can send back as its Cookie header.
 */
const pairs = (res: Response) => res.headers.getSetCookie().map((s) => s.split(';')[0]);

describe('sign-in cookies', () => {
  it('sets remember_token HttpOnly, Lax, root path, never Secure', async () => {
    const { app } = await createServerApp({ discoverRoutes: false, routes: [routes] });
    const set = (await app.request('/api/in/1')).headers.getSetCookie();
    const remember = set.find((s) => s.startsWith('remember_token='))!;
    // signIn makes the token from 32 random bytes, which base64url writes as 43 characters, so the
    // minimum of 40 holds.
    expect(remember).toMatch(/^remember_token=[\w-]{40,}; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Lax$/);
    expect(set.find((s) => s.startsWith('velmora_session='))).toContain('HttpOnly');
    expect(set.join('\n')).not.toMatch(/Secure/i);
  });

  it('restores the user from remember_token in a new session and forgets it on sign-out', async () => {
    const { app } = await createServerApp({ discoverRoutes: false, routes: [routes] });
    const token = pairs(await app.request('/api/in/2')).find((p) => p.startsWith('remember_token='))!;
    // Only remember_token goes along, so ctx.session opens a guest session and currentUser has to
    // find the customer through the token map.
    const me = await app.request('/api/me', { headers: { Cookie: token } });
    expect((await me.json()).data).toBe('Мария Кузнецова');

    const out = await app.request('/api/out', { headers: { Cookie: token } });
    expect(out.headers.getSetCookie().find((s) => s.startsWith('remember_token='))).toMatch(
      /^remember_token=; Max-Age=0;/,
    );
    // The old token is sent again although its cookie was expired; the answer is null because
    // signOut deleted the token on the server too.
    expect((await (await app.request('/api/me', { headers: { Cookie: token } })).json()).data).toBeNull();
  });

  it('reset clears sessions and tokens and runs the hooks', async () => {
    const { app, ctx } = await createServerApp({
      discoverRoutes: false,
      testControl: true,
      routes: [routes],
    });
    let hooked = 0;
    ctx.onReset(() => hooked++);
    const token = pairs(await app.request('/api/in/1')).find((p) => p.startsWith('remember_token='))!;
    await app.request('/__control/reset', { method: 'POST' });
    // The session count is read before the /api/me call below, since currentUser opens a session
    // for a request that carries none.
    expect([hooked, ctx.sessions.size]).toEqual([1, 0]);
    expect((await (await app.request('/api/me', { headers: { Cookie: token } })).json()).data).toBeNull();
  });

  it('keeps PINs hashed and checks them', async () => {
    const { ctx } = await createServerApp({ discoverRoutes: false });
    ctx.users.setSecret(1, 'pin', '4821');
    expect([ctx.users.checkSecret(1, 'pin', '4821'), ctx.users.checkSecret(1, 'pin', '4822')]).toEqual([
      true,
      false,
    ]);
    expect(JSON.stringify(ctx.users.get(1))).not.toContain('4821');
  });
});

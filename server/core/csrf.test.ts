// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServerApp } from '../app';
import type { RouteContext } from './context';

/**
 * Builds a fresh app per call with one POST route that echoes its JSON body, so a 200 shows the
 * request got past the CSRF check with its body intact.
 */
async function app() {
  const { app } = await createServerApp({
    discoverRoutes: false,
    testControl: false,
    routes: [
      (ctx: RouteContext) => void ctx.app.post('/api/echo', async (c) => ctx.ok(c, await ctx.readJson(c))),
    ],
  });
  return app;
}

describe('CSRF', () => {
  it('hands out a script-readable cookie once and keeps it', async () => {
    const a = await app();
    const first = (await a.request('/api/whatever')).headers.getSetCookie();
    const csrf = first.find((s) => s.startsWith('csrf_token='))!;
    // The pattern is anchored at both ends, so an added HttpOnly, which would hide the cookie from
    // scripts, fails it.
    expect(csrf).toMatch(/^csrf_token=[\w-]{20,}; Path=\/; SameSite=Lax$/);
    const again = await a.request('/api/whatever', { headers: { Cookie: csrf.split(';')[0] } });
    expect(again.headers.getSetCookie().some((s) => s.startsWith('csrf_token='))).toBe(false);
  });

  // "abd" has the same length as "abc" and reaches the byte comparison; "abcd" is refused by the
  // length check before it, without which timingSafeEqual would throw on unequal lengths.
  it.each([
    ['no header', { Cookie: 'csrf_token=abc' }, 403],
    ['no cookie', { 'X-CSRF-Token': 'abc' }, 403],
    ['another value', { Cookie: 'csrf_token=abc', 'X-CSRF-Token': 'abd' }, 403],
    ['a longer value', { Cookie: 'csrf_token=abc', 'X-CSRF-Token': 'abcd' }, 403],
    ['the cookie value', { Cookie: 'x=1; csrf_token=abc', 'X-CSRF-Token': 'abc' }, 200],
  ])('a POST with %s (%j) gets %i', async (_name, headers, status) => {
    const res = await (await app()).request('/api/echo', { method: 'POST', headers, body: '{"a":1}' });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(
      status === 200 ? { success: true, data: { a: 1 } } : { success: false, message: 'CSRF token mismatch' },
    );
  });
});

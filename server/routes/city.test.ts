// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { createRouteContext, type ServerEnv } from '../core/context';
import registerHealth from './app';
import registerCity from './city';

/**
 * Builds an app with just the health and city routes and returns a `send` function that acts as
 * one browser: cookies and the CSRF token from each answer go out with the next request. Two calls
 * of `client` share neither app nor cookies.
 */
async function client() {
  const app = new Hono<ServerEnv>();
  const ctx = createRouteContext(app, { testControl: false, quiet: true });
  registerHealth(ctx);
  registerCity(ctx);
  let cookie = '';
  let csrf = '';
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await app.request(path, {
      method,
      headers: { Cookie: cookie, 'Content-Type': 'application/json', 'X-CSRF-Token': csrf },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Only the name=value part before the first semicolon is kept; attributes such as Path or
    // Expires are ignored.
    for (const sc of res.headers.getSetCookie()) {
      const pair = sc.split(';')[0]!;
      const name = pair.slice(0, pair.indexOf('='));
      if (name === 'csrf_token') csrf = pair.slice(name.length + 1);
      // The older cookie of the same name is dropped before the new pair is appended, so the
      // header holds one value per name.
      cookie = [...cookie.split('; ').filter((p) => p && !p.startsWith(`${name}=`)), pair].join('; ');
    }
    return (await res.json()) as { success: boolean; data: any };
  };
  return send;
}

describe('city endpoints of the stand-in', () => {
  it('searches one country by a part of the name and needs two characters', async () => {
    const send = await client();
    const q = (text: string, country: string) =>
      send('GET', `/api/city/search?q=${encodeURIComponent(text)}&country=${encodeURIComponent(country)}`);
    // Matching ignores case, so "ми" finds Минск. One letter gives an empty list, and no Kazakh
    // city in the table contains "ми".
    expect((await q('ми', 'Беларусь')).data).toEqual([{ name: 'Минск', region: '', country: 'Беларусь' }]);
    expect((await q('м', 'Россия')).data).toEqual([]);
    expect((await q('ми', 'Казахстан')).data).toEqual([]);
  });

  it('keeps the saved city per session and estimates delivery for a given city', async () => {
    const send = await client();
    // This GET goes first so that any cookies it sets, the CSRF token among them, are in place
    // before the POST.
    await send('GET', '/api/health');
    expect((await send('POST', '/api/city/save', { city: 'Минск', country: 'Беларусь' })).success).toBe(true);
    // No city is given here, so the estimate must use the saved Минск and its Belarusian terms.
    expect((await send('GET', '/api/pickup/estimate')).data).toMatchObject({
      city: 'Минск',
      providers: ['СДЭК'],
    });
    // A city in the query wins over the saved Минск for this one answer.
    expect(
      (await send('GET', '/api/pickup/estimate?city=%D0%9E%D0%B7%D0%B5%D1%80%D1%8F%D0%BD%D1%81%D0%BA')).data,
    ).toMatchObject({
      city: 'Озерянск',
      free_threshold: 3000,
    });
    expect((await send('POST', '/api/pickup/deselect', { keep_method: true })).success).toBe(true);
  });
});

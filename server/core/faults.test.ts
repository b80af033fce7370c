// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServerApp } from '../app';
import { startServer, type RunningServer } from '../main';
import type { RouteContext } from './context';

const ping = (ctx: RouteContext) => void ctx.app.get('/api/ping', (c) => ctx.ok(c, { pong: true }));

describe('fault control over a real socket', () => {
  let server: RunningServer;
  // Resolves to the parsed answer even when the control route replies 400, so a test can check a
  // refusal. It reads server.url at call time because beforeAll assigns server later.
  const fault = (f: object) =>
    fetch(`${server.url}/__control/fault`, { method: 'POST', body: JSON.stringify(f) }).then((r) => r.json());

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. A listening server is needed because a drop fault
    // destroys the connection's socket.
    server = await startServer({
      port: 0,
      testControl: true,
      discoverRoutes: false,
      quiet: true,
      routes: [ping],
    });
  });
  afterAll(() => server.close());
  // A fault without times stays in the store until cleared, so without this reset it would answer
  // in later tests too; the request log is emptied as well.
  beforeEach(() => fetch(`${server.url}/__control/reset`, { method: 'POST' }));

  // A fault with only a status gets the default JSON envelope; one with only a body answers 200.
  // No row sets applied, so the route does not run.
  it.each([
    [{ status: 503 }, 503, /^\{"success":false,"message":"[^"]+"\}$/],
    [{ body: 'empty' }, 200, /^$/],
    [{ status: 500, body: 'empty' }, 500, /^$/],
    [{ body: 'malformed' }, 200, /^\{"success": true, "data": \{"items": \[$/],
    [{ status: 404, body: '<html>' }, 404, /^<html>$/],
  ])('answers %j in place of the route', async (f, status, body) => {
    await fault({ path: '/api/ping', ...f });
    const res = await fetch(`${server.url}/api/ping`);
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(body);
  });

  it('lets the route run when applied, then answers the fault body with its status and cookies', async () => {
    let runs = 0;
    const counted = (ctx: RouteContext) =>
      void ctx.app.get('/api/count', (c) => {
        runs++;
        c.header('Set-Cookie', 'seen=1; Path=/');
        return c.json({ success: true, data: { runs } }, 201);
      });
    const app = await startServer({
      port: 0,
      testControl: true,
      discoverRoutes: false,
      quiet: true,
      routes: [counted],
    });
    try {
      await fetch(`${app.url}/__control/fault`, {
        method: 'POST',
        body: JSON.stringify({ path: '/api/count', applied: true, body: 'empty', times: 1 }),
      });
      const res = await fetch(`${app.url}/api/count`);
      // The fault names no status, so the route's 201 stays; its cookie survives while the body is
      // replaced, and runs at 1 proves the handler did its work.
      expect([res.status, await res.text(), res.headers.get('set-cookie'), runs]).toEqual([
        201,
        '',
        'seen=1; Path=/',
        1,
      ]);
    } finally {
      await app.close();
    }
  });

  it('drops the connection without an answer, only as many times as asked', async () => {
    // The pattern matches paths starting with /api/p. take lowers times from 1 to 0 and removes
    // the fault, so the second request reaches the route.
    await fault({ path: '/api/p*', drop: true, times: 1 });
    await expect(fetch(`${server.url}/api/ping`)).rejects.toThrow();
    const again = await fetch(`${server.url}/api/ping`);
    expect(await again.json()).toEqual({ success: true, data: { pong: true } });
  });

  it('matches the method when given and adds headers such as retry-after', async () => {
    await fault({ path: '/api/ping', method: 'GET', status: 429, headers: { 'Retry-After': '3' } });
    // The newest fault is tried first: it must be passed over for a GET.
    await fault({ path: '/api/ping', method: 'post', status: 503 });
    // parseFault upper-cases "post" to POST, which differs from GET, so take moves on to the older
    // 429 fault.
    const res = await fetch(`${server.url}/api/ping`);
    expect([res.status, res.headers.get('retry-after')]).toEqual([429, '3']);
  });

  it('refuses a bad fault and clears faults on request', async () => {
    // The path lacks its leading slash, so parseFault throws before anything is stored.
    expect(await fault({ path: 'api/ping', status: 500 })).toMatchObject({ success: false });
    await fault({ path: '/api/ping', status: 500 });
    await fetch(`${server.url}/__control/clear-faults`, { method: 'POST' });
    expect((await fetch(`${server.url}/api/ping`)).status).toBe(200);
  });

  it('records the requests it saw, faulted ones included', async () => {
    await fault({ path: '/api/ping', status: 502, times: 1 });
    await fetch(`${server.url}/api/ping?b=2&a=%D0%BF`);
    await fetch(`${server.url}/api/ping`);
    const seen = await fetch(`${server.url}/__control/requests?path=/api/*`).then((r) => r.json());
    expect(seen.data.map((r: { query: object }) => r.query)).toEqual([{ b: '2', a: 'п' }, {}]);
  });
});

describe('delay faults', () => {
  it('hold the real answer back for delayMs', async () => {
    vi.useFakeTimers();
    try {
      const { app } = await createServerApp({ testControl: true, discoverRoutes: false, routes: [ping] });
      await app.request('/__control/fault', {
        method: 'POST',
        body: JSON.stringify({ path: '/api/ping', delayMs: 1000 }),
      });
      let done = false;
      const pending = Promise.resolve(app.request('/api/ping')).then((r) => ((done = true), r));
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // With neither status nor body, the fault hands over to the route after its wait, so the
      // pong is the route's own.
      expect(await (await pending).json()).toEqual({ success: true, data: { pong: true } });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('control surface', () => {
  it('is absent unless test control is on', async () => {
    const { app } = await createServerApp({ testControl: false, discoverRoutes: false });
    // The path lies outside /api, so the CSRF check lets this POST through and the 404 comes from
    // the route not being mounted.
    expect((await app.request('/__control/reset', { method: 'POST' })).status).toBe(404);
  });
});

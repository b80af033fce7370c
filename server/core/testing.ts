import type { Hono } from 'hono';
import type { RouteContext, ServerEnv } from './context';

/** A JSON answer of the stand-in, loosely typed for tests. */
export type Answer = Record<string, any>;

/** A test-only route that signs the calling session in as the user of the path: `/api/test/sign-in/:id`. */
export function testSignInRoute(ctx: RouteContext): void {
  ctx.app.get('/api/test/sign-in/:id', (c) => {
    ctx.signIn(c, Number(c.req.param('id')));
    return ctx.ok(c, null);
  });
}

/** A test-only route that signs the calling session out: `/api/test/sign-out`. */
export function testSignOutRoute(ctx: RouteContext): void {
  ctx.app.get('/api/test/sign-out', (c) => {
    ctx.signOut(c);
    return ctx.ok(c, null);
  });
}

/**
 * One device speaking to the app in memory: its own cookie jar (an expired cookie leaves it) and the CSRF
 * header on every POST. Before its first request it fetches `primePath` for the CSRF cookie; pass a path
 * the app serves when it runs without the default routes.
 */
export class TestClient {
  readonly cookies = new Map<string, string>();

  constructor(
    private readonly app: Hono<ServerEnv>,
    private readonly primePath = '/api/health',
  ) {}

  /** Sends one request as it is and answers the raw response. */
  send = async (path: string, init: RequestInit = {}): Promise<Response> => {
    if (!this.cookies.has('csrf_token') && path !== this.primePath) await this.send(this.primePath);
    const headers = new Headers(init.headers);
    headers.set('Cookie', [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    if (init.method === 'POST') headers.set('X-CSRF-Token', this.cookies.get('csrf_token') ?? '');
    const res = await this.app.request(path, { ...init, headers });
    for (const sc of res.headers.getSetCookie()) {
      const [pair] = sc.split(';');
      const i = pair.indexOf('=');
      if (/max-age=0/i.test(sc)) this.cookies.delete(pair.slice(0, i));
      else this.cookies.set(pair.slice(0, i), pair.slice(i + 1));
    }
    return res;
  };

  get = async (path: string): Promise<Answer> => (await this.send(path)).json();

  post = async (path: string, body: unknown = {}): Promise<Answer> =>
    (
      await this.send(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();

  /** Signs this device in as a user through {@link testSignInRoute}. */
  signIn = (userId: number): Promise<Answer> => this.get(`/api/test/sign-in/${userId}`);
}

import { timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { CSRF_COOKIE, cookieDefaults, newToken } from './context';

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Gives every client a script-readable CSRF cookie and refuses a POST under /api whose
 * X-CSRF-Token header does not equal it. A token that a sign-in replaced counts as none.
 */
export function csrfMiddleware(isRetired: (token: string) => boolean = () => false): MiddlewareHandler {
  return async (c, next) => {
    const sent = getCookie(c, CSRF_COOKIE);
    const cookie = sent && !isRetired(sent) ? sent : undefined;
    if (!cookie) setCookie(c, CSRF_COOKIE, newToken(), { ...cookieDefaults, httpOnly: false });
    if (c.req.method === 'POST' && (c.req.path === '/api' || c.req.path.startsWith('/api/'))) {
      const header = c.req.header('X-CSRF-Token');
      if (!cookie || !header || !same(header, cookie)) {
        return c.json({ success: false, message: 'CSRF token mismatch' }, 403);
      }
    }
    return next();
  };
}

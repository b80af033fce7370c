import { csrfTokenOf } from './cookies';
import { fetchWithin } from './fetchWithin';
import {
  TransportNetworkError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './HttpTransport';

const FORBIDDEN = new Set(['cookie', 'user-agent']);

/**
 * The browser build's transport. Browsers neither show `set-cookie` nor let scripts write `Cookie`
 * or `User-Agent`, so the browser's own cookie jar keeps the session (`credentials: 'include'` on
 * same-origin requests) and the CSRF header is read from `document.cookie`. Requests to other
 * origins, and requests marked `withoutCredentials`, carry no credentials and no CSRF token.
 */
export class BrowserTransport implements HttpTransport {
  readonly name = 'browser';
  readonly ownsCookies = false;

  async send(req: HttpRequest): Promise<HttpResponse> {
    const here = typeof location !== 'undefined' ? location.origin : '';
    const sameOrigin = here !== '' && new URL(req.url, here).origin === here;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      const lk = k.toLowerCase();
      if (FORBIDDEN.has(lk) || lk === 'x-csrf-token') continue;
      headers[k] = v;
    }
    const withSession = sameOrigin && req.withoutCredentials !== true;
    if (withSession && typeof document !== 'undefined') {
      const csrf = csrfTokenOf(document.cookie);
      if (csrf) headers['X-CSRF-Token'] = csrf;
    }
    const answer = await fetchWithin(req, { headers, credentials: withSession ? 'include' : 'omit' }, (e) => {
      if (!(e instanceof TypeError)) return e;
      const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
      return new TransportNetworkError(
        `Network connection failed: ${e.message}`,
        'client',
        offline,
        undefined,
        e,
      );
    });
    return { status: answer.status, headers: answer.headers, setCookies: [], body: answer.body };
  }
}

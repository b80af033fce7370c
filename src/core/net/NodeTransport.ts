/*
 * Sends HTTP requests through Node's built-in fetch and restates its failures as the transport's
 * own error kinds. A request goes through `fetchWithin`, which applies the time-out and decodes
 * the body; a failure other than that time-out comes back through the mapping here, which looks
 * for a code on the error or its cause. The resulting error also says whether the request never
 * left, and that later decides if a POST may be repeated.
 */
import { fetchWithin } from './fetchWithin';
import {
  TransportNetworkError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './HttpTransport';

/**
 * `isNetworkUnavailableError` searches these words in lower case, so rewording one can change
 * whether a failure counts as a network outage.
 */
const SOCKET_TEXT: Record<string, string> = {
  ECONNREFUSED: 'Connection refused',
  ECONNRESET: 'Connection reset by peer',
  ENOTFOUND: 'Failed host lookup: name or service not known (dns)',
  EAI_AGAIN: 'Failed host lookup: temporary dns failure',
  ENETUNREACH: 'Network is unreachable',
  EHOSTUNREACH: 'No route to host',
  EHOSTDOWN: 'Host is down',
  EPIPE: 'Broken pipe',
  ETIMEDOUT: 'Connection timed out',
};
/**
 * With these codes no connection was made, so the server can't have seen the request. A reset, a
 * broken pipe or a time-out can also strike after bytes went out, so those codes stay off the
 * list.
 */
const NEVER_SENT = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EHOSTDOWN',
]);

function errorCode(e: unknown): { code?: string; message: string } {
  if (typeof e !== 'object' || e === null) return { message: String(e) };
  const err = e as { code?: unknown; message?: unknown; errors?: unknown[] };
  let code = typeof err.code === 'string' ? err.code : undefined;
  // An error that bundles several attempts may have no code of its own; the first attempt's code
  // then stands for all, while the message stays the outer one's.
  if (!code && Array.isArray(err.errors) && err.errors.length > 0) code = errorCode(err.errors[0]).code;
  return { code, message: typeof err.message === 'string' ? err.message : String(e) };
}

/** Maps a failure of Node's fetch to the transport's failure kinds; anything unknown is passed on as is. */
export function mapNodeFetchError(e: unknown): unknown {
  // Node's fetch rejects with a general TypeError and puts the socket error in `cause`. The `?.`
  // keeps a thrown null or undefined from failing here.
  const cause = (e as { cause?: unknown })?.cause;
  const { code, message } = errorCode(cause ?? e);
  if (!code) return e;
  if (SOCKET_TEXT[code]) {
    return new TransportNetworkError(
      `${SOCKET_TEXT[code]} (${message})`,
      'socket',
      NEVER_SENT.has(code),
      code,
      e,
    );
  }
  // Must stay ahead of the general `UND_ERR` test, which would match these codes too and lose the
  // "Connection closed" wording.
  if (code === 'UND_ERR_SOCKET' || code === 'UND_ERR_CLOSED') {
    return new TransportNetworkError(
      `Connection closed before full response was received (${message})`,
      'client',
      false,
      code,
      e,
    );
  }
  if (code.startsWith('UND_ERR')) return new TransportNetworkError(message, 'client', false, code, e);
  return e;
}

/** Node's own fetch: full control of `Cookie` and `set-cookie`, used by tests and tools. */
export class NodeTransport implements HttpTransport {
  readonly name = 'node';
  readonly ownsCookies = true;

  async send(req: HttpRequest): Promise<HttpResponse> {
    const answer = await fetchWithin(req, { headers: req.headers }, mapNodeFetchError);
    // The header record keeps just the last of repeated names, so its `set-cookie` is dropped and
    // the full list is taken from `getSetCookie()`.
    const { 'set-cookie': _cookies, ...headers } = answer.headers;
    return {
      status: answer.status,
      headers,
      setCookies: answer.response.headers.getSetCookie(),
      body: answer.body,
    };
  }
}

import { decodeBody, MultipartForm, TransportTimeoutError, type HttpRequest } from './HttpTransport';

/** What a fetch-based transport reads of an answer. */
export interface FetchedAnswer {
  status: number;
  /** Every response header the runtime shows, names in lower case (of repeated ones, the last). */
  headers: Record<string, string>;
  /** The decoded body; "" when the request does not read it (the stream is then cancelled). */
  body: string;
  response: Response;
}

/**
 * One `fetch` of a request, bounded by its time-out: past it the request is aborted and fails as a
 * {@link TransportTimeoutError}; any other failure is thrown as `mapError` makes it.
 */
export async function fetchWithin(
  req: HttpRequest,
  init: Omit<RequestInit, 'method' | 'body' | 'signal'>,
  mapError: (e: unknown) => unknown,
): Promise<FetchedAnswer> {
  const ac = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ac.abort();
  }, req.timeoutMs);
  try {
    const sent = req.body instanceof MultipartForm ? await req.body.toFormData() : req.body;
    const response = await fetch(req.url, { ...init, method: req.method, body: sent, signal: ac.signal });
    if (req.timeoutToHeadOnly) clearTimeout(timer);
    const headers: Record<string, string> = {};
    response.headers.forEach((v, k) => {
      headers[k] = v;
    });
    let body = '';
    if (req.readBody === false) await response.body?.cancel().catch(() => undefined);
    else body = decodeBody(new Uint8Array(await response.arrayBuffer()), headers['content-type']);
    return { status: response.status, headers, body, response };
  } catch (e) {
    if (timedOut) throw new TransportTimeoutError(`Request timed out after ${req.timeoutMs} ms`);
    throw mapError(e);
  } finally {
    clearTimeout(timer);
  }
}

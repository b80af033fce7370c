import type { MiddlewareHandler } from 'hono';
import { pathMatches } from './faults';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body, the raw text when it is not JSON, or null without a body. */
  body: unknown;
  headers: Record<string, string>;
  /** When it came and when its answer was handed back (null while it is being answered), ms. */
  time: number;
  answeredAt: number | null;
}

const LIMIT = 5000;

export class RequestLog {
  private items: SeenRequest[] = [];

  add(r: SeenRequest): void {
    this.items.push(r);
    if (this.items.length > LIMIT) this.items.splice(0, this.items.length - LIMIT);
  }

  clear(): void {
    this.items = [];
  }

  list(path?: string, method?: string): SeenRequest[] {
    return this.items.filter(
      (r) => (!path || pathMatches(path, r.path)) && (!method || r.method === method.toUpperCase()),
    );
  }
}

/** Records every request (the body is read through Hono's cache, so routes can still read it). */
export function requestLogMiddleware(log: RequestLog): MiddlewareHandler {
  return async (c, next) => {
    let body: unknown = null;
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      // A multipart body is read as bytes (kept as Latin-1 text), so its files stay intact for the route.
      const binary = (c.req.header('content-type') ?? '').startsWith('multipart/');
      const text = binary
        ? Buffer.from(await c.req.arrayBuffer().catch(() => new ArrayBuffer(0))).toString('latin1')
        : await c.req.text().catch(() => '');
      if (text) {
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      }
    }
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    const seen: SeenRequest = {
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      body,
      headers,
      time: Date.now(),
      answeredAt: null,
    };
    log.add(seen);
    try {
      await next();
    } finally {
      seen.answeredAt = Date.now();
    }
  };
}

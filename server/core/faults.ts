import type { MiddlewareHandler } from 'hono';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { ServerEnv } from './context';

/** A fault injected by tests; it applies to requests whose path matches (exact, or a prefix ending in "*"). */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  /** Destroys the connection without an answer. */
  drop?: boolean;
  /**
   * Lets the route run, sends its status and headers (its cookies too), then breaks the connection
   * before the body: the server did the work, the client never reads the answer.
   */
  cutBody?: boolean;
  /**
   * Lets the route run (its work is done, its cookies are set), then answers `body` in place of the
   * route's own, with the route's status unless `status` is given: a change the server applied whose
   * answer the client cannot read.
   */
  applied?: boolean;
  body?: 'empty' | 'malformed' | string;
  headers?: Record<string, string>;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
}

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

const MALFORMED = '{"success": true, "data": {"items": [';

/** Reads and checks a fault description sent to the control surface; throws on a bad one. */
export function parseFault(v: unknown): Fault {
  if (v === null || typeof v !== 'object') throw new Error('fault must be an object');
  const o = v as Record<string, unknown>;
  if (typeof o.path !== 'string' || !o.path.startsWith('/'))
    throw new Error('fault.path must start with "/"');
  const num = (k: string): number | undefined => {
    if (o[k] === undefined) return undefined;
    if (typeof o[k] !== 'number' || !Number.isFinite(o[k]) || (o[k] as number) < 0)
      throw new Error(`fault.${k} must be a non-negative number`);
    return o[k] as number;
  };
  const f: Fault = { path: o.path, status: num('status'), delayMs: num('delayMs'), times: num('times') };
  if (typeof o.method === 'string') f.method = o.method.toUpperCase();
  if (o.drop === true) f.drop = true;
  if (o.cutBody === true) f.cutBody = true;
  if (o.applied === true) f.applied = true;
  if (typeof o.body === 'string') f.body = o.body;
  if (o.headers && typeof o.headers === 'object') {
    f.headers = Object.fromEntries(Object.entries(o.headers).map(([k, val]) => [k, String(val)]));
  }
  if (f.status !== undefined && (f.status < 100 || f.status > 599))
    throw new Error('fault.status out of range');
  return f;
}

export class FaultStore {
  private faults: Fault[] = [];

  add(f: Fault): void {
    this.faults.push({ ...f });
  }

  clear(): void {
    this.faults = [];
  }

  /** The newest matching fault, counting one use of it. */
  take(method: string, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i];
      if (f.method && f.method !== method) continue;
      if (!pathMatches(f.path, path)) continue;
      if (f.times !== undefined) {
        f.times -= 1;
        if (f.times <= 0) this.faults.splice(i, 1);
      }
      return f;
    }
    return undefined;
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Applies injected faults: waits, drops the connection or answers in place of the route. */
export function faultMiddleware(store: FaultStore): MiddlewareHandler<ServerEnv> {
  return async (c, next) => {
    const f = store.take(c.req.method, c.req.path);
    if (!f) return next();
    if (f.delayMs) await sleep(f.delayMs);
    if (f.drop) {
      const socket = c.env?.incoming?.socket;
      if (socket) {
        socket.destroy();
        return RESPONSE_ALREADY_SENT;
      }
      throw new Error('dropped connection');
    }
    if (f.cutBody) {
      await next();
      const out = c.env?.outgoing;
      if (!out) throw new Error('answer cut');
      const headers: [string, string][] = [];
      c.res.headers.forEach((v, k) => {
        if (k !== 'set-cookie') headers.push([k, v]);
      });
      for (const cookie of c.res.headers.getSetCookie()) headers.push(['set-cookie', cookie]);
      out.writeHead(c.res.status, headers.flat());
      // A first byte of the body carries the head through any proxy in between; the break follows.
      out.write(' ', () => setTimeout(() => out.socket?.destroy(), 200));
      c.res = RESPONSE_ALREADY_SENT;
      return;
    }
    if (f.status === undefined && f.body === undefined) {
      await next();
      if (f.headers) for (const [k, v] of Object.entries(f.headers)) c.res.headers.set(k, v);
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      ...f.headers,
    };
    if (f.applied) {
      await next();
      const status = f.status ?? c.res.status;
      const text = faultBody(f, status);
      // Hono carries the route's headers, its cookies among them, over to the new answer.
      c.res = new Response(text === '' ? null : text, { status, headers });
      c.res.headers.delete('content-length');
      return;
    }
    const status = f.status ?? 200;
    const text = faultBody(f, status);
    return new Response(text === '' ? null : text, { status, headers });
  };
}

/** The body a fault answers with: the one it names, else a plain envelope for its status. */
function faultBody(f: Fault, status: number): string {
  if (f.body === 'empty') return '';
  if (f.body === 'malformed') return MALFORMED;
  if (f.body !== undefined) return f.body;
  if (status < 400) return JSON.stringify({ success: true, data: {} });
  return JSON.stringify({ success: false, message: 'Сервис временно недоступен' });
}

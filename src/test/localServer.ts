import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  body?: string;
  headers?: Record<string, string | string[]>;
  /** Milliseconds before the answer is sent. */
  delayMs?: number;
  /** Destroy the connection instead of answering. */
  drop?: boolean;
}

type Handler = (req: SeenRequest, n: number) => Reply;

/** A small HTTP server on 127.0.0.1 for tests: replies per path, records every request. */
export class LocalServer {
  readonly seen: SeenRequest[] = [];
  private routes = new Map<string, Handler>();
  /** Bumped by `reset()`: a request that began before it belongs to an earlier test. */
  private generation = 0;
  private server = http.createServer((req, res) => {
    const generation = this.generation;
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // The last request of a test that gave up on it (a time-out) may arrive only once the next test
      // has begun: it is neither counted nor answered there.
      if (generation !== this.generation) {
        req.socket.destroy();
        return;
      }
      const seen: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      this.seen.push(seen);
      const path = seen.url.split('?')[0];
      const handler = this.routes.get(path);
      const n = this.seen.filter((s) => s.url.split('?')[0] === path).length;
      const reply: Reply = handler
        ? handler(seen, n)
        : { status: 404, body: '{"success":false,"message":"no route"}' };
      const send = () => {
        if (reply.drop) {
          req.socket.destroy();
          return;
        }
        for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
        if (!res.hasHeader('content-type')) res.setHeader('content-type', 'application/json');
        res.statusCode = reply.status ?? 200;
        res.end(reply.body ?? '');
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });

  origin = '';

  async start(): Promise<this> {
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', () => r()));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  on(path: string, reply: Reply | Handler): this {
    this.routes.set(path, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  count(path: string): number {
    return this.seen.filter((s) => s.url.split('?')[0] === path).length;
  }

  reset(): void {
    this.generation++;
    this.seen.length = 0;
    this.routes.clear();
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((r) => this.server.close(() => r()));
  }
}

/** Whether a connection to the port is refused at once (nothing listens there). */
function refuses(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'ECONNREFUSED'));
  });
}

/**
 * An origin on 127.0.0.1 where nothing listens (connections are refused). The port is one below the
 * system's ephemeral range: a port merely freed again could be handed at once to a server another
 * test file starts in parallel, and the "refused" request would reach it.
 */
export async function refusedOrigin(): Promise<string> {
  // Below 1000 stand most of the ports fetch refuses to use at all.
  for (let port = 1000; port < 1024; port++) {
    if (await refuses(port)) return `http://127.0.0.1:${port}`;
  }
  throw new Error('no port on 127.0.0.1 refuses connections');
}

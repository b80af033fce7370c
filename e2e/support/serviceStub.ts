/*
 * Runs an HTTP server on the loopback address that answers map-tile, address-suggestion and
 * IP-location requests with fixed data. `startServiceStub` resolves once the server listens; each
 * request then goes through `handle`, which picks the answer by path and method and writes it with
 * `send`. The suggestion and location routes check the exported token, which the global setup also
 * passes to the build it makes. Nothing is remembered between requests, and whoever starts the
 * stub must call `close`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Local stand-ins for the optional outside services the app can be built with: map tiles and the
 * address-suggestion service. The end-to-end build points its settings here, so no request leaves
 * 127.0.0.1. Every answer allows any origin (the app calls these services cross-origin).
 */

// A 1×1 white PNG, enough for a tile.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);

export const STUB_SUGGESTION_TOKEN = '0123456789abcdef0123456789abcdef01234567';

const ADDRESSES: Array<{ value: string; city?: string; lat: string; lon: string }> = [
  { value: 'г Озерянск, ул Мира, д 5', city: 'Озерянск', lat: '56.1371', lon: '40.3962' },
  { value: 'Озерянский р-н, д Лесовка, ул Садовая, д 3', city: 'Лесовка', lat: '56.1702', lon: '40.4411' },
  {
    value: 'Озерянский р-н, с Дубравино, ул Лесная, д 12',
    city: 'Дубравино',
    lat: '56.0911',
    lon: '40.3120',
  },
  // A suggestion without a city: the service gives none for some addresses.
  { value: 'г Озерянск, ул Заречная, д 1', lat: '56.1290', lon: '40.4070' },
  { value: 'г Москва, ул Тверская, д 7', city: 'Москва', lat: '55.7602', lon: '37.6095' },
  { value: 'г Москва, ул Тверская-Ямская 1-я, д 2', city: 'Москва', lat: '55.7711', lon: '37.5935' },
  {
    value: 'г Санкт-Петербург, Невский пр-кт, д 28',
    city: 'Санкт-Петербург',
    lat: '59.9357',
    lon: '30.3259',
  },
];

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  // Refusals carry the CORS headers too, so the page can read a 403 or 400 instead of seeing a
  // bare network error.
  res.writeHead(status, {
    'Content-Type': type,
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
    'Access-Control-Allow-Methods': 'GET, POST, HEAD, OPTIONS',
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/**
 * Never rejects: a broken request yields an empty string, which `handle` then fails to parse and
 * answers with 400.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    // Decoding in the stream keeps a Cyrillic letter whole when its bytes fall into two chunks.
    req.setEncoding('utf8');
    req.on('data', (d: string) => (text += d));
    req.on('end', () => resolve(text));
    req.on('error', () => resolve(''));
  });
}

async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  // A browser's preflight carries no token, so it must be answered before the token checks below.
  if (req.method === 'OPTIONS') return send(res, 204, 'text/plain', '');
  if (/^\/tiles\/\d+\/\d+\/\d+\.png$/.test(url.pathname)) return send(res, 200, 'image/png', TILE);

  const authorised = req.headers.authorization === `Token ${STUB_SUGGESTION_TOKEN}`;
  if (url.pathname === '/suggestions/api/4_1/rs/suggest/address' && req.method === 'POST') {
    if (!authorised) return send(res, 403, 'application/json', '{"message":"Forbidden"}');
    let query = '';
    try {
      query = String((JSON.parse(await readBody(req)) as { query?: unknown }).query ?? '').toLowerCase();
    } catch {
      return send(res, 400, 'application/json', '{"message":"Bad request"}');
    }
    // One-character words are dropped, so "Тверская, д 7" searches for "тверская" alone and finds
    // both Moscow streets. An empty query leaves no words, and `every` then accepts all addresses.
    const words = query.split(/[\s,]+/).filter((w) => w.length > 1);
    const found = ADDRESSES.filter((a) => words.every((w) => a.value.toLowerCase().includes(w)));
    const suggestions = found.map((a) => ({
      value: a.value,
      data: { ...(a.city === undefined ? {} : { city: a.city }), geo_lat: a.lat, geo_lon: a.lon },
    }));
    return send(res, 200, 'application/json', JSON.stringify({ suggestions }));
  }
  if (url.pathname === '/suggestions/api/4_1/rs/iplocate/address' && req.method === 'GET') {
    if (!authorised) return send(res, 403, 'application/json', '{"message":"Forbidden"}');
    const data = {
      region: 'Москва',
      city: 'Москва',
      region_with_type: 'г Москва',
      federal_district: 'Центральный',
    };
    return send(res, 200, 'application/json', JSON.stringify({ location: { value: 'г Москва', data } }));
  }
  send(res, 404, 'text/plain', 'not found');
}

export interface ServiceStub {
  url: string;
  close(): Promise<void>;
}

export function startServiceStub(): Promise<ServiceStub> {
  return new Promise((resolve, reject) => {
    const server: Server = createServer((req, res) => void handle(req, res));
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so parallel runs don't collide; the number is known
    // only once listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // `close` refuses new connections but waits for open ones; ending those next keeps an
            // idle keep-alive connection from delaying `done`.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/*
 * Requests the fixture pictures from an app assembled in memory with route discovery on, so
 * registration, headers and status codes are checked together.
 */
import { createServerApp } from '../app';

describe('test pictures', () => {
  it('serves PNGs with caching headers, 304 on a matching ETag, 404 for the broken one', async () => {
    const { app } = await createServerApp({ discoverRoutes: true, quiet: true });
    const first = await app.request('/assets/img/test/3.png');
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    expect(first.headers.get('cache-control')).toBe('public, max-age=3600');
    const bytes = new Uint8Array(await first.arrayBuffer());
    // The first byte of a PNG signature is not ASCII, so the readable letters sit at bytes 1 to 3.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    const etag = first.headers.get('etag')!;
    const again = await app.request('/assets/img/test/3.png', { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    // Pictures 3 and 4 take different palette colours, so the hashes of their encoded bytes
    // differ.
    expect((await app.request('/assets/img/test/4.png')).headers.get('etag')).not.toBe(etag);
    expect((await app.request('/assets/img/broken.png')).status).toBe(404);
    expect((await app.request('/assets/img/test/999.png')).status).toBe(404);
  });
});

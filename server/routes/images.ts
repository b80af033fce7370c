import { createHash } from 'node:crypto';
import type { RouteContext } from '../core/context';
import { encodePng } from '../fixtures/media/png';

/**
 * Test and fixture pictures of the UI kit:
 *   /assets/img/test/<n>.png      a solid-colour 120 × 90 picture (n from 1 to 64), an hour of
 *                                  Cache-Control and an ETag; `If-None-Match` gets 304
 *   /assets/img/test/corrupt.png  200 with bytes that are no picture (the decode-failure path)
 *   /assets/img/broken.png        always 404
 */

const PALETTE: [number, number, number][] = [
  [221, 24, 71],
  [76, 175, 80],
  [33, 150, 243],
  [255, 152, 0],
  [156, 39, 176],
  [0, 150, 136],
  [121, 85, 72],
  [96, 125, 139],
];

const pictures = new Map<number, { body: Buffer; etag: string }>();

export function testPicture(n: number): { body: Buffer; etag: string } {
  let p = pictures.get(n);
  if (!p) {
    const [r, g, b] = PALETTE[(n - 1) % PALETTE.length];
    const w = 120;
    const h = 90;
    const rgb = new Uint8Array(w * h * 3);
    // A solid colour, a shade lighter with each round of the palette so every n differs.
    const lift = Math.floor((n - 1) / PALETTE.length) * 12;
    for (let i = 0; i < w * h; i++) {
      rgb[i * 3] = Math.min(255, r + lift);
      rgb[i * 3 + 1] = Math.min(255, g + lift);
      rgb[i * 3 + 2] = Math.min(255, b + lift);
    }
    const body = encodePng(w, h, rgb);
    p = { body, etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"` };
    pictures.set(n, p);
  }
  return p;
}

export default function register(ctx: RouteContext): void {
  ctx.app.get('/assets/img/broken.png', (c) => c.body(null, 404));

  ctx.app.get('/assets/img/test/corrupt.png', (c) =>
    c.body('this is not a picture', 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=3600',
    }),
  );

  ctx.app.get('/assets/img/test/:file', (c) => {
    const m = /^(\d+)\.png$/.exec(c.req.param('file'));
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > 64) return c.body(null, 404);
    const p = testPicture(n);
    const headers = { ETag: p.etag, 'Cache-Control': 'public, max-age=3600' };
    if (c.req.header('if-none-match') === p.etag) return c.body(null, 304, headers);
    return c.body(new Uint8Array(p.body), 200, { ...headers, 'Content-Type': 'image/png' });
  });
}

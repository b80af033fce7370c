import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AnyContext, RouteContext } from '../core/context';
import { MEDIA_PREFIX, banners, findBrand, findCategory, findProduct } from '../fixtures/catalog';
import { drawPicture, hashText, type PictureKind } from '../fixtures/media/pictures';

/**
 * Pictures and video previews of the catalog, under /assets/img/products/:
 *   <productId>/<n>.png, <n>_card.png, <n>_thumb.png   gallery picture n (full, card and thumbnail sizes)
 *   <productId>/main.webp, <n>.webp and their _detail, _card, _thumb variants   the same pictures under the
 *                                                      names the product page uses ("main" is picture 1;
 *                                                      the bytes are PNG, which browsers sniff)
 *   brands/<brandId>.png, categories/<categoryId>.png, banners/<bannerId>.png (a category's
 *                                                      picture shows its name)
 *   video/<productId>.webm                             the product's preview clip
 *   4880/main.webp                                     the picture of the image-host check
 * Pictures are drawn on first request and kept in a bounded memory cache; every answer carries an
 * ETag and a day of Cache-Control, and `If-None-Match` gets 304. Repeated slashes in a path are
 * merged, as web servers do ("https://host//assets/…" links of the API reach the same picture).
 */

const VIDEO = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../fixtures/media/preview.webm'));
const CACHE_LIMIT = 600;
const cache = new Map<string, Buffer>();

const SIZES = {
  full: [600, 810],
  detail: [450, 608],
  card: [300, 405],
  thumb: [120, 162],
} as const;

interface Spec {
  seed: string;
  width: number;
  height: number;
  kind: PictureKind;
  caption?: string;
}

/** What a picture path names, or null when it names nothing. */
export function pictureSpec(path: string): Spec | null {
  if (!path.startsWith(`${MEDIA_PREFIX}/`)) return null;
  const rest = path.slice(MEDIA_PREFIX.length + 1);
  let m = /^(\d+)\/(\d+)(_card|_thumb)?\.png$/.exec(rest);
  if (m) {
    const product = findProduct(Number(m[1]));
    const n = Number(m[2]);
    if (!product || n < 1 || n > product.gallery.length) return null;
    const [width, height] = SIZES[m[3] === '_card' ? 'card' : m[3] === '_thumb' ? 'thumb' : 'full'];
    // All sizes of one picture share a seed, so they look alike.
    return { seed: `product-${product.id}-${n}`, width, height, kind: 'product' };
  }
  m = /^(\d+)\/(main|\d+)(_detail|_card|_thumb)?\.webp$/.exec(rest);
  if (m) {
    const product = findProduct(Number(m[1]));
    const n = m[2] === 'main' ? 1 : Number(m[2]);
    if (!product || n < 1 || n > product.gallery.length) return null;
    const size =
      m[3] === '_detail' ? 'detail' : m[3] === '_card' ? 'card' : m[3] === '_thumb' ? 'thumb' : 'full';
    const [width, height] = SIZES[size];
    return { seed: `product-${product.id}-${n}`, width, height, kind: 'product' };
  }
  m = /^(brands|categories|banners)\/(\d+)\.png$/.exec(rest);
  if (!m) return null;
  const id = Number(m[2]);
  if (m[1] === 'brands')
    return findBrand(id)?.logo_url ? { seed: `brand-${id}`, width: 128, height: 128, kind: 'logo' } : null;
  if (m[1] === 'categories') {
    const category = findCategory(id);
    return category?.image_url
      ? { seed: `category-${id}`, width: 200, height: 200, kind: 'category', caption: category.name }
      : null;
  }
  const banner = banners.find((b) => b.id === id);
  if (!banner) return null;
  return banner.type === 'featured'
    ? { seed: `banner-${id}`, width: 700, height: 300, kind: 'banner' }
    : { seed: `banner-${id}`, width: 400, height: 300, kind: 'banner' };
}

function picture(spec: Spec): Buffer {
  const key = `${spec.seed}:${spec.width}x${spec.height}`;
  let png = cache.get(key);
  if (png) {
    cache.delete(key);
    cache.set(key, png);
    return png;
  }
  png = drawPicture(spec.seed, spec.width, spec.height, spec.kind, spec.caption);
  cache.set(key, png);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  return png;
}

function send(c: AnyContext, body: Buffer, type: string, etag: string): Response {
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': 'public, max-age=86400',
    ETag: etag,
  };
  if (c.req.header('if-none-match') === etag) return new Response(null, { status: 304, headers });
  return new Response(new Uint8Array(body), {
    status: 200,
    headers: { ...headers, 'Content-Length': String(body.length) },
  });
}

function sendVideo(c: AnyContext): Response {
  const etag = `"v-${hashText(VIDEO.toString('base64')).toString(16)}"`;
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
  const base = {
    'Content-Type': 'video/webm',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=86400',
    ETag: etag,
  };
  if (!range)
    return new Response(new Uint8Array(VIDEO), {
      status: 200,
      headers: { ...base, 'Content-Length': String(VIDEO.length) },
    });
  const start = range[1] ? Number(range[1]) : Math.max(0, VIDEO.length - Number(range[2]));
  const end = range[1] && range[2] ? Math.min(Number(range[2]), VIDEO.length - 1) : VIDEO.length - 1;
  if (start >= VIDEO.length || start > end)
    return new Response(null, {
      status: 416,
      headers: { ...base, 'Content-Range': `bytes */${VIDEO.length}` },
    });
  const part = VIDEO.subarray(start, end + 1);
  return new Response(new Uint8Array(part), {
    status: 206,
    headers: {
      ...base,
      'Content-Length': String(part.length),
      'Content-Range': `bytes ${start}-${end}/${VIDEO.length}`,
    },
  });
}

/**
 * The picture the app's image-host check asks each host for (HEAD). A 1 × 1 lossless WebP: the
 * check only reads the status, but the file is a real picture all the same.
 */
export const HOST_PROBE_PATH = `${MEDIA_PREFIX}/4880/main.webp`;
const HOST_PROBE_WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

/** The path with every run of slashes merged into one. */
export function mergeSlashes(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

export default function register(ctx: RouteContext): void {
  ctx.app.use('*', async (c, next) => {
    const path = c.req.path;
    if (!path.includes('//')) return next();
    const url = new URL(c.req.url);
    url.pathname = mergeSlashes(path);
    return ctx.app.fetch(new Request(url, c.req.raw), c.env);
  });
  ctx.app.get(HOST_PROBE_PATH, (c) => send(c, HOST_PROBE_WEBP, 'image/webp', '"host-probe-1"'));

  ctx.app.get(`${MEDIA_PREFIX}/video/:file`, (c) => {
    const m = /^(\d+)\.webm$/.exec(c.req.param('file'));
    const product = m ? findProduct(Number(m[1])) : undefined;
    if (!product?.video_url) return c.json({ success: false, message: 'Не найдено' }, 404);
    return sendVideo(c);
  });

  ctx.app.get(`${MEDIA_PREFIX}/*`, (c) => {
    const spec = pictureSpec(c.req.path);
    if (!spec) return c.json({ success: false, message: 'Не найдено' }, 404);
    const etag = `"${hashText(`${spec.seed}:${spec.width}x${spec.height}:${spec.caption ?? ''}`).toString(16)}"`;
    if (c.req.header('if-none-match') === etag) return send(c, Buffer.alloc(0), 'image/png', etag);
    return send(c, picture(spec), 'image/png', etag);
  });
}

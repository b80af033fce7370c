import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useKeyedState } from '../../core/useKeyedState';
import { useLatest } from '../../core/useLatest';
import { ImageCache } from './ImageCache';

export interface CachedNetworkImageProps {
  url: string;
  width: number;
  height: number;
  fit?: CSSProperties['objectFit'];
  /** Fade-in of the picture (ease-in, 500 ms by default); 0 shows it at once. */
  fadeInMs?: number;
  /** Fade-out of the placeholder (ease-out, 1 s by default). */
  fadeOutMs?: number;
  placeholder?: ReactNode;
  /** Shown in place of the picture when it cannot be downloaded or decoded. */
  errorView?: ReactNode;
  onError?: (error: unknown) => void;
  alt?: string;
  /**
   * Device pixels to decode the picture at (its shown size × the device pixel ratio); absent means
   * its own size. The picture keeps its proportions and still covers that box.
   */
  decodeWidth?: number;
  decodeHeight?: number;
}

function cssSize(v: number): string {
  return Number.isFinite(v) ? `${v}px` : '100%';
}

/** How long an object URL outlives the picture that showed it. */
const REVOKE_DELAY_MS = 1000;

function objectUrl(blob: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : '';
}

/**
 * The object URL of a picture read through the image cache's lookup-or-download, null until it is
 * there (for image views of the app's own, such as the photo viewer's pages). Revoked when the
 * component goes or the URL changes; `onError` hears a failed download. An empty URL loads nothing.
 */
export function useCachedImageSrc(url: string, onError?: (error: unknown) => void): string | null {
  const [src, setSrcFor] = useKeyedState<string, string | null>(url, null);
  const onErr = useLatest(onError);
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    if (!url) return;
    ImageCache.shared.cachedFile(url).then(
      (file) => {
        if (!alive) return;
        made = objectUrl(file.blob);
        setSrcFor(url, made);
      },
      (e) => {
        if (alive) onErr.current?.(e);
      },
    );
    return () => {
      alive = false;
      // The picture element still shows the old URL until the next render has replaced it: an object
      // URL revoked at once fails that element's load ("ERR_FILE_NOT_FOUND"). Revoke it a moment later.
      const old = made;
      if (old && typeof URL.revokeObjectURL === 'function')
        setTimeout(() => URL.revokeObjectURL(old), REVOKE_DELAY_MS);
    };
  }, [url, onErr, setSrcFor]);
  return src;
}

/**
 * The size to decode an iw × ih picture at so that it still covers decodeW × decodeH (only the bound
 * given counts when one is absent); null when the picture is no larger than that already.
 */
export function coverDecodeSize(
  iw: number,
  ih: number,
  decodeW?: number,
  decodeH?: number,
): { width: number; height: number } | null {
  const sx = decodeW ? decodeW / iw : Infinity;
  const sy = decodeH ? decodeH / ih : Infinity;
  const s = decodeW && decodeH ? Math.max(sx, sy) : Math.min(sx, sy);
  if (!Number.isFinite(s) || s >= 1) return null;
  return { width: Math.max(1, Math.round(iw * s)), height: Math.max(1, Math.round(ih * s)) };
}

/** Picture bytes that would not decode (the cached copy is dropped before anyone is told). */
class UndecodableImage extends Error {}

async function decodeAt(blob: Blob, decodeW?: number, decodeH?: number): Promise<ImageBitmap> {
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(blob);
  } catch (e) {
    throw new UndecodableImage(e instanceof Error ? e.message : String(e));
  }
  const size = coverDecodeSize(full.width, full.height, decodeW, decodeH);
  if (!size) return full;
  try {
    return await createImageBitmap(full, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } finally {
    full.close();
  }
}

/** The picture of a URL decoded at a size, through the image cache's lookup-or-download. */
function useCachedBitmap(
  url: string,
  enabled: boolean,
  decodeW: number | undefined,
  decodeH: number | undefined,
  onError: (error: unknown) => void,
): ImageBitmap | null {
  // A bitmap is for one picture at one size: any change starts again from none.
  const key = `${enabled}|${decodeW}|${decodeH}|${url}`;
  const [bitmap, setBitmapFor] = useKeyedState<string, ImageBitmap | null>(key, null);
  const onErr = useLatest(onError);
  useEffect(() => {
    if (!enabled) return;
    let alive = true;
    let made: ImageBitmap | null = null;
    ImageCache.shared
      .cachedFile(url)
      .then((file) => decodeAt(file.blob, decodeW, decodeH))
      .then(
        (b) => {
          if (!alive) return b.close();
          made = b;
          setBitmapFor(key, b);
        },
        async (e) => {
          if (e instanceof UndecodableImage) await ImageCache.shared.forget(url).catch(() => undefined);
          if (alive) onErr.current(e);
        },
      );
    return () => {
      alive = false;
      made?.close();
    };
  }, [key, url, enabled, decodeW, decodeH, onErr, setBitmapFor]);
  return bitmap;
}

/** Draws a decoded picture once; CSS fits the canvas into its box like an image. */
function BitmapCanvas({
  bitmap,
  alt,
  style,
  onShown,
}: {
  bitmap: ImageBitmap;
  alt: string;
  style: CSSProperties;
  onShown: () => void;
}): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<ImageBitmap | null>(null);
  const shown = useLatest(onShown);
  useEffect(() => {
    const c = canvas.current;
    if (!c || drawn.current === bitmap) return;
    drawn.current = bitmap;
    c.width = bitmap.width;
    c.height = bitmap.height;
    const ctx = c.getContext('2d');
    if (ctx) {
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0);
    }
    shown.current();
  }, [bitmap, shown]);
  return (
    <canvas
      ref={canvas}
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      data-testid="network-image"
      style={style}
    />
  );
}

/**
 * A picture read through the image cache's lookup-or-download (so an evicted file is fetched again),
 * shown from its bytes with the placeholder fading out over it. Given a decode size (and where the
 * platform can decode off the page's thread), it is decoded at that size to keep memory low.
 */
export function CachedNetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  fadeInMs = 500,
  fadeOutMs = 1000,
  placeholder,
  errorView,
  onError,
  alt = '',
  decodeWidth,
  decodeHeight,
}: CachedNetworkImageProps): ReactElement {
  // Shown and failed belong to the picture of that moment: a new url starts unshown and unfailed.
  const [loaded, setLoadedFor] = useKeyedState(url, false);
  const [failed, setFailedFor] = useKeyedState(url, false);
  const setLoaded = (v: boolean) => setLoadedFor(url, v);
  const onErr = useLatest(onError);
  const fail = (e: unknown) => {
    setFailedFor(url, true);
    onErr.current?.(e);
  };
  const sized = !!(decodeWidth || decodeHeight) && typeof createImageBitmap === 'function';
  const src = useCachedImageSrc(sized ? '' : url, sized ? undefined : fail);
  const bitmap = useCachedBitmap(url, sized, decodeWidth, decodeHeight, fail);

  const box: CSSProperties = {
    position: 'relative',
    width: cssSize(width),
    height: cssSize(height),
    overflow: 'hidden',
  };
  if (failed && errorView !== undefined) {
    return (
      <div style={box} data-image-url={url}>
        {errorView}
      </div>
    );
  }
  const pictureStyle: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: fit,
    opacity: loaded || fadeInMs === 0 ? 1 : 0,
    transition: fadeInMs > 0 ? `opacity ${fadeInMs}ms ease-in` : undefined,
  };
  return (
    <div style={box} data-image-url={url} data-loaded={loaded || undefined}>
      {bitmap ? (
        <BitmapCanvas bitmap={bitmap} alt={alt} style={pictureStyle} onShown={() => setLoaded(true)} />
      ) : src ? (
        <img
          src={src}
          alt={alt}
          decoding="async"
          draggable={false}
          data-testid="network-image"
          onLoad={() => setLoaded(true)}
          onError={(e) => {
            // Bytes that do not decode are dropped first, so a second try downloads them afresh.
            void ImageCache.shared
              .forget(url)
              .catch(() => undefined)
              .then(() => {
                setFailedFor(url, true);
                onErr.current?.(e);
              });
          }}
          style={pictureStyle}
        />
      ) : null}
      {placeholder ? (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            opacity: loaded ? 0 : 1,
            transition: `opacity ${fadeOutMs}ms ease-out`,
            pointerEvents: 'none',
          }}
        >
          {placeholder}
        </div>
      ) : null}
    </div>
  );
}

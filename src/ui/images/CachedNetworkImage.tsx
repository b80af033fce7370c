import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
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
}

function cssSize(v: number): string {
  return Number.isFinite(v) ? `${v}px` : '100%';
}

function objectUrl(blob: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : '';
}

/**
 * The object URL of a picture read through the image cache's lookup-or-download, null until it is
 * there (for image views of the app's own, such as the photo viewer's pages). Revoked when the
 * component goes or the URL changes; `onError` hears a failed download.
 */
export function useCachedImageSrc(url: string, onError?: (error: unknown) => void): string | null {
  const [src, setSrc] = useState<string | null>(null);
  const onErr = useRef(onError);
  onErr.current = onError;
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    setSrc(null);
    ImageCache.shared.cachedFile(url).then(
      (file) => {
        if (!alive) return;
        made = objectUrl(file.blob);
        setSrc(made);
      },
      (e) => {
        if (alive) onErr.current?.(e);
      },
    );
    return () => {
      alive = false;
      if (made && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(made);
    };
  }, [url]);
  return src;
}

/**
 * A picture read through the image cache's lookup-or-download (so an evicted file is fetched again),
 * shown from its bytes with the placeholder fading out over it.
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
}: CachedNetworkImageProps): ReactElement {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const onErr = useRef(onError);
  onErr.current = onError;
  const src = useCachedImageSrc(url, (e) => {
    setFailed(true);
    onErr.current?.(e);
  });
  useEffect(() => {
    setLoaded(false);
    setFailed(false);
  }, [url]);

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
  return (
    <div style={box} data-image-url={url}>
      {src ? (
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
                setFailed(true);
                onErr.current?.(e);
              });
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: loaded || fadeInMs === 0 ? 1 : 0,
            transition: fadeInMs > 0 ? `opacity ${fadeInMs}ms ease-in` : undefined,
          }}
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

import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import type { Product } from '../../core/net/Product';
import { CachedNetworkImage } from '../../ui/images/CachedNetworkImage';
import { ImageCache } from '../../ui/images/ImageCache';
import { SmartImageLoader } from '../../ui/images/SmartImageLoader';
import { warnThrottled } from '../../core/net/Log';
import { ImageUrl } from '../../ui/images/ImageUrl';
import {
  cardImageUrl,
  dotCount,
  hasVideo,
  imageLinks,
  mainImageUrl,
  pageCount,
  pagePicture,
} from './tileModel';
import { VideoUrl } from './VideoUrl';

/** The share of the tile that must be on screen for its preview to play. */
export const VISIBLE_SHARE = 0.1;

/**
 * The video preview's play rule: it plays once ready (also off screen); later it pauses when the
 * visible share falls to 0.1 or below and plays again above it. Reports after disposal do nothing.
 */
export class PreviewState {
  ready = false;
  visible = false;
  disposed = false;
  constructor(private readonly player: { play(): unknown; pause(): unknown } | null) {}

  onReady(): void {
    if (this.disposed) return;
    this.ready = true;
    this.player?.play();
  }

  onVisibleShare(share: number): void {
    const next = share > VISIBLE_SHARE;
    if (next === this.visible) return;
    this.visible = next;
    if (this.disposed || !this.player || !this.ready) return;
    if (next) this.player.play();
    else this.player.pause();
  }

  dispose(): void {
    this.disposed = true;
  }
}

type PictureStage = 'loading' | 'shown' | 'mainHost' | 'failed';

/**
 * A tile must stay this long in the list before its pictures are queued for download: tiles that
 * only flash by during a fast scroll or a jump queue nothing, so the ones left on screen are not
 * kept waiting behind them (the loader's queue has no cancelling).
 */
export const SETTLE_MS = 150;

/** Image cache and loader as the tile picture uses them (tests give their own). */
export const tilePictureDeps = {
  cached: (url: string): Promise<unknown> => ImageCache.shared.validFileOrNull(url),
  enqueue: (url: string): Promise<void> => SmartImageLoader.instance.enqueue(url, 50),
};

/**
 * A tile picture through the image cache and loader: cover fit, no fade-in, an empty box while it
 * loads; when it fails, the link once more from the site host (same settings), else the empty box.
 */
export function TilePicture({
  url,
  link,
  fallbackUrl,
}: {
  url: string;
  /** The page's link as the product gives it; its site-host form is the second try. */
  link: string;
  /** A second try of its own instead (the video page falls back to the main picture). */
  fallbackUrl?: string;
}): ReactElement {
  const [stage, setStage] = useState<PictureStage>('loading');
  useEffect(() => {
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    setStage(url ? 'loading' : 'mainHost');
    if (url) {
      void (async () => {
        try {
          if (await tilePictureDeps.cached(url)) {
            if (current) setStage('shown');
            return;
          }
          await new Promise<void>((r) => (timer = setTimeout(r, SETTLE_MS)));
          if (!current) return;
          await tilePictureDeps.enqueue(url);
          if (current) setStage('shown');
        } catch (e) {
          warnThrottled('ProductTile', `image load failed: ${url}`, e);
          if (current) setStage('mainHost');
        }
      })();
    }
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [url]);

  const fallback = fallbackUrl ?? ImageUrl.toMainHost(link);
  let body: ReactElement | null = null;
  if (stage === 'shown') {
    body = (
      <CachedNetworkImage
        key="primary"
        url={url}
        width={Infinity}
        height={Infinity}
        fit="cover"
        fadeInMs={0}
        onError={() => setStage('mainHost')}
      />
    );
  } else if (stage === 'mainHost' && fallback) {
    body = (
      <CachedNetworkImage
        key="main-host"
        url={fallback}
        width={Infinity}
        height={Infinity}
        fit="cover"
        fadeInMs={0}
        onError={() => setStage('failed')}
      />
    );
  }
  return (
    <div className="vm-tile-picture" data-testid="tile-picture" data-stage={stage}>
      {body}
    </div>
  );
}

function VideoPage({
  product,
  onShare,
}: {
  product: Product;
  onShare: (fn: (share: number) => void) => void;
}) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  const src = VideoUrl.toMainHost(product.videoUrl ?? '');

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    // The source is set here, not as a prop: the clean-up below takes it away, and a second run
    // (StrictMode's, or a new link) must give the player its source again.
    if (src && el.getAttribute('src') !== src) {
      el.setAttribute('src', src);
      el.load?.();
    }
    const player = {
      play: () => el.play()?.catch?.(() => undefined),
      pause: () => el.pause(),
    };
    const state = new PreviewState(player);
    onShare((share) => state.onVisibleShare(share));
    const onReady = () => {
      if (state.disposed) return;
      setReady(true);
      state.onReady();
    };
    const onError = () => {
      if (!state.disposed) setReady(false);
    };
    el.addEventListener('loadeddata', onReady);
    el.addEventListener('error', onError);
    return () => {
      state.dispose();
      el.removeEventListener('loadeddata', onReady);
      el.removeEventListener('error', onError);
      // Releases the player: a tile that leaves the list keeps no decoder.
      el.pause();
      el.removeAttribute('src');
      el.load?.();
    };
  }, [src, onShare]);

  const hasPictures = imageLinks(product).length > 0;
  return (
    <div className="vm-tile-page">
      {hasPictures ? (
        <TilePicture
          url={cardImageUrl(product) || mainImageUrl(product)}
          link={product.mainImage ?? ''}
          fallbackUrl={mainImageUrl(product)}
        />
      ) : (
        <div className="vm-tile-fill" />
      )}
      <video
        ref={video}
        className="vm-tile-video"
        style={{ opacity: ready ? 1 : 0 }}
        muted
        loop
        playsInline
        preload="auto"
        data-testid="tile-video"
      />
      <span className="vm-tile-video-label">Видео</span>
    </div>
  );
}

/** Horizontal travel that makes a touch a swipe of the pager (below it the touch is still a tap). */
const SWIPE_SLOP_PX = 8;
/** The share of the area a swipe must cover to turn the page. */
const TURN_SHARE = 0.2;
const TURN_MS = 250;

interface Drag {
  id: number;
  x: number;
  y: number;
  dx: number;
  width: number;
  horizontal: boolean;
}

/**
 * The media area of a tile: a horizontal pager over the pictures (the video preview first when
 * there is one) and at most five page dots.
 *
 * The pager is a strip moved by a transform and turned by swipes, not a scrolling box: a grid
 * mounts two tiles on almost every frame of a fast scroll, and a scroller of its own in each tile
 * is a composited layer more for the page to lay out and layerize each time. Vertical moves stay
 * with the list (`touch-action: pan-y`).
 */
export function ProductTileMedia({
  product,
  onShare,
}: {
  product: Product;
  /** Receives the handler of the tile's visible share. */
  onShare: (fn: (share: number) => void) => void;
}): ReactElement {
  const [page, setPage] = useState(0);
  // Once touched, the pages beside the shown one hold their pictures, so a swipe reveals them.
  const [touched, setTouched] = useState(false);
  const pages = pageCount(product);
  const dots = dotCount(product);
  const video = hasVideo(product);
  const strip = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);

  const place = (offsetPx: number, animate: boolean) => {
    const el = strip.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${TURN_MS}ms ease-out` : 'none';
    el.style.transform =
      offsetPx === 0 ? `translateX(${-page * 100}%)` : `translateX(calc(${-page * 100}% + ${offsetPx}px))`;
  };

  useLayoutEffect(() => {
    const el = strip.current;
    if (el && (page > 0 || el.style.transform)) el.style.transform = `translateX(${-page * 100}%)`;
  }, [page]);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (pages < 2 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      dx: 0,
      width: e.currentTarget.clientWidth,
      horizontal: false,
    };
    swiped.current = false;
    if (!touched) setTouched(true);
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.horizontal) {
      if (Math.abs(dx) > SWIPE_SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
        d.horizontal = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } else {
        if (Math.abs(dy) > SWIPE_SLOP_PX) drag.current = null;
        return;
      }
    }
    d.dx = dx;
    // Past the first or the last page the strip follows at a third of the finger's travel.
    const beyond = (page === 0 && dx > 0) || (page === pages - 1 && dx < 0);
    place(beyond ? dx / 3 : dx, false);
  };

  const endDrag = (e: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    swiped.current = true;
    let next = page;
    if (!cancelled && d.width > 0) {
      if (d.dx <= -d.width * TURN_SHARE) next = Math.min(pages - 1, page + 1);
      else if (d.dx >= d.width * TURN_SHARE) next = Math.max(0, page - 1);
    }
    const el = strip.current;
    if (el) {
      el.style.transition = `transform ${TURN_MS}ms ease-out`;
      el.style.transform = `translateX(${-next * 100}%)`;
    }
    if (next !== page) setPage(next);
  };

  // A swipe is not a tap on the tile.
  const onClickCapture = (e: React.MouseEvent) => {
    if (!swiped.current) return;
    swiped.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const current = page % Math.max(dots, 1);
  const shown: number[] = [];
  for (let p = 0; p < pages; p++) {
    // Only the shown page (and, once touched, its neighbours) holds a picture; the others come
    // from the warmed cache when swiped to.
    if ((video && p === 0) || p === page || (touched && Math.abs(p - page) === 1)) shown.push(p);
  }
  return (
    <>
      <div className="vm-tile-media">
        <div
          className="vm-tile-pager"
          data-testid="tile-pager"
          data-page={page}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => endDrag(e, false)}
          onPointerCancel={(e) => endDrag(e, true)}
          onClickCapture={onClickCapture}
        >
          <div className="vm-tile-strip" ref={strip}>
            {shown.map((p) =>
              video && p === 0 ? (
                <VideoPage key="video" product={product} onShare={onShare} />
              ) : (
                <div className="vm-tile-page" key={p} style={p > 0 ? { left: `${p * 100}%` } : undefined}>
                  <TilePicture {...pagePicture(product, p)} />
                </div>
              ),
            )}
          </div>
        </div>
      </div>
      <div className="vm-tile-dots" aria-hidden>
        {dots >= 2
          ? Array.from({ length: dots }, (_, i) => (
              <span key={i} className={i === current ? 'vm-tile-dot vm-tile-dot-on' : 'vm-tile-dot'} />
            ))
          : null}
      </div>
    </>
  );
}

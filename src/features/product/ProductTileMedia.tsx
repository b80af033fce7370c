import { useEffect, useRef, useState, type ReactElement } from 'react';
import { SwipePager } from '../../ui/pager/SwipePager';
import type { Product } from '../../core/net/Product';
import { useCachedImageSrc } from '../../ui/images/CachedNetworkImage';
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

/** The picture itself: one image element once its bytes are in the cache, nothing before. */
function TileImage({ url, onFail }: { url: string; onFail: () => void }): ReactElement | null {
  const src = useCachedImageSrc(url, onFail);
  if (!src) return null;
  return (
    <img
      className="vm-tile-img"
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      data-testid="network-image"
      onError={() => {
        // Bytes that do not decode are dropped first, so a second try downloads them afresh.
        void ImageCache.shared
          .forget(url)
          .catch(() => undefined)
          .then(onFail);
      }}
    />
  );
}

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
  // The stage belongs to the URL it was reached for: a new URL starts again from its own first stage.
  const [state, setState] = useState<{ url: string; stage: PictureStage }>({
    url,
    stage: url ? 'loading' : 'mainHost',
  });
  const stage: PictureStage = state.url === url ? state.stage : url ? 'loading' : 'mainHost';
  useEffect(() => {
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const set = (next: PictureStage) => {
      if (current) setState({ url, stage: next });
    };
    if (url) {
      void (async () => {
        try {
          if (await tilePictureDeps.cached(url)) {
            set('shown');
            return;
          }
          await new Promise<void>((r) => (timer = setTimeout(r, SETTLE_MS)));
          if (!current) return;
          await tilePictureDeps.enqueue(url);
          set('shown');
        } catch (e) {
          warnThrottled('ProductTile', `image load failed: ${url}`, e);
          set('mainHost');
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
    body = <TileImage key="primary" url={url} onFail={() => setState({ url, stage: 'mainHost' })} />;
  } else if (stage === 'mainHost' && fallback) {
    body = <TileImage key="main-host" url={fallback} onFail={() => setState({ url, stage: 'failed' })} />;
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

export interface DotsLook {
  width: number;
  backgroundImage: string;
  backgroundSize: string;
  backgroundPosition: string;
}

const DOT = 5;
const WIDE = 16;
const GAP = 4;
const cap = (colour: string) => `radial-gradient(circle closest-side, ${colour} 90%, transparent)`;
const bar = (colour: string) => `linear-gradient(${colour}, ${colour})`;

/**
 * A pill of `width` at `x` as three background layers (two round ends and the part between), so
 * its place and width are plain lengths that a transition carries from one page to the next.
 */
function pill(colour: string, x: number, width: number): [string[], string[], string[]] {
  return [
    [cap(colour), bar(colour), cap(colour)],
    [`${DOT}px ${DOT}px`, `${width - DOT}px ${DOT}px`, `${DOT}px ${DOT}px`],
    [`${x}px 0`, `${x + DOT / 2}px 0`, `${x + width - DOT}px 0`],
  ];
}

const dotLooks = new Map<string, DotsLook>();

/**
 * The look of `count` page dots (5 px, the shown one 16 px wide, 4 px apart) with `current` shown,
 * drawn as background layers of one box: the shown dot's primary pill on top of the row of border
 * coloured ones. Every (count, current) has the same layers, so a page change moves and widens
 * them over the box's transition.
 */
export function dotsLook(count: number, current: number): DotsLook {
  const key = `${count}:${current}`;
  let made = dotLooks.get(key);
  if (!made) {
    const images: string[] = [];
    const sizes: string[] = [];
    const positions: string[] = [];
    const add = ([i, s, p]: [string[], string[], string[]]) => {
      images.push(...i);
      sizes.push(...s);
      positions.push(...p);
    };
    let x = 2;
    let shownAt = x;
    const row: [string[], string[], string[]][] = [];
    for (let i = 0; i < count; i++) {
      const w = i === current ? WIDE : DOT;
      if (i === current) shownAt = x;
      row.push(pill('var(--app-border)', x, w));
      x += w + GAP;
    }
    add(pill('var(--app-primary)', shownAt, WIDE));
    row.forEach(add);
    made = {
      width: x - 2,
      backgroundImage: images.join(', '),
      backgroundSize: sizes.join(', '),
      backgroundPosition: positions.join(', '),
    };
    dotLooks.set(key, made);
  }
  return made;
}

/** The page dots as one element: `data-count` dots with `data-current` shown; none for one page. */
function PageDots({ count, current }: { count: number; current: number }): ReactElement | null {
  if (count < 2) return null;
  const { width, backgroundImage, backgroundSize, backgroundPosition } = dotsLook(count, current);
  return (
    <span
      className="vm-tile-dots"
      data-count={count}
      data-current={current}
      aria-hidden
      style={{ width, backgroundImage, backgroundSize, backgroundPosition }}
    />
  );
}

/**
 * The media area of a tile: a horizontal pager over the pictures (the video preview first when
 * there is one) and at most five page dots.
 *
 * The pager is the shared swiped strip (a grid mounts two tiles on almost every frame of a fast
 * scroll, and a scroller of its own in each tile would be a composited layer more each time); it is
 * also the tile's one rounded, clipped box.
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

  const current = page % Math.max(dots, 1);
  // Only the shown page (and, once touched, its neighbours) holds a picture; the others load when
  // swiped to.
  const renderPage = (p: number) => {
    if (video && p === 0) return <VideoPage product={product} onShare={onShare} />;
    if (p !== page && !(touched && Math.abs(p - page) === 1)) return null;
    return <TilePicture {...pagePicture(product, p)} />;
  };
  return (
    <>
      <SwipePager
        pageCount={pages}
        page={page}
        onPageChange={setPage}
        renderPage={renderPage}
        onTouched={() => {
          if (!touched && pages > 1) setTouched(true);
        }}
        className="vm-tile-pager"
        stripClassName="vm-tile-strip"
        pageClassName="vm-tile-page"
        testId="tile-pager"
      />
      <PageDots count={dots} current={current} />
    </>
  );
}

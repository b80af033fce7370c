/*
 * Shows a product's video and pictures as swipeable pages and opens either of them full screen.
 * With a video, page 0 is the video and every picture sits one page later than its index in the
 * link list; the tap handlers, the viewer's start index and the page renderer all rely on this
 * shift. The page number is state of the gallery, while playback state lives in the video object,
 * which is given a callback that re-renders the gallery. The full-screen page receives that same
 * object, not a second one.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { expand, imageOutline, pause, play, volumeHigh, volumeMute } from 'ionicons/icons';
import { AppNavigation } from '../../../app/AppNavigation';
import { useEffectResource } from '../../../core/useEffectResource';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';
import { SwipePager } from '../../../ui/pager/SwipePager';
import { fullSizeImageUrl } from '../mediaLinks';
import { VideoUrl } from '../VideoUrl';
import { FullScreenVideoPage } from './FullScreenVideoPage';
import { GalleryVideo, VideoHost } from './galleryVideo';
import { PhotoViewerPage } from './photoViewerPage';

export interface ProductGalleryProps {
  /** Absolute picture links: the detail-size main picture first. */
  imageLinks: readonly string[];
  videoLink: string | null;
  /** Given only for a real sale. */
  discountPercent: number | null;
}

/** What a tap on the gallery box opens: nothing on the video page or without pictures, else the viewer. */
export function viewerStart(
  imageLinks: readonly string[],
  hasVideo: boolean,
  page: number,
): { images: string[]; index: number } | null {
  // Taps on the video page control playback instead, so there is no viewer to start from here.
  if (hasVideo && page === 0) return null;
  if (imageLinks.length === 0) return null;
  // With a video, page 3 is the picture at index 2; without one, it is the picture at index 3.
  return { images: imageLinks.map(fullSizeImageUrl), index: hasVideo ? page - 1 : page };
}

function useGalleryVideo(link: string | null): GalleryVideo | null {
  // The counter's value is never read. Raising it forces a render, because React cannot see
  // changes inside the video object.
  const [, setVersion] = useState(0);
  const bump = useCallback(() => setVersion((v) => v + 1), []);
  // The first function builds a video for a link and the second disposes of it. Without a link the
  // result is null, which callers must handle.
  return useEffectResource(
    link,
    (l) => (l ? new GalleryVideo(VideoUrl.toMainHost(l), bump) : null),
    (v) => v.dispose(),
  );
}

function VideoTile({ video, attached }: { video: GalleryVideo | null; attached: boolean }) {
  // The host is rendered, under a hidden class, even while the spinner shows. It is left out when
  // the tile is not attached, as the full-screen page then has the video.
  if (!video || !video.ready) {
    return (
      <div className="vm-pd-video-tile vm-pd-video-wait" data-testid="video-loading">
        {video && attached ? <VideoHost video={video} className="vm-pd-video-hidden" /> : null}
        <span className="vm-pd-video-spinner" />
      </div>
    );
  }
  const openFull = (e: React.MouseEvent) => {
    // Stops the click from bubbling to the elements around the tile, where a tap means play or
    // pause.
    e.stopPropagation();
    // Read before the push, because playback can change while the full-screen page is up.
    const wasPlaying = video.playing;
    void AppNavigation.pushOnRoot(() => <FullScreenVideoPage video={video} />).then(() => {
      // Resumes only a video that was playing before and is paused now. play() returns a promise
      // that may reject, for instance when the browser blocks playback, and the empty catch keeps
      // that from surfacing as an unhandled rejection.
      if (wasPlaying && video.el.paused) void video.el.play()?.catch?.(() => undefined);
    });
  };
  return (
    <div className="vm-pd-video-tile" data-testid="video-tile" data-playing={video.playing}>
      {attached ? <VideoHost video={video} className="vm-pd-video-box" /> : null}
      {!video.playing ? (
        <span className="vm-pd-video-play" aria-hidden>
          <IonIcon icon={play} />
        </span>
      ) : null}
      <span className="vm-pd-video-label">
        <IonIcon icon={video.playing ? pause : play} aria-hidden />
        Видео
      </span>
      <span className="vm-pd-video-controls">
        <button
          type="button"
          aria-label={video.volume > 0 ? 'Выключить звук' : 'Включить звук'}
          onClick={(e) => {
            e.stopPropagation();
            video.toggleSound();
          }}
        >
          <IonIcon icon={video.volume > 0 ? volumeHigh : volumeMute} aria-hidden />
        </button>
        <button type="button" aria-label="На весь экран" onClick={openFull}>
          <IonIcon icon={expand} aria-hidden />
        </button>
      </span>
    </div>
  );
}

/** Set a frame after the product page first shows a gallery picture (the benchmark reads it). */
export const FIRST_PICTURE_MARK = 'product-first-picture';

/** Marks the frame after the first picture in `box` has been drawn, once. */
function useFirstPictureMark(box: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = box.current;
    if (!el || typeof MutationObserver === 'undefined') return;
    let frame: number | undefined;
    // The frame variable doubles as a "done" flag: it is never cleared, so later calls return
    // false and one run of the effect requests the mark at most once.
    const check = () => {
      if (frame !== undefined || !el.querySelector('[data-testid="network-image"]')) return false;
      frame = requestAnimationFrame(() => performance.mark?.(FIRST_PICTURE_MARK));
      return true;
    };
    // A picture already in the box needs no observer. Otherwise the observer looks again whenever
    // nodes are added or removed below the box, and stops after the first hit.
    if (check()) return;
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [box]);
}

/** The pictures (and the video first) of the product page on the shared pager, with dots and the discount badge. */
export function ProductGallery({
  imageLinks,
  videoLink,
  discountPercent,
}: ProductGalleryProps): ReactElement {
  // Null and an empty link both count as having no video.
  const hasVideo = !!videoLink;
  const video = useGalleryVideo(hasVideo ? videoLink : null);
  const [page, setPage] = useState(0);
  // Three pictures and a video give 4 pages, numbered 0 to 3.
  const pageCount = imageLinks.length + (hasVideo ? 1 : 0);
  const box = useRef<HTMLDivElement | null>(null);
  useFirstPictureMark(box);

  const onPageChange = (next: number) => {
    setPage(next);
    // Reaching any page but the video's pauses playback. Without a video the optional call does
    // nothing.
    if (!(hasVideo && next === 0)) video?.pauseForPageChange();
  };
  const onTap = () => {
    if (hasVideo && page === 0) {
      video?.toggle();
      return;
    }
    const start = viewerStart(imageLinks, hasVideo, page);
    if (start)
      void AppNavigation.pushOnRoot(() => (
        <PhotoViewerPage images={start.images} initialIndex={start.index} />
      ));
  };
  const onDoubleTap = () => {
    if (hasVideo && page === 0) video?.toggle();
  };

  // Pictures are rendered only for the current page and its direct neighbours: at page 4, just
  // pages 3 to 5 have theirs. The video page is checked before that distance test, so its tile
  // does not vanish when the user swipes further. Its host is taken out while the video reports
  // full screen.
  return (
    <div className="vm-pd-gallery" data-testid="product-gallery" data-page={page}>
      <div className="vm-pd-gallery-box" ref={box}>
        {pageCount === 0 ? (
          <span className="vm-pd-gallery-empty">
            <IonIcon icon={imageOutline} aria-hidden />
          </span>
        ) : (
          <SwipePager
            pageCount={pageCount}
            page={page}
            onPageChange={onPageChange}
            onTap={onTap}
            onDoubleTap={onDoubleTap}
            className="vm-pd-pager"
            stripClassName="vm-pd-strip"
            pageClassName="vm-pd-page-slot"
            testId="gallery-pager"
            renderPage={(p) =>
              hasVideo && p === 0 ? (
                <VideoTile video={video} attached={!video?.fullScreen} />
              ) : Math.abs(p - page) <= 1 ? (
                <SizedNetworkImage
                  url={imageLinks[hasVideo ? p - 1 : p]}
                  width={Infinity}
                  height={Infinity}
                  radius={0}
                  fit="cover"
                  iconSize={24}
                />
              ) : null
            }
          />
        )}
        {discountPercent !== null && discountPercent > 0 ? (
          <span className="vm-pd-discount" data-testid="discount-badge">
            −{discountPercent}%
          </span>
        ) : null}
      </div>
      {pageCount > 1 ? (
        <div className="vm-pd-dots" aria-hidden>
          {Array.from({ length: pageCount }, (_, i) => (
            <span key={i} className={i === page ? 'vm-pd-dot vm-pd-dot-on' : 'vm-pd-dot'} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

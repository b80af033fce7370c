/*
 * Shows the media of the loaded reviews as a full-screen vertical pager, with the review and price
 * of the current page beneath it. Opening flattens the reviews into a list of items and pushes the
 * viewer with the tapped item's index. From then on the pager's scroll position sets the index,
 * and the heading, dots, panel, price and the choice of which pages to draw all follow from it.
 * Video pages keep their own playback state and are told whether they are the current page.
 */
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, imageOutline, play, star, starOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../../app/AppNavigation';
import { Haptics } from '../../../ui/haptics/Haptics';
import { CachedNetworkImage } from '../../../ui/images/CachedNetworkImage';
import { absoluteMediaUrl } from '../../product';
import { avatarLetter, type ReviewEntry } from './reviewEntry';
import { mediaPriceLine, reviewMediaPages, type ReviewMediaItem } from './reviewMedia';
import './reviewMediaViewer.css';

/** What the price bar's buttons do: they act on the product whose reviews are shown. */
export interface ReviewProductActions {
  /** Adds one unit of the product to the cart. */
  addToCart(): void;
  /** The product page's buy-now. */
  buyNow(): void;
}

const Spinner = () => <IonSpinner name="crescent" className="vm-rmv-spinner" aria-label="Загрузка" />;

/**
 * `contain` keeps the whole photo visible. A photo that fails to load shows an icon in its place,
 * so its page stays and the numbering does not shift.
 */
function PhotoPage({ url }: { url: string }): ReactElement {
  return (
    <CachedNetworkImage
      url={absoluteMediaUrl(url)}
      width={Infinity}
      height={Infinity}
      fit="contain"
      fadeInMs={0}
      placeholder={
        <div className="vm-rmv-center">
          <Spinner />
        </div>
      }
      errorView={
        <div className="vm-rmv-center" data-testid="review-media-broken">
          <IonIcon icon={imageOutline} className="vm-rmv-broken" aria-label="Фото не загрузилось" />
        </div>
      }
    />
  );
}

/** A review's video: its preview with a spinner until the clip is ready, then play and pause on taps. */
export function ReviewVideoPage({
  url,
  previewUrl,
  current,
}: {
  url: string;
  /**
   * Null when there is no preview; the spinner then stands alone until the clip is ready.
   */
  previewUrl: string | null;
  /**
   * False for a neighbour that is drawn but not shown, which keeps its clip paused.
   */
  current: boolean;
}): ReactElement {
  const video = useRef<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  // A square until the clip reports its real size.
  const [aspect, setAspect] = useState(1);

  // Pausing fires `onPause`, which resets `playing`, so the play mark is back when the user
  // returns to this page.
  useEffect(() => {
    // Leaving the page stops the clip.
    if (!current) video.current?.pause();
  }, [current]);

  const toggle = () => {
    const el = video.current;
    // Taps do nothing while the cover is still up.
    if (!ready || !el) return;
    // `play` returns a promise that rejects when the browser refuses playback or a pause
    // interrupts it; the catch brings the play mark back, since the line below has already assumed
    // success.
    if (playing) el.pause();
    else void el.play().catch(() => setPlaying(false));
    setPlaying(!playing);
  };

  return (
    <div className="vm-rmv-center" onClick={toggle} data-testid="review-video-page" data-ready={ready}>
      <video
        ref={video}
        className="vm-rmv-video"
        style={{ aspectRatio: String(aspect), visibility: ready ? 'visible' : 'hidden' }}
        src={absoluteMediaUrl(url)}
        loop
        playsInline
        preload="auto"
        onLoadedData={(e) => {
          // Fires once the first frame is available, so showing the video now does not flash an
          // empty box.
          const el = e.currentTarget;
          // A 1080 × 1920 clip gives 0.5625. A size of 0 would give a useless ratio, so the former
          // value is kept.
          if (el.videoWidth > 0 && el.videoHeight > 0) setAspect(el.videoWidth / el.videoHeight);
          setReady(true);
        }}
        onPause={() => setPlaying(false)}
      />
      {!ready ? (
        <div className="vm-rmv-cover">
          {previewUrl ? <img className="vm-rmv-preview" src={absoluteMediaUrl(previewUrl)} alt="" /> : null}
          <Spinner />
        </div>
      ) : null}
      {ready && !playing ? <IonIcon icon={play} className="vm-rmv-play" aria-label="Смотреть видео" /> : null}
    </div>
  );
}

/**
 * Stars are filled while their position, from 0, is below the rating: a rating of 2 fills
 * positions 0 and 1. The text arrives as one string with its labels already in it.
 */
function ReviewPanel({ item }: { item: ReviewMediaItem }): ReactElement {
  return (
    <div className="vm-rmv-review" data-testid="review-media-panel">
      <div className="vm-rmv-review-top">
        <span className="vm-rmv-avatar">{avatarLetter(item.authorName)}</span>
        <b>{item.authorName}</b>
        <span className="vm-rmv-stars" aria-label={`Оценка ${item.rating} из 5`}>
          {[0, 1, 2, 3, 4].map((i) => (
            <IonIcon
              key={i}
              icon={i < item.rating ? star : starOutline}
              className={i < item.rating ? 'vm-rmv-star-on' : 'vm-rmv-star-off'}
              aria-hidden
            />
          ))}
        </span>
      </div>
      {item.text !== '' ? <p className="vm-rmv-text">{item.text}</p> : null}
    </div>
  );
}

/** Pages around the shown one are drawn; the others stay empty until the user gets near them. */
const DRAWN_AROUND = 1;

/**
 * The photos and videos of the loaded reviews, one a page, swiped up and down on black, each with its
 * review and the product's price bar.
 */
export function ReviewMediaViewer({
  items,
  initialIndex,
  actions,
}: {
  /**
   * Must hold at least one item, since the panel and price are read from the current one without a
   * check for an empty list.
   */
  items: readonly ReviewMediaItem[];
  initialIndex: number;
  actions: ReviewProductActions;
}): ReactElement {
  // Starts at the tapped page, so heading, panel and price are right from the first render, before
  // the pager has scrolled there. With index 4, pages 3 to 5 are drawn; the others remain as empty
  // sections that keep every page at its scroll position.
  const [index, setIndex] = useState(initialIndex);
  const pager = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Opens at the tapped page once the pager has its height (a pushed page may be laid out a frame late).
    let frame = 0;
    // Bounds the wait: after 30 further frames without a height the jump is given up.
    let tries = 0;
    // Each page is taken to be as tall as the pager, so index 2 at a height of 800 scrolls to
    // 1600.
    const jump = () => {
      const el = pager.current;
      if (el && el.clientHeight > 0) el.scrollTop = initialIndex * el.clientHeight;
      else if (tries++ < 30) frame = requestAnimationFrame(jump);
    };
    jump();
    // Stops a pending retry when the viewer closes, so that it does not keep running after
    // unmount.
    return () => cancelAnimationFrame(frame);
  }, [initialIndex]);

  const onScroll = () => {
    const el = pager.current;
    // Before layout the height is 0 and the division below would give no usable page.
    if (!el || el.clientHeight === 0) return;
    // The page changes at the halfway point: at a height of 800, a position of 1190 is still page
    // 1 and 1200 is page 2. The clamp holds the index within the list when the pager bounces past
    // either end.
    const next = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / el.clientHeight)));
    if (next !== index) setIndex(next);
  };

  const item = items[index] ?? items[0];
  // Taken from the shown item, so the price belongs to the current page; a null `old` leaves out
  // the struck price.
  const price = mediaPriceLine(item);
  return (
    <IonPage className="vm-rmv-page" data-screen="ReviewMediaViewer">
      <div className="vm-rmv-root">
        <div className="vm-rmv-pager" ref={pager} onScroll={onScroll} data-testid="review-media-pager">
          {items.map((it, i) => (
            <section
              key={i}
              className="vm-rmv-slide"
              data-testid="review-media-page"
              data-index={i}
              data-url={it.url}
            >
              {Math.abs(i - index) > DRAWN_AROUND ? null : it.isVideo ? (
                <ReviewVideoPage url={it.url} previewUrl={it.previewUrl} current={i === index} />
              ) : (
                <PhotoPage url={it.url} />
              )}
            </section>
          ))}
        </div>
        <div className="vm-rmv-bar">
          <button
            type="button"
            className="vm-rmv-back"
            aria-label="Назад"
            onClick={() => void AppNavigation.pop()}
          >
            <IonIcon icon={arrowBack} aria-hidden />
          </button>
          <h1 className="vm-rmv-title">
            Отзыв {index + 1} из {items.length}
          </h1>
        </div>
        <div className="vm-rmv-dots" aria-hidden="true">
          {items.map((_, i) => (
            <span key={i} className={`vm-rmv-dot${i === index ? ' vm-rmv-dot--on' : ''}`} />
          ))}
        </div>
        <ReviewPanel item={item} />
        <div className="vm-rmv-price-bar">
          <div className="vm-rmv-prices">
            <span className="vm-rmv-price" data-testid="review-media-price">
              {price.main}
            </span>
            {price.old !== null ? <s className="vm-rmv-old">{price.old}</s> : null}
          </div>
          <button
            type="button"
            className="vm-rmv-cart"
            onClick={() => {
              // Not awaited, so the vibration does not hold up the action.
              void Haptics.mediumImpact();
              actions.addToCart();
            }}
          >
            В корзину
          </button>
          <button
            type="button"
            className="vm-rmv-buy"
            onClick={() => {
              void Haptics.heavyImpact();
              // The viewer does not close itself here; whether the page changes is up to the
              // action.
              actions.buyNow();
            }}
          >
            Купить сейчас
          </button>
        </div>
      </div>
    </IonPage>
  );
}

/** Opens the viewer above everything at the tapped link's page; with no media nothing opens. */
export function openReviewMediaViewer(
  entries: readonly ReviewEntry[],
  tappedLink: string,
  actions: ReviewProductActions,
): void {
  // The pages are built once at opening, so reviews that the list loads later do not join a viewer
  // that is already open.
  const pages = reviewMediaPages(entries, tappedLink);
  if (!pages) return;
  void AppNavigation.pushOnRoot(() => (
    <ReviewMediaViewer items={pages.items} initialIndex={pages.index} actions={actions} />
  ));
}

/*
 * Draws a product's review list and passes the user's input to a controller that holds the search
 * text, sort, filter and loaded entries. Local state covers only the sort sheet; the rest is read
 * from the controller at each render, so its notifications are what redraw the screen. Mounting
 * attaches the controller, which loads page 1, and scrolling near the end asks it for the next
 * page. A tapped tile, in a card or in the strip, opens the viewer over the media of the reviews
 * loaded so far.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { arrowBack, chevronDown, closeCircle, search, starOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../../app/AppNavigation';
import { useNotifier } from '../../../core/useNotifier';
import { ChoiceSheet } from '../../../ui/components/ChoiceSheet';
import { sortLabel } from '../../../ui/screenState/PagedList';
import { ScrollController } from '../../../ui/screenState/ScrollController';
import { ProductReviewsController } from './ProductReviewsController';
import { ProductReviewsService } from './ProductReviewsService';
import { MediaThumbnail, ReviewCard } from './ReviewCard';
import { mediaStrip, pluralizeReviews, REVIEW_SORTS } from './reviewEntry';
import { openReviewMediaViewer, type ReviewProductActions } from './ReviewMediaViewer';
import './productReviews.css';

/** Scrolled this close to the end, the list asks for its next page. */
const NEXT_PAGE_WITHIN_PX = 300;

/**
 * `productId` and `reviewCount` are read when the screen mounts; a later change of either does not
 * reach the controller, so another product needs a new mount.
 */
export interface ProductReviewsScreenProps {
  productId: number;
  /** The product page's count, shown until the server gives one. */
  reviewCount: number;
  /** What the media viewer's buttons do for this product. */
  actions: ReviewProductActions;
}

/** "Оценки и отзывы": a product's reviews with search, sort, a media filter and endless paging. */
export function ProductReviewsScreen({
  productId,
  reviewCount,
  actions,
}: ProductReviewsScreenProps): ReactElement {
  // The initializer form keeps one controller, with its loaded pages and search text, across
  // renders. It may run twice under StrictMode, which is harmless because building the controller
  // sends no request.
  const [ctl] = useState(
    () =>
      new ProductReviewsController(productId, reviewCount, {
        fetch: (query) => ProductReviewsService.load(query),
      }),
  );
  // The controller's fields are plain properties that React does not watch; without this
  // subscription a loaded page or a typed letter would not show.
  useNotifier(ctl);
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);
  const [sortOpen, setSortOpen] = useState(false);

  // Attaching starts the first load. When StrictMode attaches a second time while that request is
  // under way, `loadReviews` returns at once and no second request goes out.
  useEffect(() => {
    ctl.attach();
    return () => ctl.detach();
  }, [ctl]);

  useEffect(() => {
    // Scroll events come in quick succession, and many can pass the test below for the same page.
    // The controller ignores calls while it is fetching, so no extra throttling is needed here.
    const onScroll = () => {
      // Before layout the sizes are still 0, and 0 >= 0 - 300 would count as being at the end and
      // ask for a page too early.
      if (!scroll.attached || scroll.viewHeight === 0) return;
      // With a `maxOffset` of 2000 the next page is asked for from offset 1700 on. If the content
      // scrolls by less than 300, any scroll event is enough.
      if (scroll.offset >= scroll.maxOffset - NEXT_PAGE_WITHIN_PX) void ctl.loadReviews();
    };
    // The ref is filled by the time effects run, so the content element can be handed over here,
    // but not during render.
    void scroll.attachIonContent(content.current);
    scroll.addListener(onScroll);
    // The listener goes first, so detaching the scroll controller can no longer trigger a load.
    return () => {
      scroll.removeListener(onScroll);
      scroll.detach();
    };
  }, [scroll, ctl]);

  // The raw link identifies the tapped tile, and the viewer gets all loaded reviews, so the user
  // can swipe from one review's media into another's.
  const openMedia = (link: string) => openReviewMediaViewer(ctl.reviews, link, actions);
  const reviews = ctl.reviews;
  // Built from the loaded reviews only, so the strip can grow as further pages arrive.
  const strip = mediaStrip(reviews);
  const count = ctl.headerCount;

  let body: ReactElement;
  // The full spinner is for an empty list only; while there are reviews to show, they stay on the
  // screen during a load.
  if (ctl.loading && reviews.length === 0) {
    body = (
      <div className="vm-rv-center">
        <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
      </div>
    );
  } else if (reviews.length === 0) {
    // The same text serves a product without reviews and a search or filter without hits.
    body = (
      <div className="vm-rv-center vm-rv-empty">
        <IonIcon icon={starOutline} className="vm-rv-empty-icon" aria-hidden />
        <p className="vm-rv-empty-title">Отзывов пока нет</p>
        <p className="vm-rv-empty-text">Будьте первым, кто оставит отзыв</p>
      </div>
    );
  } else {
    // Cards are keyed by position. The spinner at the end depends on `hasMore` and not on
    // `loading`, so it is already there when the user reaches the bottom.
    body = (
      <div className="vm-rv-list">
        {reviews.map((r, i) => (
          <ReviewCard key={i} entry={r} onOpenMedia={openMedia} />
        ))}
        {ctl.hasMore ? (
          <div className="vm-rv-more">
            <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
          </div>
        ) : null}
      </div>
    );
  }

  return (
    <IonPage className="vm-rv-page" data-screen="ProductReviewsScreen">
      <div className="vm-rv-head">
        <button
          type="button"
          className="vm-rv-back"
          aria-label="Назад"
          onClick={() => void AppNavigation.pop()}
        >
          <IonIcon icon={arrowBack} aria-hidden />
        </button>
        <div className="vm-rv-titles">
          <h1 className="vm-rv-title">Оценки и отзывы</h1>
          <div className="vm-rv-count" data-testid="reviews-count">
            {count} {pluralizeReviews(count)}
          </div>
        </div>
      </div>
      <form
        className="vm-rv-search"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          e.preventDefault();
          ctl.submitSearch();
        }}
      >
        <IonIcon icon={search} className="vm-rv-search-icon" aria-hidden />
        <input
          type="search"
          enterKeyHint="search"
          className="vm-rv-search-input"
          placeholder="Поиск по отзывам..."
          aria-label="Поиск по отзывам"
          value={ctl.search}
          onChange={(e) => ctl.setSearch(e.target.value)}
        />
        {ctl.search !== '' ? (
          <button
            type="button"
            className="vm-rv-search-clear"
            aria-label="Очистить"
            onClick={() => ctl.clearSearch()}
          >
            <IonIcon icon={closeCircle} aria-hidden />
          </button>
        ) : null}
      </form>
      <div className="vm-rv-chips">
        <button
          type="button"
          className={`vm-rv-chip${ctl.sortKey !== 'newest' ? ' vm-rv-chip--accent' : ''}`}
          data-testid="reviews-sort-chip"
          onClick={() => setSortOpen(true)}
        >
          {sortLabel(REVIEW_SORTS, ctl.sortKey)}
          <IonIcon icon={chevronDown} aria-hidden />
        </button>
        <button
          type="button"
          role="checkbox"
          aria-checked={ctl.onlyWithMedia}
          className={`vm-rv-chip${ctl.onlyWithMedia ? ' vm-rv-chip--on' : ''}`}
          onClick={() => ctl.setOnlyWithMedia(!ctl.onlyWithMedia)}
        >
          <span className="vm-rv-check" aria-hidden="true">
            {ctl.onlyWithMedia ? '✓' : ''}
          </span>
          Только с фото и видео
        </button>
      </div>
      {strip.length > 0 ? (
        <div className="vm-rv-strip" data-testid="reviews-media-strip">
          <div className="vm-rv-strip-title">Фото и видео</div>
          <div className="vm-rv-strip-row">
            {strip.map((t, i) => (
              <MediaThumbnail key={`${t.link}-${i}`} tile={t} onOpen={openMedia} />
            ))}
          </div>
        </div>
      ) : null}
      <IonContent ref={content} className="vm-rv-content">
        {reviews.length > 0 ? (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => void ctl.loadReviews(true).finally(() => e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        {body}
      </IonContent>
      {sortOpen ? (
        <ChoiceSheet
          title="Сортировка"
          options={REVIEW_SORTS}
          className="vm-rv-sort-sheet"
          current={ctl.sortKey}
          onClose={() => setSortOpen(false)}
          onChoose={(key) => {
            // The sheet closes at once and does not wait for the reload. Choosing the sort already
            // in use also loads page 1 again.
            setSortOpen(false);
            ctl.chooseSort(key);
          }}
        />
      ) : null}
    </IonPage>
  );
}

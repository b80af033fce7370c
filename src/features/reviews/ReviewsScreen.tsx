/*
 * Draws the customer's reviews, the products awaiting a rating and the questions as three tabs
 * over one state object. The state loads both lists in one request and notifies; the screen then
 * renders again from its fields. Cards turn raw server records into text through the record
 * helpers, and their buttons open the rating sheet, whose save leads back to the state's loadData.
 * Once loading is over the three panes are mounted together and the unselected ones are only
 * hidden, while each scrolling list is tied to a controller owned by the screen.
 */
import { IonContent, IonHeader, IonPage, IonRefresher, IonRefresherContent, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination } from '../../app/deeplinks/destinations';
import type { JsonMap } from '../../core/net/json';
import { useNotifier } from '../../core/useNotifier';
import { BarBackButton } from '../../ui/components/BarBackButton';
import { ScrollToTopButton } from '../../ui/components/ScrollToTopButton';
import { CardSkeleton } from '../../ui/components/SmallDisplay';
import { ScrollController } from '../../ui/screenState/ScrollController';
import { BonusLogo } from './BonusLogo';
import {
  bonusAmountOf,
  brandOf,
  dateOnly,
  editMapOf,
  maxBonusOf,
  nameOf,
  pictureOf,
  ratingOf,
  rateMapOf,
  receivedText,
  reviewStatusOf,
  slugOf,
} from './myReviewRecord';
import { QuestionsTab } from './QuestionsTab';
import { RateProductSheet } from './rateProductSheets';
import { ReviewsScreenState } from './ReviewsScreenState';
import { ReviewThumbnail } from './ReviewThumbnail';
import './reviewsScreen.css';

/**
 * A record without a slug has no page to go to, so the tap does nothing.
 */
function openProduct(item: JsonMap): void {
  const slug = slugOf(item);
  if (slug) void AppNavigation.push(pageForDestination({ kind: 'product', slug }));
}

/**
 * The caller decides by index, 0 to 4, which stars are lit. The row is hidden from screen readers,
 * so a control built from it needs a label of its own, as the rating button has.
 */
function Stars({ filled, size }: { filled: (i: number) => boolean; size: number }): ReactElement {
  return (
    <span className="vm-my-stars" aria-hidden="true" style={{ fontSize: size }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} className={filled(i) ? 'vm-my-star vm-my-star--on' : 'vm-my-star'}>
          ★
        </span>
      ))}
    </span>
  );
}

/**
 * A div with a button role, because the cards put real buttons inside it and HTML does not allow a
 * button within a button. A child that handles its own click must stop the event, or the product
 * opens as well.
 */
function CardFrame({ item, children }: { item: JsonMap; children: ReactNode }): ReactElement {
  return (
    <div
      className="vm-my-card"
      role="button"
      tabIndex={0}
      onClick={() => openProduct(item)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openProduct(item);
      }}
    >
      <div className="vm-my-card-thumb">
        <ReviewThumbnail url={pictureOf(item)} width={96} height={128} />
      </div>
      <div className="vm-my-card-body">{children}</div>
    </div>
  );
}

/**
 * The five unlit stars form a single button: tapping any of them opens the sheet, and which star
 * was hit is not passed on.
 */
function ToRateCard({
  product,
  onRate,
}: {
  product: JsonMap;
  onRate: (product: JsonMap) => void;
}): ReactElement {
  // Zero means there is no bonus to promise, and the badge is left out.
  const max = maxBonusOf(product);
  return (
    <CardFrame item={product}>
      <div className="vm-my-card-top">
        <span className="vm-my-brand">{brandOf(product)}</span>
        {max > 0 ? (
          <span className="vm-my-bonus" data-testid="max-bonus">
            <BonusLogo size={16} />
            <b>{max}</b>
          </span>
        ) : null}
      </div>
      <div className="vm-my-name">{nameOf(product)}</div>
      <div className="vm-my-date">{receivedText(product.order_date)}</div>
      <button
        type="button"
        className="vm-my-rate"
        aria-label="Оценить"
        onClick={(e) => {
          // Without this the click would bubble to the card and open the product page along with
          // the sheet.
          e.stopPropagation();
          // The map always carries the comment, photo and video bonus keys, null where the product
          // has none.
          onRate(rateMapOf(product));
        }}
      >
        <Stars filled={() => false} size={32} />
      </button>
    </CardFrame>
  );
}

/**
 * Hands the raw review to onEdit; the screen converts it for the sheet. The card for unrated
 * products differs here, as it converts its record itself.
 */
function MyReviewCard({
  review,
  onEdit,
}: {
  review: JsonMap;
  onEdit: (review: JsonMap) => void;
}): ReactElement {
  const bonus = bonusAmountOf(review);
  // Compared with the star index below, so a fraction lights the next star too: 4.5 lights indexes
  // 0 to 4, all five.
  const rating = ratingOf(review);
  // Yields a label with its colour; a status it does not know reads as still being checked.
  const status = reviewStatusOf(review.status);
  return (
    <CardFrame item={review}>
      <div className="vm-my-card-top">
        <span className="vm-my-brand">{brandOf(review)}</span>
        <span className="vm-my-card-end">
          {bonus > 0 ? (
            <span className="vm-my-bonus vm-my-bonus--small" data-testid="bonus-amount">
              <BonusLogo size={14} />
              <b>+{bonus}</b>
            </span>
          ) : null}
          <button
            type="button"
            className="vm-my-edit"
            onClick={(e) => {
              e.stopPropagation();
              onEdit(review);
            }}
          >
            Править
          </button>
        </span>
      </div>
      <div className="vm-my-name">{nameOf(review)}</div>
      <div className="vm-my-date">{dateOnly(review.created_at)}</div>
      <div className="vm-my-rating-row">
        <span data-testid="review-stars" data-rating={rating}>
          <Stars filled={(i) => i < rating} size={28} />
        </span>
        <span className="vm-my-status" style={{ color: status.color }}>
          {status.label}
        </span>
      </div>
    </CardFrame>
  );
}

/** One tab's scrolling list; its scroll position is the controller's while it is mounted. */
function ListPane({
  active,
  scroll,
  onRefresh,
  children,
}: {
  active: boolean;
  scroll: ScrollController | null;
  /**
   * Left undefined, the pane has no pull-to-refresh; the screen does this for an empty list.
   */
  onRefresh?: () => Promise<void>;
  children: ReactNode;
}): ReactElement {
  const content = useRef<HTMLIonContentElement | null>(null);
  // The controller outlives the pane, so it is attached on mount and released on unmount. The
  // panes go away during each load, which makes this pair run again after every reload.
  useEffect(() => {
    if (!scroll || !content.current) return;
    void scroll.attachIonContent(content.current);
    return () => scroll.detach();
  }, [scroll]);
  return (
    <div className={active ? 'vm-my-pane' : 'vm-my-pane vm-my-pane--hidden'} aria-hidden={!active}>
      <IonContent ref={content}>
        {onRefresh ? (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        {children}
      </IonContent>
    </div>
  );
}

const Empty = ({ text }: { text: string }) => <div className="vm-my-empty">{text}</div>;

/** "Отзывы и вопросы": the customer's reviews, the products awaiting one, and their questions. */
export function ReviewsScreen({ initialTab }: { initialTab: number }): ReactElement {
  // The initialiser runs once per mounted screen, so a later change of initialTab does not move
  // the selected tab.
  const [state] = useState(() => new ReviewsScreenState(initialTab));
  // Both controllers live here and not in the panes, because the scroll-to-top button outside the
  // panes uses them too.
  const [reviewsScroll] = useState(() => new ScrollController());
  const [toRateScroll] = useState(() => new ScrollController());
  // The state object is changed in place and keeps its identity, so React learns of new data or a
  // new tab only through this subscription.
  useNotifier(state);

  // open() has to come before loadData(), which returns at once while the state is not shown. The
  // cleanup closes the state, so an answer arriving after unmount is dropped.
  useEffect(() => {
    state.open();
    void state.loadData();
    return () => state.close();
  }, [state]);

  // The sheet gets loadData as its callback, and a truthy result loads once more, so one saved
  // rating can send two list requests.
  const rateProduct = (product: JsonMap) => {
    void RateProductSheet.show(product, state.loadData).then((saved) => {
      if (saved) void state.loadData();
    });
  };
  // Only the callback reloads here; the sheet's result is not used. editMapOf moves the review's
  // id to review_id and puts the product's id in its place.
  const editReview = (review: JsonMap) => {
    void RateProductSheet.show(editMapOf(review), state.loadData);
  };

  // The position in this array is the tab number: 0, 1 and 2 must match the pane conditions below
  // and the range the state accepts. The counts come from the lists and read 0 until the first
  // answer.
  const tabs: Array<{ label: ReactNode; name: string }> = [
    { name: 'reviews', label: `Отзывы ${state.reviews.length}` },
    {
      name: 'toRate',
      label: (
        <>
          <span style={{ fontWeight: 500 }}>Ждут оценки</span> <b>{state.toRate.length}</b>
        </>
      ),
    },
    { name: 'questions', label: 'Вопросы' },
  ];

  // Every load, a refresh included, swaps all three panes for four skeleton cards, while the
  // header and tabs stay usable. The questions tab is therefore unmounted and mounted again as
  // well.
  return (
    <IonPage className="vm-my-reviews" data-screen="ReviewsScreen">
      <IonHeader className="vm-my-header">
        <IonToolbar>
          <div className="vm-my-title-row">
            <span className="vm-my-back">
              <BarBackButton />
            </span>
            <span className="vm-my-title">Отзывы и вопросы</span>
            <span className="vm-my-back" />
          </div>
          <div className="vm-my-tabs" role="tablist">
            {tabs.map((t, i) => (
              <button
                key={t.name}
                type="button"
                role="tab"
                aria-selected={state.tab === i}
                className={state.tab === i ? 'vm-my-tab vm-my-tab--on' : 'vm-my-tab'}
                onClick={() => state.selectTab(i)}
              >
                {t.label}
              </button>
            ))}
          </div>
        </IonToolbar>
      </IonHeader>
      {state.loading ? (
        <IonContent>
          <div className="vm-my-list" data-testid="my-reviews-skeletons">
            {[0, 1, 2, 3].map((i) => (
              <CardSkeleton key={i} />
            ))}
          </div>
        </IonContent>
      ) : (
        <div className="vm-my-panes">
          <ListPane
            active={state.tab === 0}
            scroll={reviewsScroll}
            onRefresh={state.reviews.length > 0 ? state.loadData : undefined}
          >
            {state.reviews.length === 0 ? (
              <Empty text="У вас пока нет отзывов" />
            ) : (
              <div className="vm-my-list" role="tabpanel" aria-label="Отзывы">
                {state.reviews.map((r, i) => (
                  <MyReviewCard key={`${String(r.id)}-${i}`} review={r} onEdit={editReview} />
                ))}
              </div>
            )}
          </ListPane>
          <ListPane
            active={state.tab === 1}
            scroll={toRateScroll}
            onRefresh={state.toRate.length > 0 ? state.loadData : undefined}
          >
            {state.toRate.length === 0 ? (
              <Empty text="Нет товаров для оценки" />
            ) : (
              <div className="vm-my-list" role="tabpanel" aria-label="Ждут оценки">
                {state.toRate.map((p, i) => (
                  <ToRateCard key={`${String(p.id)}-${i}`} product={p} onRate={rateProduct} />
                ))}
              </div>
            )}
          </ListPane>
          <div
            className={state.tab === 2 ? 'vm-my-pane' : 'vm-my-pane vm-my-pane--hidden'}
            aria-hidden={state.tab !== 2}
          >
            <QuestionsTab />
          </div>
        </div>
      )}
      <ScrollToTopButton
        key={`scroll_to_top_${state.tab}`}
        controller={state.tab === 1 ? toRateScroll : reviewsScroll}
      />
    </IonPage>
  );
}

/*
 * Summarises a product's ratings, questions and reviews on the product page. Two cards lead to the
 * full lists through callbacks from the parent, and below them a strip shows each review in short
 * form. Tapping a short review stores it as the summary's only state, and that alone makes the
 * dialog with the full review appear; closing the dialog clears it again. The small text helpers
 * are shared by the short card and the dialog, so a reviewer is named the same way in both.
 */
import { useState, type ReactElement } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { close, star } from 'ionicons/icons';
import { formatDate } from '../../../ui/dates/dateTexts';
import { Haptics } from '../../../ui/haptics/Haptics';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';
import { absoluteMediaUrl } from '../mediaLinks';
import { pluralizeQuestions } from '../pluralizeQuestions';
import { pluralizeRatings } from '../pluralizeRatings';
import type { ProductDetail, Review } from '../ProductDetail';

/** The average with one decimal, or "—" without ratings. */
export function averageText(average: number): string {
  // 4.68 gives "4.7", while zero and negative averages give the dash.
  return average <= 0 ? '—' : average.toFixed(1);
}

/** The reviewer's name up to its first blank. */
export function reviewerShortName(review: Pick<Review, 'userName'>): string {
  // "Анна К." gives "Анна", and a name without a blank is returned whole. A name that starts with
  // a blank gives an empty string.
  const i = review.userName.indexOf(' ');
  return i < 0 ? review.userName : review.userName.slice(0, i);
}

/** The avatar letter: the short name's first character in upper case, "?" when it is empty. */
export function avatarLetter(review: Pick<Review, 'userName'>): string {
  const name = reviewerShortName(review);
  // The check is needed because the short name can be empty: indexing it would give undefined, and
  // calling toUpperCase on that would throw.
  return name ? name[0].toUpperCase() : '?';
}

/** Five stars, filled below the rating. */
export function Stars({ rating, size }: { rating: number; size: number }) {
  // Star i is filled while i is below the rating, so a fraction fills the next star: 3 fills three
  // and 3.2 fills four. The accessible label carries the rating as it came, without that rounding.
  return (
    <span className="vm-pd-stars" style={{ fontSize: size }} aria-label={`Оценка ${rating} из 5`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} className={i < rating ? 'vm-pd-star-on' : 'vm-pd-star-off'}>
          {i < rating ? '★' : '☆'}
        </span>
      ))}
    </span>
  );
}

/**
 * Rotations in radians, about -4.6, 2.9 and -1.7 degrees, one for each photo of the fan. The fan
 * is cut to three photos to match; a longer one needs more entries here, or its transform would
 * contain an undefined angle.
 */
const FAN_TURNS = [-0.08, 0.05, -0.03];

function ReviewPreviewCard({ review, onOpen }: { review: Review; onOpen: () => void }) {
  // The whole card is one button, and HTML allows only inline content inside a button, hence spans
  // instead of divs. A review without text shows just its name, stars and date.
  return (
    <button type="button" className="vm-pd-review-card" data-testid="review-card" onClick={onOpen}>
      <span className="vm-pd-review-top">
        <span className="vm-pd-review-name">{reviewerShortName(review)}</span>
        <Stars rating={review.rating} size={13} />
      </span>
      <span className="vm-pd-review-date">{formatDate(review.createdAt)}</span>
      {review.text ? <span className="vm-pd-review-text">{review.text}</span> : null}
    </button>
  );
}

/** One review in full: name, date, stars, photos and text. */
export function ReviewPreviewDialog({
  review,
  onClose,
}: {
  review: Review;
  onClose: () => void;
}): ReactElement {
  // The modal is open for as long as it is mounted, so the parent closes it by no longer rendering
  // it. The close button and a dismissal by the user both end in onClose, which therefore has to
  // drop the review. The photo row is left out when there are no photos, so it leaves no gap.
  return (
    <IonModal isOpen onDidDismiss={onClose} className="vm-pd-review-dialog">
      <div className="vm-pd-review-panel" data-testid="review-dialog">
        <div className="vm-pd-review-head">
          <span className="vm-pd-avatar">{avatarLetter(review)}</span>
          <span className="vm-pd-review-who">
            <b>{reviewerShortName(review)}</b>
            <small>{formatDate(review.createdAt)}</small>
          </span>
          <button type="button" className="vm-pd-sheet-close" aria-label="Закрыть" onClick={onClose}>
            <IonIcon icon={close} aria-hidden />
          </button>
        </div>
        <div className="vm-pd-review-stars">
          <Stars rating={review.rating} size={32} />
        </div>
        {review.photos.length > 0 ? (
          <div className="vm-pd-review-photos">
            {review.photos.map((p, i) => (
              <SizedNetworkImage
                key={`${p}-${i}`}
                url={absoluteMediaUrl(p)}
                width={80}
                height={106}
                radius={8}
                fit="cover"
              />
            ))}
          </div>
        ) : null}
        {review.text ? <div className="vm-pd-review-full">{review.text}</div> : null}
        <div style={{ height: 16 }} />
      </div>
    </IonModal>
  );
}

/** The rating card, the questions card and the strip of short reviews. */
export function ProductRatingSummary({
  product,
  reviewPhotos,
  onOpenReviews,
  onOpenQuestions,
}: {
  product: ProductDetail;
  reviewPhotos: readonly string[];
  onOpenReviews: () => void;
  onOpenQuestions: () => void;
}): ReactElement {
  // Holds the review itself, not its position, so an open dialog keeps its content even if the
  // list changes. Null means no dialog.
  const [shown, setShown] = useState<Review | null>(null);
  // The fan draws on reviewPhotos, not on the photos inside product.reviews, and is absent when
  // that list is empty. Its photos start 0, 10 and 20 px from the left, each stacked above the one
  // before. The position is part of their keys because the same link may occur twice.
  return (
    <div className="vm-pd-rating" data-testid="rating-summary">
      <div className="vm-pd-rating-row">
        <button
          type="button"
          className="vm-pd-card vm-pd-rating-card"
          data-testid="rating-card"
          onClick={() => {
            // The haptic call is not awaited, so the reviews open without delay even if the
            // feedback is slow or absent.
            void Haptics.selectionClick();
            onOpenReviews();
          }}
        >
          <span className="vm-pd-rating-text">
            <span className="vm-pd-rating-avg">
              <IonIcon icon={star} className="vm-pd-rating-star" aria-hidden />
              {averageText(product.averageRating)}
            </span>
            <span className="vm-pd-rating-count">
              {product.reviewCount} {pluralizeRatings(product.reviewCount)}
            </span>
          </span>
          {reviewPhotos.length > 0 ? (
            <span className="vm-pd-fan" data-testid="photo-fan">
              {reviewPhotos.slice(0, 3).map((p, i) => (
                <span
                  key={`${p}-${i}`}
                  className="vm-pd-fan-photo"
                  style={{ left: i * 10, transform: `rotate(${FAN_TURNS[i]}rad)`, zIndex: i }}
                >
                  <SizedNetworkImage
                    url={absoluteMediaUrl(p)}
                    width={56}
                    height={70}
                    radius={8}
                    fit="cover"
                  />
                </span>
              ))}
            </span>
          ) : null}
        </button>
        <button
          type="button"
          className="vm-pd-card vm-pd-questions-card"
          data-testid="questions-card"
          onClick={() => {
            void Haptics.selectionClick();
            onOpenQuestions();
          }}
        >
          <span className="vm-pd-questions-top">
            <span className="vm-pd-qmark">?</span>
            <b>{product.questionCount}</b>
          </span>
          <span className="vm-pd-questions-word">{pluralizeQuestions(product.questionCount)}</span>
        </button>
      </div>
      {product.reviews.length > 0 ? (
        <div className="vm-pd-review-strip">
          {product.reviews.map((r, i) => (
            <ReviewPreviewCard key={i} review={r} onOpen={() => setShown(r)} />
          ))}
        </div>
      ) : null}
      {shown ? <ReviewPreviewDialog review={shown} onClose={() => setShown(null)} /> : null}
    </div>
  );
}

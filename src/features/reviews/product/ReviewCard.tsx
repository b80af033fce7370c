/*
 * Draws one review as a card, along with the small media tile that the card and the screen's media
 * strip share. The entry's raw fields go through helpers for the name, stars and tiles, and parts
 * that are empty are left out. Taps travel upwards as raw links; the components here keep no state
 * and open nothing themselves.
 */
import type { ReactElement } from 'react';
import { formatDate } from '../../../ui/dates/dateTexts';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';
import { absoluteMediaUrl } from '../../product';
import {
  avatarLetter,
  cardTiles,
  shortUserName,
  starText,
  type MediaTile,
  type ReviewEntry,
} from './reviewEntry';

/** A 56 × 56 media tile: the photo, or a black tile with the video's preview and a play mark. */
export function MediaThumbnail({
  tile,
  onOpen,
}: {
  tile: MediaTile;
  /**
   * Receives the link as the review gave it, not the absolute address used for the picture,
   * because the viewer finds its page by comparing with the reviews' own links.
   */
  onOpen: (rawLink: string) => void;
}): ReactElement {
  // The kind decides the look, label and play mark. A tile with an empty `picture` leaves out only
  // the image; the button remains, so a video without a preview can still be tapped.
  const video = tile.kind === 'video';
  return (
    <button
      type="button"
      className={`vm-rv-tile${video ? ' vm-rv-tile--video' : ''}`}
      aria-label={video ? 'Видео отзыва' : 'Фото отзыва'}
      data-testid={video ? 'review-video-tile' : 'review-photo-tile'}
      data-link={tile.link}
      onClick={() => onOpen(tile.link)}
    >
      {tile.picture !== '' ? (
        <SizedNetworkImage url={absoluteMediaUrl(tile.picture)} width={56} height={56} radius={8} />
      ) : null}
      {video ? (
        <span className="vm-rv-play" aria-hidden="true">
          ▶
        </span>
      ) : null}
    </button>
  );
}

/** One review: author, date, stars, its texts and its media. */
export function ReviewCard({
  entry,
  onOpenMedia,
}: {
  entry: ReviewEntry;
  onOpenMedia: (rawLink: string) => void;
}): ReactElement {
  const name = shortUserName(entry.userName, 'Аноним');
  const tiles = cardTiles(entry);
  // The order here is the order on the card. Empty texts are filtered out below: a review with
  // only `pros` and `text` shows two paragraphs and no label for the missing one.
  const parts: Array<[string, string]> = [
    ['Достоинства', entry.pros],
    ['Недостатки', entry.cons],
    ['Комментарий', entry.text],
  ];
  // A missing rating is read out as 0 of 5, in line with the empty stars drawn for it.
  return (
    <article className="vm-rv-card" data-testid="review-card">
      <div className="vm-rv-card-top">
        <span className="vm-rv-avatar" aria-hidden="true">
          {avatarLetter(name)}
        </span>
        <span className="vm-rv-author">
          <b className="vm-rv-name">{name}</b>
          {entry.createdAt !== '' ? <span className="vm-rv-date">{formatDate(entry.createdAt)}</span> : null}
        </span>
        <span className="vm-rv-stars" aria-label={`Оценка ${entry.rating ?? 0} из 5`}>
          {starText(entry.rating)}
        </span>
      </div>
      {parts
        .filter(([, text]) => text !== '')
        .map(([label, text]) => (
          <p key={label} className="vm-rv-part">
            <b>{label}</b>: {text}
          </p>
        ))}
      {tiles.length > 0 ? (
        <div className="vm-rv-tiles">
          {tiles.map((t, i) => (
            <MediaThumbnail key={`${t.link}-${i}`} tile={t} onOpen={onOpenMedia} />
          ))}
        </div>
      ) : null}
    </article>
  );
}

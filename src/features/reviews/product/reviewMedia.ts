import { shortUserName, type ReviewEntry } from './reviewEntry';

/** One page of the review media viewer: a photo or a video with its review. */
export interface ReviewMediaItem {
  /** The link as the review holds it. */
  readonly url: string;
  readonly isVideo: boolean;
  /** The video's still picture (videos only). */
  readonly previewUrl: string | null;
  readonly authorName: string;
  /** The review's texts joined, one a line; may be empty. */
  readonly text: string;
  readonly rating: number;
  readonly price: number | null;
  readonly salePrice: number | null;
  readonly cardPrice: number | null;
}

/** The review's pros, cons and comment, each only when given, one a line. */
export function reviewMediaText(e: ReviewEntry): string {
  const lines: string[] = [];
  if (e.pros !== '') lines.push(`Достоинства: ${e.pros}`);
  if (e.cons !== '') lines.push(`Недостатки: ${e.cons}`);
  if (e.text !== '') lines.push(e.text);
  return lines.join('\n');
}

/**
 * The viewer's pages for the loaded reviews, review by review (its video, then its photos), and the
 * page of the tapped link: the first whose link equals it, else the first. Null when there is no media.
 */
export function reviewMediaPages(
  entries: readonly ReviewEntry[],
  tappedLink: string,
): { items: ReviewMediaItem[]; index: number } | null {
  const items: ReviewMediaItem[] = [];
  for (const e of entries) {
    const shared = {
      authorName: shortUserName(e.userName, 'Аноним'),
      text: reviewMediaText(e),
      rating: e.rating ?? 5,
      price: e.price,
      salePrice: e.salePrice,
      cardPrice: e.cardPrice,
    };
    if (e.video !== null && e.video !== '')
      items.push({ ...shared, url: e.video, isVideo: true, previewUrl: e.videoPreview });
    for (const photo of e.photos) items.push({ ...shared, url: photo, isVideo: false, previewUrl: null });
  }
  if (items.length === 0) return null;
  const index = items.findIndex((item) => item.url === tappedLink);
  return { items, index: index < 0 ? 0 : index };
}

/** A price of the viewer: whole roubles without grouping. */
const roubles = (n: number): string => `${Math.round(n)} ₽`;

/**
 * The viewer's price line: the sale price, else the card price, when below the regular one (or when
 * there is no regular one), with the regular price struck through beside it.
 */
export function mediaPriceLine(item: Pick<ReviewMediaItem, 'price' | 'salePrice' | 'cardPrice'>): {
  main: string;
  old: string | null;
} {
  const p = item.price;
  const below = (v: number | null): v is number => v !== null && (p === null || v < p);
  let main = p;
  let old: number | null = null;
  if (below(item.salePrice)) {
    main = item.salePrice;
    old = p;
  } else if (below(item.cardPrice)) {
    main = item.cardPrice;
    old = p;
  }
  return { main: main === null ? 'Цена по запросу' : roubles(main), old: old === null ? null : roubles(old) };
}

import { settings } from '../../core/settings';
import { ImageUrl } from '../../ui/images/ImageUrl';

/**
 * Links of the product pages. "The site address" is the image main host with a trailing slash (the
 * page's own origin in the browser build). Each rule joins its text literally: a relative link that
 * begins with "/" thus gets a double slash after the host, which the web servers merge.
 */
export function siteAddress(): string {
  const host = settings.imageMainHost.replace(/\/+$/, '');
  if (!host) return '/';
  return /^https?:\/\//i.test(host) ? `${host}/` : `https://${host}/`;
}

/** A link that does not start with "http" gets the site address in front; empty stays empty. */
export function absoluteMediaUrl(link: string | null | undefined): string {
  if (!link) return '';
  return link.startsWith('http') ? link : siteAddress() + link;
}

/** The card-size variant of a product picture: "main.webp" and "main_detail.webp" become "main_card.webp". */
export function cardVariant(link: string | null | undefined): string {
  const card = (link ?? '')
    .replaceAll('main.webp', 'main_card.webp')
    .replaceAll('main_detail.webp', 'main_card.webp');
  return absoluteMediaUrl(card);
}

/** Any size variant of a picture ("_detail", "_card", "_thumb") turned into its full-size link. */
export function fullSizeImageUrl(link: string): string {
  return ImageUrl.absolute(
    link
      .replaceAll('_detail.webp', '.webp')
      .replaceAll('_card.webp', '.webp')
      .replaceAll('_thumb.webp', '.webp'),
  );
}

/** The product's link on the shop's site, as shared. */
export function productShareLink(slug: string): string {
  return `${settings.siteOrigin.replace(/\/+$/, '')}/product/${slug}`;
}

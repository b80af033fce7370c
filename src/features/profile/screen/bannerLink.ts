import { isOwnLink, linkFromText } from '../../../app/deeplinks/routeTable';

/** Where a tap on the profile banner leads. */
export type BannerLinkTarget = { kind: 'serviceCentre' } | { kind: 'outside'; url: string } | null;

/**
 * The profile banner's link: a shop link (or a site path) whose path holds "/service" opens the
 * service centre; any other http(s) link opens outside the app; anything else does nothing.
 */
export function bannerLinkTarget(text: string | null | undefined): BannerLinkTarget {
  const trimmed = text?.trim() ?? '';
  if (!trimmed) return null;
  const url = linkFromText(trimmed);
  if (!url) return null;
  if (isOwnLink(url) && url.pathname.includes('/service')) return { kind: 'serviceCentre' };
  if (url.protocol === 'https:' || url.protocol === 'http:') return { kind: 'outside', url: url.href };
  return null;
}

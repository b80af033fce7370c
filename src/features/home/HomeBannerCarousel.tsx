import type { ReactElement } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination, type DeepLinkDestination } from '../../app/deeplinks/destinations';
import { settings } from '../../core/settings';
import { AutoCarousel } from '../../ui/carousel';
import { openExternalLink } from '../../ui/dates/dateTexts';
import { CachedNetworkImage } from '../../ui/images/CachedNetworkImage';
import { ImageUrl } from '../../ui/images/ImageUrl';
import type { HomeBanner } from './HomeBanner';
import './promoBanner.css';

export const HOME_BANNER_HEIGHT = 160;

/** The banner a page of the n + 2 pages shows (page 0 the last banner, page n + 1 the first again). */
export function pageToBanner(page: number, n: number): number {
  if (n === 0) return 0;
  if (page <= 0) return n - 1;
  if (page <= n) return page - 1;
  return 0;
}

/** A banner's picture address: absolute ones as they are, others on the image host. */
export function bannerImageUrl(banner: Pick<HomeBanner, 'imageUrl'>): string {
  return banner.imageUrl.startsWith('http') ? banner.imageUrl : ImageUrl.absolute(banner.imageUrl);
}

/** A host's labels, lower case, in its ASCII (punycode) form; null when it is no host name. */
function hostLabels(host: string): string[] | null {
  try {
    return new URL(`https://${host}/`).hostname.toLowerCase().split('.');
  } catch {
    return null;
  }
}

/**
 * Whether a host is the shop's: one of the domain's written forms or a subdomain of one, compared
 * label by label (so "velmora.ru.evil.com" and "notvelmora.ru" are foreign).
 */
export function isShopHost(host: string, forms: readonly string[] = settings.siteDomainForms): boolean {
  const labels = hostLabels(host);
  if (!labels) return false;
  return forms.some((form) => {
    const own = hostLabels(form);
    if (!own || own.length > labels.length) return false;
    const tail = labels.slice(labels.length - own.length);
    return own.every((l, i) => l === tail[i]);
  });
}

function wholeNumberOrNull(value: string | null): number | null {
  if (value === null || !/^[+-]?\d+$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** What a banner's link opens: a page of the app, a foreign site outside it, or nothing. */
export type BannerTarget =
  { kind: 'page'; destination: DeepLinkDestination } | { kind: 'external'; url: string } | null;

export function bannerLinkTarget(link: string | null | undefined): BannerTarget {
  if (!link) return null;
  let url: URL;
  let hasHost: boolean;
  try {
    hasHost = /^[a-z][a-z\d+.-]*:/i.test(link) || link.startsWith('//');
    url = new URL(link, `${settings.siteOrigin}/`);
  } catch {
    return null;
  }
  const host = hasHost ? url.hostname.toLowerCase() : '';
  if (host !== '' && !isShopHost(host)) {
    // Only web links leave the app; any other scheme opens nothing.
    return url.protocol === 'http:' || url.protocol === 'https:' ? { kind: 'external', url: link } : null;
  }
  const fragment = url.hash.replace(/^#/, '');
  if (url.pathname === '/profile')
    return { kind: 'page', destination: { kind: 'profile', initialTab: fragment !== '' ? fragment : null } };
  const q = url.searchParams;
  let category = wholeNumberOrNull(q.get('category'));
  const segments = url.pathname.split('/').filter(Boolean);
  if (segments.length >= 2 && segments[0] === 'catalog') {
    const fromPath = wholeNumberOrNull(segments[1]!);
    if (fromPath !== null) category = fromPath;
  }
  return {
    kind: 'page',
    destination: { kind: 'catalog', category, brand: q.get('brand'), sort: q.get('sort') },
  };
}

/** A tap on a banner: its page is pushed (not awaited), a foreign site opens outside the app. */
export function openBannerLink(banner: Pick<HomeBanner, 'linkUrl'>): void {
  const target = bannerLinkTarget(banner.linkUrl);
  if (!target) return;
  if (target.kind === 'external') void openExternalLink(target.url);
  else void AppNavigation.push(pageForDestination(target.destination));
}

function BannerPicture({ banner }: { banner: HomeBanner }): ReactElement {
  const grey = <div style={{ width: '100%', height: '100%', background: '#eeeeee' }} />;
  return (
    <button
      type="button"
      className="vm-home-banner"
      data-testid="home-banner"
      onClick={() => openBannerLink(banner)}
    >
      <CachedNetworkImage
        url={bannerImageUrl(banner)}
        width={Infinity}
        height={HOME_BANNER_HEIGHT}
        fit="cover"
        placeholder={grey}
        errorView={grey}
        alt=""
      />
    </button>
  );
}

/** The home tab's banners: one stands still, two or more page by themselves and can be swiped. */
export function HomeBannerCarousel({ banners }: { banners: readonly HomeBanner[] }): ReactElement | null {
  if (banners.length === 0) return null;
  return (
    <div style={{ marginBottom: 16 }} data-testid="home-banners" data-count={banners.length}>
      {banners.length === 1 ? (
        <div style={{ height: HOME_BANNER_HEIGHT }}>
          <BannerPicture banner={banners[0]!} />
        </div>
      ) : (
        <AutoCarousel
          height={HOME_BANNER_HEIGHT}
          pageKeys={banners.map((b, i) => `${i}:${b.imageUrl}`)}
          pages={banners.map((b, i) => (
            <BannerPicture key={i} banner={b} />
          ))}
        />
      )}
    </div>
  );
}

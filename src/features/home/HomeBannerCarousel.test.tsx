/*
 * Checks the home banners from pure helpers up to the drawn component: page numbers to banner
 * indexes, hosts to own or foreign, links to targets, then taps and page counts. The helper tables
 * need no rendering. The tap test replaces the URL opener slot and spies on the shared navigation
 * object, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AppNavigation } from '../../app/AppNavigation';
import { FakeUrlOpener, urlOpenerSlot } from '../../platform/urlOpener';
import { HomeBanner } from './HomeBanner';
import {
  HomeBannerCarousel,
  bannerLinkTarget,
  isShopHost,
  openBannerLink,
  pageToBanner,
} from './HomeBannerCarousel';

afterEach(() => {
  vi.restoreAllMocks();
  urlOpenerSlot.reset();
});

describe('pageToBanner', () => {
  it.each([
    [0, 0, 0],
    [2, 0, 1],
    [2, 1, 0],
    [2, 2, 1],
    [2, 3, 0],
    [3, 0, 2],
    [3, 9, 0],
  ])('%i banners, page %i → banner %i', (n, page, banner) => expect(pageToBanner(page, n)).toBe(banner));
});

describe("the shop's hosts, label by label", () => {
  // `hostLabels` passes every form through `new URL`, which percent-decodes a host and turns it
  // into punycode. Forms may therefore be Latin, Cyrillic or escaped and still compare as plain
  // ASCII labels.
  const forms = [
    'velmora.ru',
    'вельмора.рф',
    '%D0%B2%D0%B5%D0%BB%D1%8C%D0%BC%D0%BE%D1%80%D0%B0.%D1%80%D1%84',
  ];
  // Only the last labels count: for "velmora.ru.evil.com" the two-label tail is "evil.com", which
  // equals no form. The punycode row takes its expected value from the URL parser itself.
  it.each([
    ['velmora.ru', true],
    ['www.velmora.ru', true],
    ['VELMORA.RU', true],
    ['xn--80adhc6a2ab.xn--p1ai', new URL('https://вельмора.рф').hostname === 'xn--80adhc6a2ab.xn--p1ai'],
    ['shop.вельмора.рф', true],
    ['notvelmora.ru', false],
    ['velmora.ru.evil.com', false],
    ['evil.com', false],
  ])('%s → %s', (host, own) => expect(isShopHost(host, forms)).toBe(own));
});

describe('bannerLinkTarget', () => {
  const catalog = (category: number | null, brand: string | null, sort: string | null) => ({
    kind: 'page',
    destination: { kind: 'catalog', category, brand, sort },
  });
  // A number in the path beats the query: `/catalog/15?category=3` gives 15, while a segment that
  // is not a number leaves the query's 3. The profile path must match exactly, so `/profile/`
  // falls through to a catalog without filters.
  it.each([
    ['', null],
    ['https://partner.example/sale', { kind: 'external', url: 'https://partner.example/sale' }],
    ['ftp://partner.example/file', null],
    [
      'https://velmora.ru.evil.com/catalog/3',
      { kind: 'external', url: 'https://velmora.ru.evil.com/catalog/3' },
    ],
    [
      'https://velmora.ru/profile#reviews',
      { kind: 'page', destination: { kind: 'profile', initialTab: 'reviews' } },
    ],
    ['/profile', { kind: 'page', destination: { kind: 'profile', initialTab: null } }],
    ['/profile/', catalog(null, null, null)],
    ['https://www.velmora.ru/catalog/15?sort=popular&category=3', catalog(15, null, 'popular')],
    ['/catalog?category=3', catalog(3, null, null)],
    ['/catalog/абв?category=3', catalog(3, null, null)],
    ['/product/freza', catalog(null, null, null)],
    ['/catalog?brand=5', catalog(null, '5', null)],
  ])('%s', (link, target) => expect(bannerLinkTarget(link)).toEqual(target));

  it("opens a foreign site outside when it can, and pushes the app's pages without waiting", async () => {
    const opener = new FakeUrlOpener();
    urlOpenerSlot.set(opener);
    // This promise never settles, so a tap that waited for the pushed page to finish would hang
    // here.
    const push = vi.spyOn(AppNavigation, 'push').mockReturnValue(new Promise(() => undefined));
    openBannerLink(new HomeBanner('/b.png', 'https://partner.example/sale'));
    openBannerLink(new HomeBanner('/b.png', '/catalog?brand=Staleks'));
    openBannerLink(new HomeBanner('/b.png', undefined));
    await vi.waitFor(() => expect(opener.opened).toEqual(['https://partner.example/sale']));
    // One push for three taps: the partner link goes to the opener, and the banner without a link
    // returns before choosing either way.
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('HomeBannerCarousel', () => {
  // Two or more banners get two extra pages, a copy at each end, so 3 banners draw 5 pages. A
  // single banner is drawn without the carousel and has no copies.
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [3, 5, 3],
  ])('%i banners: %i pages drawn (copies included), %i banners counted', (n, pages, count) => {
    const banners = Array.from({ length: n }, (_, i) => new HomeBanner(`/b${i}.png`, '/catalog'));
    render(<HomeBannerCarousel banners={banners} />);
    expect(screen.queryAllByTestId('home-banner')).toHaveLength(pages);
    // With no banners the component returns null, so there is no wrapper whose count could be
    // read.
    if (n > 0) expect(screen.getByTestId('home-banners').dataset.count).toBe(String(count));
  });
});

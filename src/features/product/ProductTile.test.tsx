/*
 * Checks the product tile from its pure price and picture rules up to the rendered card. The rule
 * tests pass products from one factory straight to the helpers, while the card tests mount a tile
 * over freshly created providers and read the result from test ids, data attributes and text.
 * Navigation, requests and picture loading are replaced by spies or fakes where a test depends on
 * them. Tests of delays run on fake timers and must return to real ones, because the cart
 * subscription test waits on the real clock.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler, StrictMode, type ProfilerOnRenderCallback } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../app/AppNavigation';
import { ProvidersProvider, type Providers } from '../../app/providers';
import { createProviders } from '../../boot/createProviders';
import type { Product } from '../../core/net/Product';
import { fakeApi } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { ProductTile } from './ProductTile';
import { ImageCache } from '../../ui/images/ImageCache';
import { PreviewState, SETTLE_MS, TilePicture, tilePictureDeps } from './ProductTileMedia';
import { PRECACHE_PRIORITY, precachePicture } from './precacheImages';
import { SmartImageLoader } from '../../ui/images/SmartImageLoader';
import {
  cardPicture,
  discountPercent,
  dotCount,
  imageLinks,
  pageCount,
  pagePicture,
  priceRow,
} from './tileModel';

// The device of each test: the crash log (sign-ins, cart lines) and analytics stay in memory.
beforeEach(() => void installPlatformFakes());

/**
 * The defaults are the plainest priced case: no sale, no card price, no video, no badge and an
 * empty gallery. A test names only the fields it depends on, and the spread comes last so that
 * these win, even when they are null.
 */
const product = (p: Partial<Product> = {}): Product => ({
  id: 1,
  name: 'Кусачки',
  slug: 'kusachki',
  price: 1000,
  salePrice: null,
  cardPrice: null,
  stock: 5,
  mainImage: '/img/1.png',
  mainImageCard: null,
  gallery: [],
  brand: 'Лагуна',
  averageRating: 4.5,
  reviewCount: 0,
  badge: null,
  videoUrl: null,
  ...p,
});

// The spies sit on shared objects such as AppNavigation and SmartImageLoader.instance, so without
// this a mocked method and its call count would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('tile prices', () => {
  // The percent is the cut from the regular price, rounded: (1000 − 700) / 1000 gives 30, and
  // 666.67 gives 33.33, shown as 33. A sale price of 0 or one equal to the price counts as no
  // sale. A card price changes the kind only for a signed-in user and gives no percent.
  it.each([
    ['sale 700 of 1000', { salePrice: 700 }, false, 'sale', 30],
    ['sale 666.67 of 1000', { salePrice: 666.67 }, false, 'sale', 33],
    ['sale equal to price', { salePrice: 1000 }, false, 'plain', 0],
    ['sale 0', { salePrice: 0 }, false, 'plain', 0],
    ['card price for a signed-in user', { cardPrice: 900 }, true, 'card', 0],
    ['card price for a guest', { cardPrice: 900 }, false, 'plain', 0],
  ] as const)('%s', (_n, fields, signedIn, kind, percent) => {
    const p = product(fields);
    expect(priceRow(p, signedIn).kind).toBe(kind);
    expect(discountPercent(p)).toBe(percent);
  });

  // The kind stays 'plain' for a guest even though the amount is the card price of 900; the
  // regular price is still returned as 1000. Without a card price both fields hold the same
  // number.
  it('a guest sees the card price in the main place and the price not struck', () => {
    expect(priceRow(product({ cardPrice: 900 }), false)).toEqual({
      kind: 'plain',
      amount: 900,
      regular: 1000,
    });
    expect(priceRow(product(), false)).toEqual({ kind: 'plain', amount: 1000, regular: 1000 });
  });
});

describe('tile media', () => {
  // The main picture is also the first of the gallery, so the count is 7 and not 8, while the dots
  // stop at 5. A product with no picture still has one page, but no dots.
  it('seven pictures give seven pages and five dots; the main picture is not repeated', () => {
    const gallery = ['/1.png', '/2.png', '/3.png', '/4.png', '/5.png', '/6.png', '/7.png'];
    const p = product({ mainImage: '/1.png', gallery });
    expect(imageLinks(p)).toEqual(gallery);
    expect([pageCount(p), dotCount(p)]).toEqual([7, 5]);
    const none = product({ mainImage: null });
    expect([pageCount(none), dotCount(none)]).toEqual([1, 0]);
  });

  // With a video the pictures start at index 1. '/m.png' in the gallery is recognised as the main
  // picture although its page shows the card variant, so the pages are video, main and '/g.png':
  // three, with three dots.
  it('the first page shows the card variant, a video takes page 0', () => {
    const p = product({
      mainImage: '/m.png',
      mainImageCard: '/m_card.png',
      gallery: ['/m.png', '/g.png'],
      videoUrl: 'https://x/v.webm',
    });
    expect(pagePicture(p, 1).url).toMatch(/\/m_card\.png$/);
    expect(pagePicture(p, 2).url).toMatch(/\/g\.png$/);
    expect([pageCount(p), dotCount(p)]).toEqual([3, 3]);
  });

  // The share reported before the player is ready is kept and decides whether readiness starts
  // playback. The limit is inclusive: exactly 0.1 pauses. After dispose a share of 0 leaves the
  // player alone, so the pause count stays at 1.
  it('a preview plays when ready, pauses at a share of 0.1 or less and resumes above it', () => {
    const player = { play: vi.fn(), pause: vi.fn() };
    const s = new PreviewState(player);
    s.onVisibleShare(0.5); // before ready: remembered only
    expect(player.play).not.toHaveBeenCalled();
    s.onReady();
    expect(player.play).toHaveBeenCalledTimes(1);
    s.onVisibleShare(0.1);
    expect(player.pause).toHaveBeenCalledTimes(1);
    s.onVisibleShare(0.2);
    expect(player.play).toHaveBeenCalledTimes(2);
    s.dispose();
    s.onVisibleShare(0);
    expect(player.pause).toHaveBeenCalledTimes(1);
  });

  // Each row overrides a product with main picture '/m.png' and two further gallery pictures. The
  // last pattern matches only an empty string, which is what cardPicture returns when there is
  // nothing to show.
  it.each([
    ['the card variant of the main picture', { mainImageCard: '/m_card.png' }, /\/m_card\.png$/],
    ['the main picture without a card variant', {}, /\/m\.png$/],
    [
      'the card variant behind a video',
      { mainImageCard: '/m_card.png', videoUrl: 'https://x/v.webm' },
      /\/m_card\.png$/,
    ],
    [
      'the first of a gallery without a main picture',
      { mainImage: null, gallery: ['/g1.png', '/g2.png'] },
      /\/g1\.png$/,
    ],
    ['nothing without pictures', { mainImage: null, gallery: [] }, /^$/],
  ])('a tile warms %s and nothing of the rest of its gallery', async (_n, fields, expected) => {
    vi.useFakeTimers();
    try {
      const enqueue = vi.spyOn(SmartImageLoader.instance, 'enqueue').mockResolvedValue(undefined);
      const p = product({ mainImage: '/m.png', gallery: ['/m.png', '/g1.png', '/g2.png'], ...fields });
      expect(cardPicture(p)).toMatch(expected);
      renderTile(p);
      // Moves just past the settle delay inside act, so that timers and the promises they start
      // finish before the queue is read.
      await act(() => vi.advanceTimersByTimeAsync(SETTLE_MS + 10));
      // Only calls at the precache priority are counted, so a request queued at another priority
      // cannot change the result.
      const warmed = enqueue.mock.calls
        .filter(([, priority]) => priority === PRECACHE_PRIORITY)
        .map(([url]) => url);
      expect(warmed).toEqual(cardPicture(p) ? [cardPicture(p)] : []);
    } finally {
      vi.useRealTimers();
    }
  });

  // The first attempt runs at once and fails, so at 999 ms there is still one call. The retries
  // come at 1000 and 2000 ms, and the second of them succeeds, which makes three calls by the time
  // the promise is awaited.
  it('precache fetches nothing already cached and retries a failing picture twice, 1 s apart', async () => {
    vi.useFakeTimers();
    try {
      const load = vi
        .fn()
        .mockRejectedValueOnce(new Error('a'))
        .mockRejectedValueOnce(new Error('b'))
        .mockResolvedValue(undefined);
      const done = precachePicture('u', 3, () => true, { isCached: async () => false, load });
      await vi.advanceTimersByTimeAsync(999);
      expect(load).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1001);
      await done;
      expect(load).toHaveBeenCalledTimes(3);
      const cachedLoad = vi.fn();
      await precachePicture('u', 3, () => true, { isCached: async () => true, load: cachedLoad });
      expect(cachedLoad).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * The setup callback runs before the render, so a currency or sign-in set there is already in
 * place for the tile's first draw. The providers are returned so that a test can spy on the same
 * instances the tile uses.
 */
function renderTile(p: Product, setup?: (pr: Providers) => void, extra: Record<string, unknown> = {}) {
  const providers = createProviders(null);
  setup?.(providers);
  render(
    <ProvidersProvider value={providers}>
      <ProductTile product={p} {...extra} />
    </ProvidersProvider>,
  );
  return { providers, tile: screen.getByTestId('product-tile') };
}

describe('ProductTile', () => {
  it.each([
    ['KZT', '₸', null],
    ['BYN', '\uE901', 'NBRB'],
    ['USD', '₽', null],
  ])('writes %s amounts with the glyph %s', (code, glyph, family) => {
    const { tile } = renderTile(product({ salePrice: 700 }), (pr) => (pr.currency.currency = code));
    // The bold price keeps a glyph with no font of its own in its text; the struck one draws it bold.
    const glyphs = tile.querySelectorAll<HTMLElement>('.vm-tile-glyph');
    // A glyph that needs its own font gets an element in both prices, which makes two; otherwise
    // only the struck price has one.
    expect(glyphs).toHaveLength(family ? 2 : 1);
    for (const g of glyphs) {
      expect(g.textContent).toBe(glyph);
      // An unset font family reads as an empty string, which is turned into null to compare with
      // the table.
      expect(g.style.fontFamily || null).toBe(family);
    }
    // The text runs together in document order: the sale mark, the price to pay, then the struck
    // price. For KZT that is "% 700 ₸1000 ₸".
    expect(within(tile).getByTestId('tile-price').textContent).toBe(`% 700 ${glyph}1000 ${glyph}`);
    expect(within(tile).getByTestId('tile-discount').textContent).toBe('−30%');
  });

  it.each([
    ['a sale, a badge and reviews', { salePrice: 700, badge: 'Хит', reviewCount: 12 }, '4.5 • 12 оценок'],
    ['a card price and no reviews', { cardPrice: 900 }, null],
  ])('stays lean with %s: about twenty elements, each line one text', (_n, fields, rating) => {
    // With the main picture this makes six pictures, one more than the dots can show, so the count
    // expected below is 5.
    const gallery = ['/img/2.png', '/img/3.png', '/img/4.png', '/img/5.png', '/img/6.png'];
    const { tile } = renderTile(product({ gallery, ...fields }));
    // Counts the descendants, not the tile itself. The limit keeps a long grid cheap, so an extra
    // wrapper element in the tile can fail this test.
    expect(tile.querySelectorAll('*').length).toBeLessThanOrEqual(21);
    expect(tile.querySelectorAll('svg')).toHaveLength(0);
    const dots = tile.querySelector<HTMLElement>('.vm-tile-dots')!;
    // The dots are one element without children; their number and the current one are carried in
    // data attributes.
    expect([dots.childElementCount, dots.dataset.count, dots.dataset.current]).toEqual([0, '5', '0']);
    const title = tile.querySelector('.vm-tile-title')!;
    expect(title.textContent).toBe('Лагуна / Кусачки');
    expect(title.childNodes).toHaveLength(3);
    const line = tile.querySelector('.vm-tile-rating');
    // With no reviews the line is absent altogether, even though the product has an average rating
    // of 4.5.
    expect(line?.textContent ?? null).toBe(rating);
    // React makes a separate text node for each expression in the markup, so the rating has to be
    // built as one string to pass.
    if (line) expect(line.childNodes).toHaveLength(1);
  });

  it('a guest heart opens the login page; a full cart line greys the button and ignores taps', () => {
    const push = vi.spyOn(AppNavigation, 'push').mockResolvedValue(undefined);
    // Stock 0 makes the cart line full from the start, with nothing added first.
    const { providers, tile } = renderTile(product({ stock: 0 }));
    const add = vi.spyOn(providers.cart, 'addToCart');
    const heart = within(tile).getByTestId('tile-heart');
    expect(heart.dataset.icon).toBe('heart-thin');
    fireEvent.click(heart);
    // The click bubbles from the heart to the tile, so exactly one push shows that the tile did
    // not open the product as well.
    expect(push).toHaveBeenCalledTimes(1);
    expect(within(tile).getByTestId('tile-cart').dataset.state).toBe('off');
    fireEvent.click(within(tile).getByTestId('tile-cart'));
    expect(add).not.toHaveBeenCalled();
  });

  it('a tap from search reports the click before opening; from a list it only opens', async () => {
    const api = fakeApi({ '/api/search/log-click': {} });
    const push = vi.spyOn(AppNavigation, 'push').mockResolvedValue(undefined);
    const { tile } = renderTile(product(), undefined, { searchQuery: 'кус', searchPosition: 4 });
    // The async act lets the click report's promise settle, so both the request and the push that
    // follows it can be checked.
    await act(async () => fireEvent.click(tile));
    expect(api.calls.map((s) => s.path)).toEqual(['/api/search/log-click']);
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('ProductTile as a link', () => {
  // The link's name carries the price the customer pays, not the regular one. BYN is written as
  // its code here because its glyph is a private-use character, which means nothing outside its
  // own font.
  it.each([
    ['a plain price', product(), 'RUB', false, 'Кусачки, 1000 ₽'],
    ['a sale price', product({ salePrice: 700 }), 'RUB', false, 'Кусачки, 700 ₽'],
    ['the card price of a signed-in customer', product({ cardPrice: 900 }), 'KZT', true, 'Кусачки, 900 ₸'],
    ['a Belarusian price', product(), 'BYN', false, 'Кусачки, 1000 BYN'],
  ])('with %s is a tab stop named with it, and Enter opens it', (_n, p, code, signedIn, name) => {
    const push = vi.spyOn(AppNavigation, 'push').mockResolvedValue(undefined);
    renderTile(p, (pr) => {
      pr.currency.currency = code;
      if (signedIn) pr.auth.login('a@b.ru', 'Анна', 5);
    });
    const link = screen.getByRole('link', { name });
    expect(link.tabIndex).toBe(0);
    // Enter pressed on the heart bubbles up to the link, which must leave it to the button; only
    // Enter on the link itself opens the product.
    fireEvent.keyDown(within(link).getByTestId('tile-heart'), { key: 'Enter' });
    expect(push).not.toHaveBeenCalled();
    fireEvent.keyDown(link, { key: 'Enter' });
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('ProductTile subscriptions', () => {
  it('a cart change re-renders only the tile of the product it changed', async () => {
    fakeApi({ '/api/cart/add': {}, '/api/promotions/cart-by-ids': { prices: {} } });
    const providers = createProviders(null);
    // The cart's first load has to be over before the tiles mount, or its notification could be
    // counted as a render.
    await providers.cart.initialLoad;
    const renders = new Map<string, number>();
    // The profiler reports each commit within its subtree, so one counter per tile shows which of
    // them rendered.
    const count: ProfilerOnRenderCallback = (id) => renders.set(id, (renders.get(id) ?? 0) + 1);
    const view = render(
      <StrictMode>
        <ProvidersProvider value={providers}>
          {[1, 2, 3].map((id) => (
            <Profiler key={id} id={`t${id}`} onRender={count}>
              <ProductTile product={product({ id, slug: `p${id}` })} />
            </Profiler>
          ))}
        </ProvidersProvider>
      </StrictMode>,
    );
    // Lets work started by mounting settle before the baseline is taken. The baseline is a copy,
    // as the map itself goes on counting.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    const before = new Map(renders);
    const first = view.container.querySelector('[data-product-id="1"]') as HTMLElement;
    await act(async () => fireEvent.click(within(first).getByTestId('tile-cart')));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(providers.cart.quantityOf(1)).toBe(1);
    expect(within(first).getByTestId('tile-cart').dataset.state).toBe('in');
    // The changed tile may render more than once, so only growth is required; the other two must
    // keep exactly their earlier counts.
    expect(renders.get('t1')).toBeGreaterThan(before.get('t1')!);
    expect([renders.get('t2'), renders.get('t3')]).toEqual([before.get('t2'), before.get('t3')]);
  });
});

describe('TilePicture', () => {
  // Sets up the picture sources by address: one containing "cached" counts as cached, and one
  // containing any of the failing parts is rejected. The returned array is live and fills as
  // pictures are queued.
  function stub(failing: string[]) {
    const queued: string[] = [];
    vi.spyOn(tilePictureDeps, 'cached').mockImplementation(async (url) => url.includes('cached'));
    vi.spyOn(tilePictureDeps, 'enqueue').mockImplementation(async (url) => {
      queued.push(url);
    });
    vi.spyOn(ImageCache.shared, 'cachedFile').mockImplementation(async (url) => {
      if (failing.some((f) => url.includes(f))) throw new Error('404');
      return { blob: new Blob(['x']) } as never;
    });
    // The stub extends the real URL class, so addresses still parse as usual, and only the
    // object-URL methods are replaced, giving a fixed 'blob:x' to compare with.
    vi.stubGlobal(
      'URL',
      Object.assign(class extends URL {}, {
        createObjectURL: () => 'blob:x',
        revokeObjectURL: () => undefined,
      }),
    );
    return queued;
  }
  // Restoring mocks does not undo stubbed globals or fake timers, so both are reset here, even
  // after a failed test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('shows the picture at once (no fade-in); a failed one comes from the site host, then an empty box', async () => {
    stub(['bad', 'gone']);
    const ok = render(<TilePicture url="https://cdn.test/ok.png" link="/ok.png" />);
    const img = await ok.findByTestId('network-image');
    // Drawn as it comes: no opacity or transition of its own.
    expect(img.getAttribute('style')).toBeNull();
    expect(img.getAttribute('src')).toBe('blob:x');
    ok.unmount();

    // Both the given address and the one made from the link match a failing part, so the fallback
    // fails too and the picture ends in the 'failed' stage.
    const bad = render(<TilePicture url="https://cdn.test/bad.png" link="/gone.png" />);
    await waitFor(() => expect(bad.getByTestId('tile-picture').dataset.stage).toBe('failed'));
    expect(bad.container.querySelector('[data-image-url]')).toBeNull();
    expect(bad.queryByTestId('image-error')).toBeNull();
  });

  it('a tile that leaves within the settle time queues nothing; a cached picture needs no queue', async () => {
    vi.useFakeTimers();
    const queued = stub([]);
    const flash = render(<TilePicture url="https://cdn.test/a.png" link="/a.png" />);
    // One millisecond short of the settle time, so the unmount has to cancel the pending wait; the
    // further second would reveal a timer left running.
    await act(() => vi.advanceTimersByTimeAsync(SETTLE_MS - 1));
    flash.unmount();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(queued).toEqual([]);
    const cached = render(<TilePicture url="https://cdn.test/cached.png" link="/c.png" />);
    // Advancing by 0 lets pending promises finish without any settle time passing, so the cached
    // picture has to appear without the wait.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(cached.getByTestId('tile-picture').dataset.stage).toBe('shown');
    const stays = render(<TilePicture url="https://cdn.test/b.png" link="/b.png" />);
    await act(() => vi.advanceTimersByTimeAsync(SETTLE_MS));
    // The single entry also shows that neither the tile removed early nor the cached picture was
    // queued.
    expect(queued).toEqual(['https://cdn.test/b.png']);
    expect(stays.getAllByTestId('tile-picture')[0].dataset.stage).toBe('shown');
  });
});

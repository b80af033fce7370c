/*
 * Mounts real tiles under fresh providers to check when their content fills in and how swipes and
 * taps share the pager. The scroll tests run on fake timers, since a scroll event just before the
 * render makes the tile start bare. Cached picture lookups are stubbed to find nothing, so no test
 * relies on stored images.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../app/AppNavigation';
import { ProvidersProvider } from '../../app/providers';
import { createProviders } from '../../boot/createProviders';
import type { Product } from '../../core/net/Product';
import { ProductTile } from './ProductTile';
import { SCROLL_QUIET_MS, tilesThisTurn } from './ProductTileMount';
import { tilePictureDeps } from './ProductTileMedia';
import { stubMediaPlayback } from '../../test/media';

const product = (p: Partial<Product> = {}): Product => ({
  id: 7,
  name: 'Пилка',
  slug: 'pilka',
  price: 500,
  salePrice: null,
  cardPrice: null,
  stock: 5,
  mainImage: '/img/1.png',
  mainImageCard: null,
  gallery: ['/img/1.png', '/img/2.png', '/img/3.png'],
  brand: null,
  averageRating: 0,
  reviewCount: 0,
  badge: null,
  videoUrl: null,
  ...p,
});

function renderTile(p: Product) {
  render(
    <ProvidersProvider value={createProviders(null)}>
      <ProductTile product={p} />
    </ProvidersProvider>,
  );
  return screen.getByTestId('product-tile');
}

// The spies sit on shared objects such as `tilePictureDeps` and `HTMLElement.prototype`, so
// leaving them in place would change later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('tile mounting during a scroll', () => {
  // Half the backlog, rounded up, is held between 2 and 4, then capped by what waits: 6 gives 3,
  // 30 gives 15 cut to 4, and 1 stays 1.
  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
    [6, 3],
    [8, 4],
    // A long backlog still fills two rows a turn at most.
    [30, 4],
  ])('with %i tiles waiting a turn fills %i', (waiting, filled) => {
    expect(tilesThisTurn(waiting)).toBe(filled);
  });

  it('a tile mounted while the page scrolls starts bare and fills after the frame; at rest it is full at once', async () => {
    vi.useFakeTimers();
    vi.spyOn(tilePictureDeps, 'cached').mockResolvedValue(null);
    // Must precede the render: the tile reads the scroll state once, in its initial state.
    fireEvent.scroll(document);
    const tile = renderTile(product());
    expect(tile.hasAttribute('data-pending')).toBe(true);
    expect(within(tile).queryByTestId('tile-price')).toBeNull();
    // Long enough for a frame plus the zero timeout, yet well inside the quiet period, so filling
    // does not wait for scrolling to end.
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(tile.hasAttribute('data-pending')).toBe(false);
    expect(within(tile).getByTestId('tile-price').textContent).toBe('500 ₽500 ₽');

    // Now 190 ms after the scroll, past the 150 ms limit, so the next tile mounts full.
    await act(() => vi.advanceTimersByTimeAsync(SCROLL_QUIET_MS));
    const rest = render(
      <ProvidersProvider value={createProviders(null)}>
        <ProductTile product={product({ id: 8 })} />
      </ProvidersProvider>,
    );
    expect(rest.container.querySelector('[data-testid="product-tile"]')?.hasAttribute('data-pending')).toBe(
      false,
    );
  });

  it('a bare video tile still follows the visible share reported before it filled', async () => {
    vi.useFakeTimers();
    vi.spyOn(tilePictureDeps, 'cached').mockResolvedValue(null);
    let report: ((entries: Array<{ intersectionRatio: number }>) => void) | null = null;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report) {
          report = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    const { play, pause } = stubMediaPlayback();
    fireEvent.scroll(document);
    const tile = renderTile(product({ videoUrl: 'https://site.test/v.webm' }));
    // No preview is mounted yet, so the tile only remembers 0.6 and replays it when the video page
    // registers its handler.
    act(() => report!([{ intersectionRatio: 0.6 }]));
    await act(() => vi.advanceTimersByTimeAsync(40));
    const video = within(tile).getByTestId('tile-video');
    expect(video.getAttribute('src')).toBe('https://site.test/v.webm');
    fireEvent(video, new Event('loadeddata'));
    expect(play).toHaveBeenCalledTimes(1);
    const pausedBefore = pause.mock.calls.length;
    // This pauses only because the replayed 0.6 had marked the preview visible; otherwise a share
    // of 0 would be no change.
    act(() => report!([{ intersectionRatio: 0 }]));
    expect(pause).toHaveBeenCalledTimes(pausedBefore + 1);
  });
});

describe('tile pager', () => {
  function swipe(pager: HTMLElement, dx: number, dy = 0) {
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 150, clientY: 100, button: 0 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 150 + dx / 2, clientY: 100 + dy / 2 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 150 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 150 + dx, clientY: 100 + dy });
  }

  it('a swipe turns the page and moves the dot without opening the product; short or vertical moves do not', () => {
    vi.spyOn(tilePictureDeps, 'cached').mockResolvedValue(null);
    // jsdom does no layout and reports a width of 0; with 200, a drag of 20 is a tenth and 120 is
    // over half.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    const push = vi.spyOn(AppNavigation, 'push').mockResolvedValue(undefined);
    const tile = renderTile(product());
    const pager = within(tile).getByTestId('tile-pager');
    const on = () => Number(tile.querySelector<HTMLElement>('.vm-tile-dots')!.dataset.current);

    swipe(pager, -20);
    // Same sideways distance as the swipe that turns the page below, but the drag is more vertical
    // than horizontal.
    swipe(pager, -120, -160);
    expect([pager.dataset.page, on()]).toEqual(['0', 0]);

    swipe(pager, -120);
    fireEvent.click(pager);
    expect([pager.dataset.page, on()]).toEqual(['1', 1]);
    expect(push).not.toHaveBeenCalled();
    // The shown page and its neighbours hold pictures now.
    expect(within(pager).getAllByTestId('tile-picture')).toHaveLength(3);

    swipe(pager, -120);
    // Already on the last page, index 2, so this swipe changes nothing.
    swipe(pager, -120);
    expect(pager.dataset.page).toBe('2');
    swipe(pager, 120);
    expect(pager.dataset.page).toBe('1');
    // The first click after a swipe is swallowed as its tail; the second opens the product, hence
    // one push.
    fireEvent.click(pager);
    fireEvent.click(pager);
    expect(push).toHaveBeenCalledTimes(1);
  });
});

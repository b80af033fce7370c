/*
 * Renders the review screen inside the app's providers with a fake API in place of the server,
 * then checks what it draws and which requests it sends. The screen asks for page 1 as soon as it
 * mounts, so a test has to register its answer for the reviews path before it calls `open`.
 * Requests are asynchronous: tests wait with a `findBy` query or `settle` before they count calls
 * or read the list.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../../app/AppNavigation';
import { createProviders } from '../../../boot/createProviders';
import { ProvidersProvider } from '../../../app/providers';
import { FakeApi, okData, settle } from '../../../test/fakeApi';
import { installPlatformFakes } from '../../../test/platform';
import { ProductReviewsScreen } from './ProductReviewsScreen';

let api: FakeApi;
// A new fake for each test keeps the request counts below from including another test's calls.
beforeEach(() => {
  installPlatformFakes();
  api = new FakeApi().install();
});

const actions = { addToCart: vi.fn(), buyNow: vi.fn() };

/**
 * StrictMode runs the mount effects, their cleanup and the effects again, so attach, detach and
 * attach all happen here.
 */
function open(reviewCount = 12) {
  render(
    <StrictMode>
      <ProvidersProvider value={createProviders(null)}>
        <ProductReviewsScreen productId={5} reviewCount={reviewCount} actions={actions} />
      </ProvidersProvider>
    </StrictMode>,
  );
}

describe('ProductReviewsScreen', () => {
  it('shows each review’s name, date, stars, texts and tiles, and the strip of all media', async () => {
    // Three uneven reviews: a full one, one with a blank name and an empty video link, and one
    // with only a video.
    api.on(
      '/api/reviews/product',
      okData({
        reviews: [
          {
            user_name: ' Ольга  Иванова ',
            created_at: '2026-12-20 10:30:00',
            rating: 3,
            pros: 'Стойкость',
            text: 'Хорошо',
            photos: ['p1.png', 'p2.png'],
          },
          { video: '', user_name: '   ' },
          { video: 'v.webm', video_preview: 'v.png' },
        ],
        total: 3,
        has_more: false,
      }),
    );
    open();
    const cards = await screen.findAllByTestId('review-card');
    expect(cards).toHaveLength(3);
    // `getByText` matches the whole text of an element, so this fails if the surname is still
    // shown beside the first name.
    expect(within(cards[0]).getByText('Ольга')).toBeInTheDocument();
    expect(within(cards[0]).getByText('20.12.2026')).toBeInTheDocument();
    expect(within(cards[0]).getByText('★★★☆☆')).toBeInTheDocument();
    expect(cards[0]).toHaveTextContent('Достоинства: Стойкость');
    expect(cards[0]).toHaveTextContent('Комментарий: Хорошо');
    expect(cards[0]).not.toHaveTextContent('Недостатки');
    expect(within(cards[1]).getByText('?')).toBeInTheDocument();
    // A review without a rating shows five empty stars.
    expect(within(cards[1]).getByText('☆☆☆☆☆')).toBeInTheDocument();
    expect(within(cards[1]).getAllByTestId('review-video-tile')).toHaveLength(1);
    const strip = screen.getByTestId('reviews-media-strip');
    // The strip puts the video first although it belongs to the last card, then the first card's
    // two photos. The empty video link has a tile on its card but none here.
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(['review-video-tile', 'review-photo-tile', 'review-photo-tile']);
    // The answer's total of 3 replaces the 12 passed in as the product's count.
    expect(screen.getByTestId('reviews-count')).toHaveTextContent('3 отзыва');
    // StrictMode's trial unmount and second mount ask once.
    expect(api.callsTo('/api/reviews/product')).toHaveLength(1);
  });

  it('shows the product’s count and the empty state for a search without hits', async () => {
    // A total of 0 is below 1, so the header falls back to the product's 12.
    api.on('/api/reviews/product', okData({ reviews: [], total: 0 }));
    open(12);
    expect(await screen.findByText('Отзывов пока нет')).toBeInTheDocument();
    expect(screen.getByTestId('reviews-count')).toHaveTextContent('12 отзывов');
    expect(screen.queryByTestId('reviews-media-strip')).toBeNull();
  });

  it('searches on submit and again at once when the field is emptied', async () => {
    api.on('/api/reviews/product', okData({ reviews: [], total: 0 }));
    open();
    await screen.findByText('Отзывов пока нет');
    const field = screen.getByLabelText('Поиск по отзывам');
    // Typing only stores the text: the single call counted below is still the one from mounting.
    fireEvent.change(field, { target: { value: 'пилка' } });
    await act(settle);
    expect(api.callsTo('/api/reviews/product')).toHaveLength(1);
    fireEvent.submit(field.closest('form')!);
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    await act(settle);
    const searches = api.callsTo('/api/reviews/product').map((c) => c.query?.search);
    // An empty search leaves the key out of the query altogether, hence `undefined` and not an
    // empty string.
    expect(searches).toEqual([undefined, 'пилка', undefined]);
    expect(field).toHaveValue('');
  });

  it('opens the media viewer at the tapped photo', async () => {
    api.on(
      '/api/reviews/product',
      okData({ reviews: [{ photos: ['a.png'] }, { photos: ['b.png', 'c.png'] }], has_more: false }),
    );
    // The spy keeps the real navigation from running; its first argument is a function that builds
    // the page, called below to read the viewer's props without rendering it.
    const push = vi.spyOn(AppNavigation, 'pushOnRoot').mockResolvedValue(undefined);
    open();
    const cards = await screen.findAllByTestId('review-card');
    fireEvent.click(within(cards[1]).getAllByTestId('review-photo-tile')[1]);
    expect(push).toHaveBeenCalledTimes(1);
    const viewer = push.mock.calls[0][0]();
    // Photos are numbered across all reviews: a.png is 0, b.png 1 and c.png 2, so the second photo
    // of the second card opens at 2.
    expect(viewer.props).toMatchObject({ initialIndex: 2, actions });
  });
});

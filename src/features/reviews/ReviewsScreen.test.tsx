/*
 * Renders the whole reviews screen with real providers and a fake API, and checks what the
 * customer sees while loading, after an answer and after a failure. The rating sheet is replaced
 * by a spy in the last test, which then counts list requests to see how often a save reloads the
 * screen. Counts are taken relative to the opening ones, because StrictMode runs the mount effect
 * twice.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createProviders } from '../../boot/createProviders';
import { ProvidersProvider } from '../../app/providers';
import { deferred, FakeApi, okData, offline } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { RateProductSheet } from './rateProductSheets';
import { ReviewsScreen } from './ReviewsScreen';

let api: FakeApi;
// The questions answer is registered for every test because the questions tab is mounted in its
// pane even while another tab is selected.
beforeEach(() => {
  installPlatformFakes();
  api = new FakeApi().install();
  api.on('/api/questions/my?filter=all', okData({ questions: [] }));
});

/**
 * The second review has no bonus, an unknown status and a fractional rating, to reach the
 * fallbacks of the card.
 */
const reviews = [
  { id: 1, product_id: 10, name: 'Пилка', brand: 'Staleks', rating: 3, status: 'approved', bonus_amount: 25 },
  { id: 2, product_id: 11, name: 'Кусачки', rating: 4.5, status: 'weird', created_at: '2026-12-01 10:00:00' },
];
/**
 * The second product has an empty date and a zero bonus, so it must show the offline purchase text
 * and no badge.
 */
const toRate = [
  {
    id: 20,
    name: 'Крем',
    brand: 'Domix',
    order_date: '2026-11-10 12:00:00',
    max_bonus: 40,
    comment_bonus: 8,
  },
  { id: 21, name: 'Масло', order_date: '', max_bonus: 0 },
];

function open(initialTab: number) {
  render(
    <StrictMode>
      <ProvidersProvider value={createProviders(null)}>
        <ReviewsScreen initialTab={initialTab} />
      </ProvidersProvider>
    </StrictMode>,
  );
}

const tab = (name: RegExp) => screen.getByRole('tab', { name });
const myLoads = () => api.callsTo('/api/reviews/my').length;

describe('ReviewsScreen', () => {
  it('shows placeholders, then both lists with their counts, on the tab it was opened with', async () => {
    // The answer is held back so that the placeholders can be seen before any data arrives.
    const answer = deferred();
    api.on('/api/reviews/my', () => answer.promise as never);
    open(1);
    expect(screen.getByTestId('my-reviews-skeletons').children).toHaveLength(4);
    expect(tab(/Отзывы 0/).getAttribute('aria-selected')).toBe('false');
    await act(async () => {
      answer.resolve(okData({ reviews, to_rate: toRate }));
      await answer.promise;
    });
    expect(tab(/Ждут оценки 2/).getAttribute('aria-selected')).toBe('true');
    expect(api.callsTo('/api/reviews/my').every((c) => c.forceRefresh)).toBe(true);

    const awaiting = within(screen.getByRole('tabpanel', { name: 'Ждут оценки', hidden: true }));
    expect(awaiting.getByText('Получен: 10.11.2026')).toBeTruthy();
    expect(awaiting.getByText('Получен: Офлайн-покупка')).toBeTruthy();
    expect(awaiting.getAllByTestId('max-bonus').map((b) => b.textContent)).toEqual(['🎁40']);

    fireEvent.click(tab(/Отзывы 2/));
    const mine = within(screen.getByRole('tabpanel', { name: 'Отзывы', hidden: true }));
    expect(mine.getByText('Опубликован')).toBeTruthy();
    expect(mine.getByText('На проверке')).toBeTruthy();
    expect(mine.getAllByTestId('bonus-amount').map((b) => b.textContent)).toEqual(['🎁+25']);
    // A star at index i is lit when i < rating, so 3 lights three stars and 4.5 lights all five,
    // since 4 < 4.5.
    const lit = mine.getAllByTestId('review-stars').map((s) => s.querySelectorAll('.vm-my-star--on').length);
    expect(lit).toEqual([3, 5]);
    expect(mine.getByText('01.12.2026')).toBeTruthy();
  });

  it('shows the empty texts after a failed first load', async () => {
    api.on('/api/reviews/my', offline());
    open(0);
    expect(await screen.findByText('У вас пока нет отзывов')).toBeTruthy();
    expect(screen.getByText('Нет товаров для оценки')).toBeTruthy();
    expect(tab(/Отзывы 0/)).toBeTruthy();
  });

  it('reloads twice after rating a product and once after an edit', async () => {
    api.on('/api/reviews/my', okData({ reviews, to_rate: toRate }));
    // The fake sheet gives both signals of a save: it calls the callback and resolves to true.
    const show = vi.spyOn(RateProductSheet, 'show').mockImplementation(async (_map, onSaved) => {
      onSaved?.();
      return true;
    });
    open(1);
    const rate = await screen.findAllByRole('button', { name: 'Оценить', hidden: true });
    const opening = myLoads();
    await act(async () => fireEvent.click(rate[1]));
    // This product has no separate bonus values, so they are handed over as null.
    expect(show.mock.calls[0][0]).toEqual({
      ...toRate[1],
      comment_bonus: null,
      photo_bonus: null,
      video_bonus: null,
    });
    // One reload comes from the callback and one from the resolved true.
    expect(myLoads()).toBe(opening + 2);

    // The review cards sit in the pane of the unselected tab, which is aria-hidden, so the role
    // query needs hidden: true.
    const edit = await screen.findAllByRole('button', { name: 'Править', hidden: true });
    await act(async () => fireEvent.click(edit[0]));
    // The sheet's id is the product's (10), while the review's own id (1) moves to review_id.
    expect(show.mock.calls[1][0]).toMatchObject({ is_edit: true, review_id: 1, id: 10, existing_rating: 3 });
    // An edit ignores the resolved value, so only the callback reloads.
    expect(myLoads()).toBe(opening + 3);
  });
});

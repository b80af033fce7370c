/*
 * Drives the sheet and the card through the page as a customer would, with real Ionic modals and a
 * fake API. RateProductSheet.show adds a sheet, the mounted RateProductSheetHost draws it, and the
 * promise from show tells how it ended. The open sheets and the snack bar live outside React, so
 * they are reset before a test, and the sheets are closed before the page is cleaned up.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeApi, okData } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { snackBarState } from '../../ui/snackbar/snackBar';
import { RateProductCard } from './RateProductCard';
import { RateProductSheetHost } from './RateProductSheet';
import {
  closeRateProductSheetsForTests,
  RateProductSheet,
  resetRateProductSheetForTests,
} from './rateProductSheets';

let api: FakeApi;
beforeEach(() => {
  installPlatformFakes();
  api = new FakeApi().install();
  resetRateProductSheetForTests();
  snackBarState.current = null;
});
// Each test ends once Ionic has taken its sheets away, before the page is cleaned up.
afterEach(async () => {
  // This has to come before cleanup, while the host is still mounted and can take the dismissal of
  // its modals.
  await act(() => closeRateProductSheetsForTests());
  cleanup();
});

function renderHost() {
  return render(
    <StrictMode>
      <RateProductSheetHost />
    </StrictMode>,
  );
}

/**
 * It has no bonus values, so a form opened with it asks for them; tests that add comment_bonus: 5
 * skip that request.
 */
const product = { id: 42, name: 'Пилка 180/240', brand: 'Staleks', order_date: '2024-03-05 14:20:00' };
/**
 * 50 characters: the whole text passes the limit of 40, and its first 39 stop one short of it.
 */
const long = 'Отличная пилка, держит форму и не царапает ноготь.';

describe('RateProductSheet', () => {
  it('shows the product, loads its bonuses once, and opens photos at 40 characters', async () => {
    api.on(
      '/api/products/bonuses',
      okData({ max_bonus: 20, comment_bonus: 5, photo_bonus: 5, video_bonus: 10 }),
    );
    renderHost();
    act(() => void RateProductSheet.show({ ...product }));
    expect(await screen.findByText('Пилка 180/240')).toBeTruthy();
    expect(screen.getByText('Получен: 2024-03-05')).toBeTruthy();
    expect(screen.getByText('Всё здорово')).toBeTruthy();
    // The hint is drawn once commentBonus is above zero, so finding it also proves that the loaded
    // bonuses reached the view.
    expect(await screen.findByText('Осталось 40 символов для бонуса')).toBeTruthy();
    // StrictMode runs the form's start effect twice; the second run is stopped by the form's
    // started flag.
    expect(api.callsTo('/api/products/bonuses')).toHaveLength(1);
    // One in the photo box and one in the video box, as both are still locked with no text.
    expect(screen.getAllByText('Недоступно')).toHaveLength(2);
    fireEvent.change(screen.getByLabelText('Комментарий'), { target: { value: long.slice(0, 39) } });
    expect(screen.getByText('Осталось 1 символов для бонуса')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Комментарий'), { target: { value: long } });
    expect(screen.getByText('Бонус активирован! 🎉')).toBeTruthy();
    expect(screen.queryByText('Напишите минимум 40 символов, чтобы прикрепить фото')).toBeNull();
    expect(screen.getByText('Нажмите, чтобы загрузить')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('3 из 5'));
    expect(screen.getByText('Могло быть и лучше')).toBeTruthy();
  });

  it('sends the review, closes with true and thanks with the bonus', async () => {
    api.on('/api/reviews/save', okData({ bonus_earned: 5 }));
    renderHost();
    let saved = 0;
    // Starts as false so that the true expected below can come only from the sheet's own promise.
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = RateProductSheet.show({ ...product, comment_bonus: 5 }, () => saved++);
    });
    fireEvent.change(await screen.findByLabelText('Что понравилось'), { target: { value: 'Острая' } });
    // The save's answer closes the sheet.
    await act(async () => {
      fireEvent.click(screen.getByText('Отправить на проверку'));
      await result;
    });
    await expect(result).resolves.toBe(true);
    expect(saved).toBe(1);
    // The rating was not touched, so the new review goes out with the default of 5; the id and the
    // rating travel as texts.
    expect(api.callsTo('/api/reviews/save')[0].body).toMatchObject({
      product_id: '42',
      rating: '5',
      pros: 'Острая',
    });
    expect(snackBarState.current?.text).toBe('Спасибо за отзыв! Начислено: 5 бонусов 🎁');
  });

  it('answers false to an opener whose sheet another opening replaced', async () => {
    renderHost();
    // Starts as true, the opposite of the expected answer, so the check cannot pass on the
    // starting value.
    let first: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = RateProductSheet.show({ ...product, comment_bonus: 5 });
    });
    act(() => void RateProductSheet.show({ ...product, name: 'Другой', comment_bonus: 5 }));
    await expect(first).resolves.toBe(false);
    expect(await screen.findByText('Другой')).toBeTruthy();
  });
});

describe('RateProductCard', () => {
  // The card is shown for one combination here: bought and not yet rated.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('purchased %s, already rated %s: shown %s', (purchased, alreadyRated, shown) => {
    render(
      <StrictMode>
        <RateProductCard
          product={{ id: 1, name: 'x', brand: null, main_image: null, order_date: '' }}
          purchased={purchased}
          alreadyRated={alreadyRated}
        />
      </StrictMode>,
    );
    expect(screen.queryByText('Нажмите, чтобы оценить') !== null).toBe(shown);
  });

  it('opens the form for its product and goes at once after a save from it', async () => {
    api.on('/api/reviews/save', okData({}));
    render(
      <StrictMode>
        <RateProductSheetHost />
        <RateProductCard
          product={{ id: 9, name: 'Кусачки', brand: null, main_image: null, order_date: '' }}
          purchased
          alreadyRated={false}
        />
      </StrictMode>,
    );
    fireEvent.click(screen.getByText('Нажмите, чтобы оценить'));
    // The card's order_date is empty, shorter than the ten characters of a date, so the header
    // names an offline purchase instead.
    expect(await screen.findByText('Получен: Офлайн-покупка')).toBeTruthy();
    fireEvent.click(screen.getByText('Отправить на проверку'));
    // The card passes its own hiding as the sheet's onSaved, so it leaves without the closing
    // animation.
    await waitFor(() => expect(screen.queryByText('Нажмите, чтобы оценить')).toBeNull());
    expect(api.callsTo('/api/reviews/save')[0].body).toMatchObject({ product_id: '9' });
  });
});

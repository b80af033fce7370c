/*
 * Renders the media viewer directly, without navigation, on pages built from two reviews with one
 * photo each. It checks that heading, review panel and prices belong to the tapped photo, and that
 * the two buttons call the actions passed in.
 */
import { StrictMode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes } from '../../../test/platform';
import { ReviewEntry } from './reviewEntry';
import { reviewMediaPages } from './reviewMedia';
import { ReviewMediaViewer } from './ReviewMediaViewer';

beforeEach(() => {
  installPlatformFakes();
});

describe('ReviewMediaViewer', () => {
  it('opens at the tapped page with its review and price, and its buttons act on the product', () => {
    const entries = [
      { user_name: 'Анна', photos: ['a.png'] },
      {
        user_name: 'Мария Петрова',
        rating: 2,
        pros: 'Цена',
        text: 'Сойдёт',
        photos: ['b.png'],
        product_price: 1000,
        product_sale_price: 900,
      },
    ].map((e) => ReviewEntry.fromJson(e));
    // a.png becomes page 0 and b.png page 1, so the index is 1. The result can be null, hence the
    // assertion.
    const pages = reviewMediaPages(entries, 'b.png')!;
    const actions = { addToCart: vi.fn(), buyNow: vi.fn() };
    render(
      <StrictMode>
        <ReviewMediaViewer items={pages.items} initialIndex={pages.index} actions={actions} />
      </StrictMode>,
    );
    // The heading counts from one, so index 1 of two items reads as 2 of 2.
    expect(screen.getByRole('heading')).toHaveTextContent('Отзыв 2 из 2');
    const panel = screen.getByTestId('review-media-panel');
    expect(panel).toHaveTextContent('Мария');
    expect(panel).toHaveTextContent('Достоинства: Цена');
    expect(screen.getByLabelText('Оценка 2 из 5')).toBeInTheDocument();
    // The sale price of 900 is the main one, and the regular 1000 appears struck through in an `s`
    // element.
    expect(screen.getByTestId('review-media-price')).toHaveTextContent('900 ₽');
    expect(screen.getByText('1000 ₽').tagName).toBe('S');
    fireEvent.click(screen.getByRole('button', { name: 'В корзину' }));
    fireEvent.click(screen.getByRole('button', { name: 'Купить сейчас' }));
    expect(actions.addToCart).toHaveBeenCalledTimes(1);
    expect(actions.buyNow).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders the receipt screen for purchase 7 with a fake API and checks the texts, taps and phone
 * call a user would meet. Answers must be registered before open(), because mounting the screen
 * starts the load.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../../app/AppNavigation';
import { createProviders } from '../../../boot/createProviders';
import { ProvidersProvider } from '../../../app/providers';
import { FakeUrlOpener, urlOpenerSlot } from '../../../platform/urlOpener';
import { FakeApi, okData, refused, settle } from '../../../test/fakeApi';
import { installPlatformFakes } from '../../../test/platform';
import { OfflinePurchaseDetailScreen } from './OfflinePurchaseDetailScreen';

let api: FakeApi;
beforeEach(() => {
  installPlatformFakes();
  api = new FakeApi().install();
});

const path = '/api/offline-purchases/detail?id=7';

/**
 * StrictMode runs effects twice in development, so the screen's cleanup of a superseded load is
 * exercised as well. Settling inside act() applies the loaded state before the assertions.
 */
async function open() {
  render(
    <StrictMode>
      <ProvidersProvider value={createProviders(null)}>
        <OfflinePurchaseDetailScreen purchaseId={7} />
      </ProvidersProvider>
    </StrictMode>,
  );
  await act(settle);
}

describe('OfflinePurchaseDetailScreen', () => {
  it('shows a receipt with the defaults of its missing keys, line totals and the entry count', async () => {
    // The answer leaves out the receipt number, shop name and payment method, and its items arrive
    // as a JSON string.
    api.on(
      path,
      okData({
        purchase_date: '2025-03-05T14:30:00',
        total: '1499.5',
        items: JSON.stringify([
          { name: 'Пилка', price: 250, quantity: 2, main_image: '/p/main.webp', slug: '' },
          { name: 'Крем', price: 999.5, quantity: 1 },
          { name: 'Фреза', price: 0, main_image_card: '/f/main_card.webp', slug: 'freza' },
        ]),
      }),
    );
    await open();
    // The title is built with a trailing space when there is no receipt number; getByText trims it
    // before matching.
    expect(screen.getByText('Чек')).toBeTruthy();
    expect(screen.getByText('5 марта 2025')).toBeTruthy();
    expect(screen.getByText('В•Мора — Озерянск')).toBeTruthy();
    expect(screen.getByText('Не указан')).toBeTruthy();
    const [first, second, third] = screen.getAllByTestId('receipt-item');
    // The amount is the line total, 250 × 2 = 500. The third item has no quantity and shows 0.
    expect(first.textContent).toBe('Пилка500 ₽2 шт.');
    expect(second.textContent).toBe('Крем999.50 ₽1 шт.');
    expect(third.textContent).toBe('Фреза0 ₽0 шт.');
    // No picture, no tap target; a picture without a slug opens nothing; one with a slug its product.
    expect(within(second).queryByRole('button')).toBeNull();
    // Replaced by a stub, so taps are counted without real navigation.
    const push = vi.spyOn(AppNavigation, 'push').mockResolvedValue(undefined as never);
    fireEvent.click(within(first).getByRole('button'));
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(within(third).getByRole('button'));
    expect(push).toHaveBeenCalledTimes(1);
    const summary = screen.getByTestId('receipt-summary');
    // The total appears twice, on the count line and on the "Итого" line, followed by the default
    // payment text.
    expect(summary.textContent).toBe('3 товара1499.50 ₽Итого1499.50 ₽Не указан');
  });

  it('shows "Чек не найден" after a failure, and the support icon dials the shop', async () => {
    api.on(path, refused('Чек не найден'));
    const opener = new FakeUrlOpener(() => true);
    // The fake opener has to be in its slot before the click, so the phone link is recorded there.
    urlOpenerSlot.set(opener);
    await open();
    expect(screen.getByText('Чек не найден')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Позвонить в магазин' }));
    await act(settle);
    expect(opener.opened).toEqual(['tel:+79005554321']);
  });
});

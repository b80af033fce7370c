/*
 * Renders the order page against a fake API and checks what the customer reads and can tap:
 * totals, delivery blocks, the bottom panel, the buttons on a product line and the cancel dialog.
 * A test builds rows with `order` and `line`, and `open` registers them as the answer, mounts the
 * screen and waits for the numbered title. The tests share `api`, which `beforeEach` replaces
 * together with the platform fakes, so an answer set in one test can't reach the next. Answers for
 * later requests are registered before the tap that sends them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createProviders } from '../../boot/createProviders';
import { ProvidersProvider } from '../../app/providers';
import { FakeApi, okData, settle } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { snackBarState } from '../../ui/snackbar/snackBar';
import { OrderDetailScreen } from './OrderDetailScreen';

const ID = 31;
let api: FakeApi;

beforeEach(() => {
  installPlatformFakes();
  api = new FakeApi().install();
  // The snack bar state is a module object that outlives a render, so a message left by one test
  // could be read by another.
  snackBarState.current = null;
});

/**
 * The product half of a row. The overrides are spread last, so a test names only the fields it
 * cares about.
 */
const line = (extra: Record<string, unknown> = {}) => ({
  product_id: 7,
  name: 'Пилка',
  slug: 'pilka-7',
  price: 1000,
  quantity: 1,
  stock: 5,
  ...extra,
});

/**
 * Registers the answer before rendering, because the screen asks for the order as soon as it
 * mounts. It resolves only when an order was found: while loading the title is plain "Заказ", and
 * the number appears once the order is there.
 */
async function open(rows: Record<string, unknown>[], currency = 'RUB') {
  api.on(`/api/orders/detail?order_id=${ID}`, okData(rows));
  const providers = createProviders(null);
  // Set before the render, so the first paint already uses this currency and no change has to be
  // announced.
  providers.currency.currency = currency;
  render(
    <StrictMode>
      <ProvidersProvider value={providers}>
        <OrderDetailScreen orderId={ID} />
      </ProvidersProvider>
    </StrictMode>,
  );
  await screen.findByText(`Заказ №${ID}`);
  return providers;
}

/**
 * The order half of a row; a test spreads `line()` into it, since one flat record carries both.
 * The defaults describe an unpaid card order going by courier, and `total` stays 4500 whatever the
 * lines cost.
 */
const order = (extra: Record<string, unknown>) => ({
  status: 'processing',
  payment_status: 'pending',
  payment_method: 'card',
  delivery_method: 'courier',
  created_at: '2025-03-05 09:05:00',
  total: 4500,
  ...extra,
});

describe('the order page', () => {
  it('shows "Заказ не найден" when the answer holds no order', async () => {
    // `open` can't serve here: it waits for the numbered title, which an empty list never brings.
    api.on(`/api/orders/detail?order_id=${ID}`, okData([]));
    render(
      <StrictMode>
        <ProvidersProvider value={createProviders(null)}>
          <OrderDetailScreen orderId={ID} />
        </ProvidersProvider>
      </StrictMode>,
    );
    expect(await screen.findByText('Заказ не найден')).toBeTruthy();
  });

  it('sums the goods back from the total and lists only the discounts given, in roubles', async () => {
    // The goods are worked back from the total: 4500 + 500 + 200 − 300 = 4900. The three lines at
    // 1000 would add up to 3000, so 4900 can't come from their prices. The discounts stand on the
    // first row alone, and the row whose name is null isn't counted as a product.
    await open([
      order({ ...line(), sale_discount: 500, bonus_discount: 200, delivery_cost: 300, promo_discount: 0 }),
      order({ ...line({ product_id: 8 }) }),
      order({ ...line({ product_id: 9 }) }),
      order({ name: null }),
    ]);
    const totals = within(screen.getByTestId('order-totals'));
    // Label and amount share one parent, so its text is the two joined without a space.
    const row = (label: string) => totals.getByText(label).parentElement!.textContent;
    expect(row('3 товара')).toBe('3 товара4900 ₽');
    expect(row('Скидка по акции')).toBe('Скидка по акции−500 ₽');
    expect(row('Списано бонусов')).toBe('Списано бонусов−200 ₽');
    expect(row('Доставка')).toBe('Доставка300 ₽');
    expect(row('Итого')).toBe('Итого4500 ₽');
    // `promo_discount` is 0 in the first row, and a zero discount gets no line at all.
    expect(totals.queryByText('Промо-акция')).toBeNull();
    expect(screen.getByText('5 мар 2025')).toBeTruthy();
  });

  it('in tenge shows the total in tenge but a free line as 0 ₽', async () => {
    // One of the two units is free. The total takes the tenge sign with its number unchanged,
    // while the free unit reads 0 ₽ even in tenge.
    await open([order({ ...line({ free_quantity: 1, price: 500, quantity: 2 }) })], 'KZT');
    const total = within(screen.getByTestId('order-totals')).getByText('Итого').parentElement;
    expect(total?.textContent).toBe('Итого4500 ₸');
    const item = within(screen.getByTestId('order-item'));
    expect(item.getByText('0 ₽')).toBeTruthy();
    expect(item.getByText('Бесплатно')).toBeTruthy();
  });

  const cdek = {
    delivery_method: 'pickup-point',
    delivery_data: { provider: 'cdek', point_name: 'СДЭК' },
    cdek_export_status: 'success',
  };
  // Each case lists only what differs from the unpaid courier order, then the panel texts from top
  // to bottom and whether the cancel button shows. Both paid cases expect no cancel button.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['paid, being collected, by courier', { payment_status: 'paid' }, [], false],
    ['unpaid by invoice', { payment_method: 'invoice' }, ['Ожидайте, с вами свяжутся для оплаты'], true],
    [
      'paid and handed to CDEK',
      { ...cdek, payment_status: 'paid', status: 'shipping' },
      ['Отследить'],
      false,
    ],
    ['unpaid and handed to CDEK', { ...cdek, status: 'shipping' }, ['Оплатить 4500 ₽', 'Отследить'], true],
  ])('%s: the bottom panel and the cancel button', async (_n, extra, panel, cancel) => {
    await open([order({ ...line(), ...extra })]);
    const shown = screen.queryByTestId('order-panel');
    // With nothing to offer the panel isn't rendered, which counts as an empty list. The filter
    // drops the textless spacer that stands between the pay and tracking buttons in the last case.
    expect(shown ? [...shown.children].map((c) => c.textContent).filter(Boolean) : []).toEqual(panel);
    expect(screen.queryByText('Отменить заказ') !== null).toBe(cancel);
  });

  it('a pickup point without delivery data: "ПВЗ", no logo or address, and the step track', async () => {
    // The row has no `delivery_data` at all, so the block must fall back to a general name.
    await open([order({ ...line(), delivery_method: 'pickup-point', status: 'ready_pickup' })]);
    const block = within(screen.getByTestId('pickup-point-block'));
    expect(block.getByText('ПВЗ')).toBeTruthy();
    expect(screen.getByTestId('pickup-point-block').querySelector('img')).toBeNull();
    expect(screen.getByTestId('delivery-status').querySelector('[aria-current="step"]')?.textContent).toBe(
      'В ПВЗ',
    );
  });

  it.each([
    ['ready_pickup', 'Срок хранения до: 5 мар 2025'],
    ['shipping', null],
  ])('a pickup point in status %s and a storage date at Ozon', async (status, chip) => {
    // The storage date is present in both cases, so the status alone decides whether the chip
    // shows. The delivery data is a JSON string here and an object in other tests; the page has to
    // read both forms.
    await open([
      order({
        ...line(),
        status,
        delivery_method: 'pickup-point',
        delivery_data: '{"provider":"ozon"}',
        ozon_storage_expiration_date: '2025-03-05',
      }),
    ]);
    expect(screen.queryByText(/Срок хранения до/)?.textContent ?? null).toBe(chip);
  });

  it('a courier order with only its floor and an empty slot time', async () => {
    await open([
      order({
        ...line(),
        delivery_data: { address: 'ул. Лесная, 8', floor: '3', delivery_date: '2025-03-07' },
      }),
    ]);
    const block = within(screen.getByTestId('courier-block'));
    // The missing flat leaves its label with nothing after it, rather than hiding the line.
    expect(block.getByText('Кв: , этаж: 3')).toBeTruthy();
    // Without a slot time the date stands alone: 2025-03-07 becomes 7.03.
    expect(block.getByText('Доставим 7.03')).toBeTruthy();
  });
});

describe('buying a line again', () => {
  // The columns are the stock in the order row, the quantity already in the cart, the message and
  // the quantity afterwards. With stock 2 and 2 in the cart nothing is added; with stock 3 the
  // third unit still fits.
  it.each([
    [2, 2, 'Больше нельзя добавить', 2],
    [3, 2, 'Добавлено в корзину', 3],
  ])('stock %i with %i in the cart: %s', async (stock, inCart, text, after) => {
    api.on('/api/cart/add', okData({}));
    api.on('/api/cart/update', okData({}));
    const providers = await open([order({ ...line({ stock, sale_price: 900, card_price: 850 }) })]);
    await act(async () => {
      // The cart is filled with a stock of 10, above either row's stock, so the refusal at 2 has
      // to come from the stock in the order row.
      for (let i = 0; i < inCart; i++)
        void providers.cart.addToCart({ product_id: 7, stock: 10, name: 'Пилка' });
      await settle();
    });
    fireEvent.click(screen.getByRole('button', { name: 'В корзину' }));
    await act(settle);
    expect(snackBarState.current?.text).toBe(text);
    expect(providers.cart.quantityInCart(7)).toBe(after);
    // The filling calls gave no price, so 900 comes from the tap: the sale price is taken, not the
    // full 1000 or the card price 850.
    if (after > inCart) expect(providers.cart.lineOf(7)?.price).toBe(900);
  });

  it('an inactive product cannot be put back', async () => {
    await open([order({ ...line({ is_active: false }) })]);
    expect(screen.getByRole('button', { name: 'В корзину' })).toBeDisabled();
  });

  it.each([
    [true, 'Оценено', null],
    [false, null, '★ Оценить'],
  ])('a completed order with is_reviewed %s', async (reviewed, chip, button) => {
    await open([order({ ...line({ is_reviewed: reviewed }), status: 'completed' })]);
    expect(screen.queryByText('Оценено')?.textContent ?? null).toBe(chip);
    expect(screen.queryByRole('button', { name: '★ Оценить' })?.textContent ?? null).toBe(button);
  });
});

describe('the cancel confirmation', () => {
  // Searches the whole document, because the dialog isn't rendered inside the page. The selector
  // passes over an alert that is still in the document but hidden.
  const shownAlert = () => document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden)');

  it('asked again while the first dialog is still closing, it shows and takes the new answer', async () => {
    await open([order(line())]);
    api.on('/api/orders/cancel', okData({}));
    fireEvent.click(screen.getByText('Отменить заказ'));
    const first = await vi.waitFor(() => {
      expect(shownAlert()?.textContent).toContain('Заказ будет отменён');
      return shownAlert()!;
    });
    // Both listeners go on before "Нет" is tapped, otherwise an early event could be missed. The
    // first event marks the start of the closing and the second its end.
    const closing = new Promise((r) => first.addEventListener('ionAlertWillDismiss', r, { once: true }));
    let firstGone = false;
    const gone = new Promise((r) => first.addEventListener('ionAlertDidDismiss', r, { once: true })).then(
      () => (firstGone = true),
    );
    fireEvent.click(within(first).getByText('Нет'));
    await closing;
    // She changes her mind before the first dialog has gone.
    expect(firstGone).toBe(false);
    fireEvent.click(screen.getByText('Отменить заказ'));
    // Until the first dialog has gone the selector could still find it, and the answer would go to
    // the wrong one.
    await gone;
    const second = await vi.waitFor(() => {
      expect(shownAlert()?.textContent).toContain('Заказ будет отменён');
      return shownAlert()!;
    });
    // The cancel and the reload of the order re-render the page.
    await act(async () => {
      fireEvent.click(within(second).getByText('Отменить'));
      // One request in all: the "Нет" in the first dialog sent nothing.
      await vi.waitFor(() => expect(api.callsTo('/api/orders/cancel')).toHaveLength(1));
      await settle();
    });
  });
});

describe('after "Отменить заказ"', () => {
  const shownAlert = () => document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden)');

  it('the page names the order cancelled and its track ends there', async () => {
    await open([order({ ...line(), status: 'awaiting_payment' })]);
    const track = () => screen.getByTestId('delivery-status');
    expect(track().querySelector('[aria-current="step"]')?.textContent).toBe('Создан');
    api.on('/api/orders/cancel', okData({}));
    // Registered after `open`, so the first load saw the unpaid order and the reload after the
    // cancel reads this one.
    api.on(
      `/api/orders/detail?order_id=${ID}`,
      okData([order({ ...line(), status: 'cancelled', payment_status: 'cancelled' })]),
    );
    fireEvent.click(screen.getByText('Отменить заказ'));
    const dialog = await vi.waitFor(() => {
      expect(shownAlert()?.textContent).toContain('Заказ будет отменён');
      return shownAlert()!;
    });
    await act(async () => {
      fireEvent.click(within(dialog).getByText('Отменить'));
      await vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe('Заказ отменён'));
    });
    expect(screen.queryByText('Отменить заказ')).toBeNull();
    expect(track().querySelector('[aria-current="step"]')?.textContent).toBe('Отменён');
    // The steps that would have followed are removed, not just left unreached.
    expect(within(track()).queryByText('Курьер в пути')).toBeNull();
  });
});

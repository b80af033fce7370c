/*
 * Renders the cart screen with the app's own providers over a fake API and a fake device store,
 * then checks what is shown and what can be tapped. One helper seeds the guest store with the
 * lines of a test, loads the cart, selects what can be selected and lets the first requests
 * settle. The store must be filled before the providers start loading, since the cart takes its
 * lines from there. The tests then drive either the returned cart or the DOM.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { createProviders } from '../../../boot/createProviders';
import { ProvidersProvider, type Providers } from '../../../app/providers';
import { GUEST_CART_KEY, type CartLine } from '../CartItem';
import { FakeApi, okData, settle } from '../../../test/fakeApi';
import { installPlatformFakes, type PlatformFakes } from '../../../test/platform';
import { CartScreen } from './CartScreen';

/**
 * Builds a line that can be bought (stock 5); fields in extra win, so { stock: 0 } turns it into
 * an unavailable one.
 */
const line = (id: number, extra: CartLine = {}): CartLine => ({
  product_id: id,
  quantity: 1,
  name: `Товар ${id}`,
  slug: `tovar-${id}`,
  price: 1000,
  card_price: 900,
  stock: 5,
  ...extra,
});

let api: FakeApi;
let device: PlatformFakes;
beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
  api.on('/api/promotions/cart-by-ids', okData({ prices: {}, final_total: 1499.5, total_old_price: 3000 }));
  api.on('/api/analytics/event', okData({}));
});
afterEach(() => vi.restoreAllMocks());

async function renderCart(lines: CartLine[], setup?: (p: Providers) => void) {
  // The cart starts from the device store, which keeps every key of a line.
  device.prefs.values.set(GUEST_CART_KEY, JSON.stringify(lines));
  const providers = createProviders(null);
  const { cart } = providers;
  await cart.initialLoad;
  // Set by hand so that the screen leaves its spinner and its after-frame step does not start a
  // full cart load, which would compete with the seeded lines.
  cart.isLoaded = true;
  cart.isFullLoaded = true;
  cart.selectAll(true);
  setup?.(providers);
  render(
    <StrictMode>
      <ProvidersProvider value={providers}>
        <CartScreen />
      </ProvidersProvider>
    </StrictMode>,
  );
  await act(settle);
  return providers;
}

describe('CartScreen', () => {
  it('an empty cart shows its texts and the way home', async () => {
    await renderCart([]);
    const empty = screen.getByTestId('cart-empty');
    expect(empty).toHaveTextContent('В корзине пока пусто');
    expect(empty.querySelector('p')?.textContent).toBe(
      'Загляните на главную — собрали там товары,\nкоторые могут вам понравиться',
    );
    expect(within(empty).getByRole('button', { name: 'На главную' })).toBeInTheDocument();
  });

  it('lists the lines in cart order with the goods count and the server total on the button', async () => {
    const providers = await renderCart([line(3, { quantity: 2 }), line(1), line(2, { stock: 0 })]);
    // The total is written straight into the cart, so the listeners must be told before the button
    // can show it.
    await act(async () => {
      providers.cart.finalTotal = 1499.5;
      providers.cart.notifyListeners();
    });
    const ids = screen.getAllByTestId('cart-line').map((el) => Number(el.getAttribute('data-product-id')));
    expect(ids).toEqual([3, 1, 2]);
    const button = screen.getByTestId('gradient-button');
    // The count is in units, not lines: 2 + 1 = 3, with the line of stock 0 left out.
    expect(button).toHaveTextContent('К оформлению 3 товара1499.50 ₽');
    expect(button).toBeEnabled();
    expect(within(screen.getByTestId('select-all')).getByRole('checkbox')).toBeChecked();
  });

  it('a cart of unavailable lines only: nothing selectable, the button disabled at 0 goods', async () => {
    const providers = await renderCart([line(1, { stock: 0 }), line(2, { unavailable: true })]);
    const selectAll = within(screen.getByTestId('select-all')).getByRole('checkbox');
    expect(selectAll).not.toBeChecked();
    // Asking for everything still selects nothing, as neither line is available.
    fireEvent.click(selectAll);
    expect(providers.cart.selectedIds.size).toBe(0);
    const button = screen.getByTestId('gradient-button');
    expect(button).toHaveTextContent(/^К оформлению 0 товаров/);
    expect(button).toBeDisabled();
  });

  it('the stepper changes the quantity through the cart', async () => {
    api.on('/api/cart/update', okData({}));
    const providers = await renderCart([line(1, { quantity: 2 })]);
    fireEvent.click(screen.getByLabelText('Больше'));
    expect(providers.cart.quantityOf(1)).toBe(3);
    fireEvent.click(screen.getByLabelText('Меньше'));
    fireEvent.click(screen.getByLabelText('Меньше'));
    // The steps show at once, before any answer: 2 + 1 = 3, then 3 − 2 = 1.
    expect(providers.cart.quantityOf(1)).toBe(1);
    // The server's answers and the new totals come in while the screen is shown.
    await act(settle);
    expect(providers.cart.quantityOf(1)).toBe(1);
  });
});

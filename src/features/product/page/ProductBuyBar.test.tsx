/*
 * Checks which buttons the purchase bar shows and what they call, using real providers over a
 * faked API. Each test goes through `renderBar`, which fills the cart before rendering and returns
 * the providers and the callback mocks. Spies on cart methods are installed after that, so calls
 * made during the setup are not counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProviders } from '../../../boot/createProviders';
import { ProvidersProvider, type Providers } from '../../../app/providers';
import { fakeApi, productJson, settle } from '../../../test/fakeApi';
import { installPlatformFakes } from '../../../test/platform';
import { ProductDetail } from '../ProductDetail';
import { ProductBuyBar } from './ProductBuyBar';

// Every test starts with an empty cart on the device.
beforeEach(() => void installPlatformFakes());
afterEach(() => vi.restoreAllMocks());

/**
 * `stock` is what the bar sees and `quantity` is what the cart already holds. The two are
 * independent, so a test can ask for stock 0 with 2 in the cart.
 */
async function renderBar(stock: number, quantity: number, signedIn = false) {
  fakeApi({
    '/api/cart/add': {},
    '/api/cart/update': {},
    '/api/promotions/cart-by-ids': { prices: {} },
    '/api/waitlist/add': {},
  });
  const providers: Providers = createProviders(null);
  // The cart's load from the device must finish before items are added, or the two could
  // interleave.
  await providers.cart.initialLoad;
  const product = ProductDetail.fromJson(productJson(9, { stock }));
  // The item is added from a copy of product 9 with stock 10, whatever stock the bar gets. For
  // quantity 3 the add puts in one and the update then raises it to 3.
  if (quantity > 0) {
    await providers.cart.addToCart(
      ProductDetail.toCartItemJson(ProductDetail.fromJson(productJson(9, { stock: 10 }))),
    );
    if (quantity > 1) await providers.cart.updateQuantity(9, quantity);
  }
  // Only the getter is replaced; an id above 0 is what the waitlist button takes for a signed-in
  // customer.
  if (signedIn) vi.spyOn(providers.auth, 'userId', 'get').mockReturnValue(5);
  const calls = { buyNow: vi.fn(), openCart: vi.fn(), login: vi.fn() };
  render(
    <StrictMode>
      <ProvidersProvider value={providers}>
        <ProductBuyBar
          product={product}
          onBuyNow={calls.buyNow}
          onOpenCart={calls.openCart}
          onLogin={calls.login}
        />
      </ProvidersProvider>
    </StrictMode>,
  );
  // The cart's own answers (the totals of what is in it) come in before the test taps.
  await act(settle);
  return { providers, calls };
}

describe('ProductBuyBar', () => {
  // Covers both sides of the `quantity < 2` branch: 3 is updated to 2, while 1 is removed rather
  // than updated to 0.
  it.each([
    [3, 'updateQuantity', [9, 2]],
    [1, 'removeFromCart', [9]],
  ] as const)('minus at quantity %i calls %s', async (quantity, method, args) => {
    const { providers } = await renderBar(5, quantity);
    const spy = vi.spyOn(providers.cart, method).mockResolvedValue(undefined);
    fireEvent.click(screen.getByLabelText('Убрать одну'));
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it('out of stock with two in the cart: the stepper shows 2 and the plus does nothing', async () => {
    const { providers } = await renderBar(0, 2);
    expect(screen.getByTestId('buy-quantity')).toHaveTextContent('2');
    // This spy still calls the real method, so the assertion rests on the tap never reaching the
    // cart.
    const add = vi.spyOn(providers.cart, 'addToCart');
    const plus = screen.getByLabelText('Добавить ещё');
    expect(plus).toBeDisabled();
    fireEvent.click(plus);
    expect(add).not.toHaveBeenCalled();
  });

  it('adding turns the purchase buttons into the stepper; "В корзине ›" opens the cart', async () => {
    const { calls } = await renderBar(5, 0);
    // The async `act` lets the cart's add finish and the bar redraw before the stepper is looked
    // up.
    await act(async () => fireEvent.click(screen.getByText('Добавить в корзину')));
    expect(screen.getByTestId('buy-quantity')).toHaveTextContent('1');
    fireEvent.click(screen.getByText('В корзине ›'));
    expect(calls.openCart).toHaveBeenCalledTimes(1);
  });

  // The guest row expects one login call and an unchanged waitlist; the signed-in row expects no
  // login call and product 9 in the list.
  it.each([
    [false, 'login', 'В лист ожидания'],
    [true, 'toggled', 'В листе ожидания ✓'],
  ])('the waitlist button, signed in %s: %s', async (signedIn, outcome, label) => {
    const { providers, calls } = await renderBar(0, 0, signedIn);
    await act(async () => fireEvent.click(screen.getByTestId('waitlist-button')));
    expect(calls.login).toHaveBeenCalledTimes(outcome === 'login' ? 1 : 0);
    expect(providers.waitlist.isInWaitlist(9)).toBe(outcome === 'toggled');
    expect(screen.getByTestId('waitlist-button')).toHaveTextContent(label);
  });
});

/*
 * Renders the whole checkout screen with real providers over a fake server, then compares the sums
 * a customer sees: header, instalment plan, order summary and pay button. The shared `providers`
 * are rebuilt before each test, and `showCheckout` brings cart, delivery and payment into one
 * state, leaving only the bonus to vary. A second group calls `amountToPay` directly with plain
 * numbers.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createProviders } from '../../boot/createProviders';
import { ProvidersProvider, type Providers } from '../../app/providers';
import { FakeApi, okData } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { CheckoutScreen } from './CheckoutScreen';
import { amountToPay } from './money';
import { PickupPoint } from './PickupPoint';

let providers: Providers;

beforeEach(() => {
  // The fakes go in before the providers are built, so whatever those touch on creation meets the
  // fakes.
  installPlatformFakes();
  new FakeApi(() => okData(null)).install();
  providers = createProviders(null);
});

/** The checkout of a 4970 ₽ cart at a 290 ₽ pickup point in instalments, with `bonus` points written off. */
async function showCheckout(bonus: number) {
  const { cart, checkout, city } = providers;
  city.city = 'Москва';
  await cart.initialLoad;
  await cart.updateQuantity(7, 2);
  cart.setSelection([7]);
  // Set by hand after the awaited cart calls, because the fake server answers with null data and
  // so supplies no total.
  cart.finalTotal = 4970;
  checkout.deliveryMethod = 'pickup-point';
  checkout.selectPickupPoint(
    PickupPoint.fromJson({ id: 'p1', name: 'ПВЗ', provider: 'cdek', delivery_cost_rub: 290 }),
  );
  checkout.paymentMethod = 'podeli';
  render(
    <StrictMode>
      <ProvidersProvider value={providers}>
        <CheckoutScreen orderId={10001} />
      </ProvidersProvider>
    </StrictMode>,
  );
  await act(async () => fireEvent.click(screen.getByRole('radio', { name: /Подели/ })));
  // What the bonus card writes off once the customer turns its switch on.
  act(() => checkout.setBonusAmount(bonus));
}

/**
 * `\s` also matches no-break spaces, so the expected strings can be typed with ordinary ones.
 */
const text = (el: HTMLElement) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('the checkout names one sum for one order', () => {
  it.each([
    // [bonus written off, amount to pay, the four instalments]
    [0, '5260', ['1315', '1315', '1315', '1315']],
    [1491, '3769', ['942', '942', '942', '943']],
    // More bonuses than goods and delivery: nothing is left to pay, in any of the sums.
    [6000, '0', ['0', '0', '0', '0']],
  ] as const)('instalments with %i bonuses: every sum is %s ₽', async (bonus, toPay, parts) => {
    await showCheckout(bonus);
    expect(text(document.querySelector('.vm-checkout-header__line')!)).toBe(`2 товара, ${toPay} ₽`);
    const plan = screen.getByTestId('instalment-plan');
    expect(text(plan.querySelector('.vm-plan__head b')!)).toBe(`${toPay} ₽`);
    // 3769 / 4 is 942.25, so three parts are 942 and the last takes the remainder: 3 × 942 + 943 =
    // 3769.
    const amounts = [...plan.querySelectorAll('.vm-plan__part')].map((p) =>
      text(p.lastElementChild as HTMLElement),
    );
    expect(amounts).toEqual(parts.map((p) => `${p} ₽`));
    const summary = within(screen.getByTestId('order-summary'));
    // `textContent` joins label and amount without a space between them.
    expect(text(summary.getByText('К оплате').parentElement!)).toBe(`К оплате${toPay} ₽`);
    // The button names the first instalment, not the whole sum.
    expect(text(screen.getByTestId('gradient-button'))).toBe(`Оплатить ${parts[0]} ₽`);
  });
});

describe('amountToPay', () => {
  it.each([
    [4970, 290, 1491, 3769],
    [0.1, 0.2, 0, 0.3],
    [100, 0, 150, 0],
  ])('%d + %d − %d = %d', (goods, delivery, bonus, total) => {
    // `toBe` is exact: a bare 0.1 + 0.2 gives 0.30000000000000004 and would fail, and 100 − 150
    // has to come out as 0, not −50.
    expect(amountToPay(goods, delivery, bonus)).toBe(total);
  });
});

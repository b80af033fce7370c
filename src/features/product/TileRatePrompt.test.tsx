/*
 * Renders the tile's rate pill with the app's providers and checks when it shows, what a tap or a
 * close does, and how it pulses. `renderPrompt` loads products 7 and 8 as awaiting a review and
 * wraps the prompt in a clickable parent that stands in for the tile. Each case puts its own
 * opener into the shared `productPageSlots`, which is how the prompt finds the rating form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProviders } from '../../boot/createProviders';
import { ProvidersProvider, type Providers } from '../../app/providers';
import type { Product } from '../../core/net/Product';
import { deferred, FakeApi, okData } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { productPageSlots, type RateSheetOpener } from './productPageSlots';
import { PILL_PULSE } from './RateProductPill';
import { TileRatePrompt } from './TileRatePrompt';

const product: Product = {
  id: 7,
  name: 'Пилка 180/240',
  slug: 'pilka',
  price: 500,
  salePrice: 450,
  cardPrice: null,
  stock: 3,
  mainImage: '/m.png',
  mainImageCard: '/c.png',
  gallery: [],
  brand: 'Staleks',
  averageRating: 0,
  reviewCount: 0,
  badge: null,
  videoUrl: null,
};

let api: FakeApi;
/**
 * The slot belongs to a module-wide object, so the value found at load is put back after each
 * case. Otherwise one case's mock would leak into the next.
 */
const saved = productPageSlots.showRateSheet;
beforeEach(() => {
  installPlatformFakes();
  api = new FakeApi().install();
  api.on('/api/reviews/my', okData({ to_rate: [{ id: 7 }, { id: 8 }] }));
});
afterEach(() => {
  productPageSlots.showRateSheet = saved;
});

async function renderPrompt(signIn: boolean): Promise<{ providers: Providers; tileTaps: () => number }> {
  const providers = createProviders(null);
  // Signing in comes before the load, because `RateableProvider` empties its set when the customer
  // it follows changes.
  if (signIn) providers.auth.login('a@b.ru', 'Анна', 5);
  await providers.rateable.loadRateable();
  // Counts clicks that bubble up to the parent. It must stay 0 when the pill is used, or a tap
  // would open the tile too.
  let taps = 0;
  render(
    <StrictMode>
      <ProvidersProvider value={providers}>
        <div onClick={() => taps++}>
          <TileRatePrompt product={product} />
        </div>
      </ProvidersProvider>
    </StrictMode>,
  );
  return { providers, tileTaps: () => taps };
}

describe('the tile rate pill', () => {
  it('is never shown to a signed-out customer, even for a product in the list', async () => {
    // With an opener set and product 7 in the list, being signed out is the one condition left
    // that hides the pill.
    productPageSlots.showRateSheet = vi.fn();
    const { providers } = await renderPrompt(false);
    expect(providers.rateable.isRateable(7)).toBe(true);
    expect(screen.queryByTestId('rate-pill')).toBeNull();
  });

  it('closing it takes the product off the list without opening anything', async () => {
    const show = vi.fn<RateSheetOpener>();
    productPageSlots.showRateSheet = show;
    const { providers, tileTaps } = await renderPrompt(true);
    fireEvent.click(screen.getByRole('button', { name: 'Не оценивать' }));
    expect(screen.queryByTestId('rate-pill')).toBeNull();
    expect([providers.rateable.isRateable(7), providers.rateable.isRateable(8)]).toEqual([false, true]);
    expect(show).not.toHaveBeenCalled();
    expect(tileTaps()).toBe(0);
  });

  it.each([
    ['cancelled', false, true],
    ['saved', true, false],
  ])('opens the form for the product; %s, the pill stays %s', async (_name, result, stays) => {
    const answer = deferred<boolean>();
    // On a save the opener calls `onSaved` and also resolves to true, so the prompt dismisses
    // twice. The second dismiss finds the id gone and notifies nobody.
    const show = vi.fn<RateSheetOpener>((_map, onSaved) => {
      void answer.promise.then((ok) => ok && onSaved());
      return answer.promise;
    });
    productPageSlots.showRateSheet = show;
    const { tileTaps } = await renderPrompt(true);
    fireEvent.click(screen.getByTestId('rate-pill'));
    // The card image is preferred to the main one, and the sale price 450 to the full price 500.
    expect(show.mock.calls[0][0]).toEqual({
      id: 7,
      name: 'Пилка 180/240',
      brand: 'Staleks',
      main_image: '/c.png',
      order_date: '',
      price: 450,
    });
    expect(tileTaps()).toBe(0);
    // Inside `act` the promise callbacks and the render they cause can finish before the pill is
    // looked up.
    await act(async () => {
      answer.resolve(result);
      await answer.promise;
    });
    expect(screen.queryByTestId('rate-pill') !== null).toBe(stays);
  });

  it('pulses between its resting size and 1.08, 0.6 and full opacity, 800 ms each way', async () => {
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    // The pill skips its animation where `animate` is no function, so the method is put on the
    // prototype for this case. It has to be configurable, or the delete at the end would throw.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      productPageSlots.showRateSheet = vi.fn();
      await renderPrompt(true);
      expect(animate).toHaveBeenCalledWith(PILL_PULSE.keyframes, PILL_PULSE.options);
      expect(PILL_PULSE.keyframes.map((k) => [k.transform, k.opacity])).toEqual([
        ['scale(1)', 0.6],
        ['scale(1.08)', 1],
      ]);
      expect(PILL_PULSE.options).toMatchObject({
        duration: 800,
        direction: 'alternate',
        iterations: Infinity,
        easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
      });
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});

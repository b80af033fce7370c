/*
 * Renders the page after a placed order with scripted detail and upsell answers and checks that
 * the payment status, the section title and the product all appear. StrictMode repeats mounting,
 * so the page's state must survive being started and closed along the way.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProviders } from '../../boot/createProviders';
import { ProvidersProvider } from '../../app/providers';
import { FakeApi, okData } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { GridViewportContext } from '../product/ProductGrid';
import { ThankYouScreen } from './ThankYouScreen';

beforeEach(() => {
  installPlatformFakes();
  // The test DOM has no ResizeObserver of its own. The stub never reports a size; it lets code
  // that observes elements run.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('ThankYouScreen', () => {
  it('shows the order with its upsells under StrictMode', async () => {
    // The two answers are linked: product 3 from the order detail is the id the upsell request
    // must carry.
    new FakeApi()
      .on('/api/orders/detail?order_id=9', okData([{ payment_status: 'paid', product_id: 3 }]))
      .on(
        '/api/products/upsells?product_ids=3&limit=12&page=1',
        okData({ products: [{ id: 5, name: 'Пилка', slug: 'p', price: 100 }] }),
      )
      .install();
    render(
      <StrictMode>
        <GridViewportContext.Provider value={40000}>
          <ProvidersProvider value={createProviders(null)}>
            <ThankYouScreen orderId={9} />
          </ProvidersProvider>
        </GridViewportContext.Provider>
      </StrictMode>,
    );
    // Waiting for the product is enough, as it comes from the later of the two requests; the title
    // and status can then be read at once.
    expect(await screen.findByText('Пилка')).toBeInTheDocument();
    expect(screen.getByText('С этим товаром покупают')).toBeInTheDocument();
    expect(screen.getByText('Успешно оплачен')).toBeInTheDocument();
  });
});

/*
 * Renders each listed screen inside the app's providers, on a fake device with a fake session, and
 * checks the accessible name of its back button. The label is looked up on Ionic's host element
 * first and then on the button in its shadow root, because it may stand on either.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createProviders } from '../boot/createProviders';
import { ProvidersProvider } from '../app/providers';
import { FavoriteBrandsScreen } from '../features/favourites/FavoriteBrandsScreen';
import { WaitlistScreen } from '../features/favourites/WaitlistScreen';
import { WishlistScreen } from '../features/favourites/WishlistScreen';
import { OrdersScreen } from '../features/orders/OrdersScreen';
import { OfflinePurchaseDetailScreen } from '../features/orders/offline/OfflinePurchaseDetailScreen';
import { OfflinePurchasesScreen } from '../features/orders/offline/OfflinePurchasesScreen';
import { PurchasedItemsScreen } from '../features/orders/purchased/PurchasedItemsScreen';
import { FakeApi, settle } from './fakeApi';
import { installPlatformFakes } from './platform';

beforeEach(() => {
  installPlatformFakes();
  new FakeApi().installSession().install();
});

describe('title bars', () => {
  // Each page is a function, so its element is made inside the test, after beforeEach has
  // installed the fakes.
  it.each<[string, () => ReactElement]>([
    ['WishlistScreen', () => <WishlistScreen />],
    ['FavoriteBrandsScreen', () => <FavoriteBrandsScreen />],
    ['WaitlistScreen', () => <WaitlistScreen />],
    ['PurchasedItemsScreen', () => <PurchasedItemsScreen />],
    ['OrdersScreen', () => <OrdersScreen />],
    ['OfflinePurchaseDetailScreen', () => <OfflinePurchaseDetailScreen purchaseId={3} />],
    ['OfflinePurchasesScreen', () => <OfflinePurchasesScreen />],
  ])('%s: the back arrow is read as "Назад"', async (_name, page) => {
    const { container } = render(
      <StrictMode>
        <ProvidersProvider value={createProviders(null)}>{page()}</ProvidersProvider>
      </StrictMode>,
    );
    // Inside act, so state changes from the screen's first loads are rendered before the buttons
    // are read.
    await act(settle);
    // Ionic hands the host's aria-label to the button inside once the component has loaded.
    const labels = [...container.querySelectorAll('ion-back-button')].map(
      (b) =>
        b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    );
    // Comparing the whole list also demands exactly one back button: none gives [], and an
    // unlabelled one gives null or undefined.
    expect(labels).toEqual(['Назад']);
  });
});

/*
 * Wraps `CrossSellsSheet` for screens that have no purchase wiring of their own, building its
 * dependencies from the app's providers, navigation and snack bar.
 */
import { useState, type ReactElement } from 'react';
import { AppNavigation } from '../../../app/AppNavigation';
import { pageForDestination } from '../../../app/deeplinks/destinations';
import { useProviders } from '../../../app/providers';
import { loginPageThunk } from '../../../app/tabPages';
import { showSnackBar } from '../../../ui/snackbar/snackBar';
import type { ProductCard } from '../ProductDetail';
import { CrossSellsSheet } from './CrossSellsSheet';
import type { CrossSellsDeps } from './crossSellsFlow';

/** The similar-products sheet for another screen's list of products (the waitlist's strip). */
export function ProductCrossSellsSheet({
  products,
  onDismissed,
  onProductTap,
}: {
  products: readonly ProductCard[];
  onDismissed: () => void;
  onProductTap: (slug: string) => void;
}): ReactElement {
  const providers = useProviders();
  // The initializer runs once, so the sheet gets the same object on every render, matching its
  // flow, which is also built once.
  const [deps] = useState<Omit<CrossSellsDeps, 'dismiss'>>(() => ({
    // A function and not a value, so the flow sees the current id even if the customer signs in
    // while the sheet is mounted.
    userId: () => providers.auth.userId,
    cart: providers.cart,
    openLogin: () => void AppNavigation.push(loginPageThunk()),
    openCheckout: (orderId) => void AppNavigation.push(pageForDestination({ kind: 'checkout', orderId })),
    snack: (text) => showSnackBar(text, 'primary', 2000),
  }));
  return (
    <CrossSellsSheet products={products} onDismissed={onDismissed} onProductTap={onProductTap} deps={deps} />
  );
}

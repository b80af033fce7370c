import type { ReactElement } from 'react';
import { useProviders } from '../../app/providers';
import type { Product } from '../../core/net/Product';
import { useNotifier } from '../../core/useNotifier';
import { productPageSlots } from './productPageSlots';
import { RateProductPill } from './RateProductPill';

/**
 * The tile's rate pill: shown to a signed-in customer for a product bought and not yet reviewed.
 * A save from it, or its close button, takes the product off the list, so every tile of it drops
 * the pill at once.
 */
export function TileRatePrompt({ product }: { product: Product }): ReactElement | null {
  const { auth, rateable } = useProviders();
  const signedIn = useNotifier(auth, (a) => a.userId > 0);
  const rateableNow = useNotifier(rateable, (r) => r.isRateable(product.id));
  const show = productPageSlots.showRateSheet;
  if (!signedIn || !rateableNow || !show) return null;
  const dismiss = () => rateable.dismiss(product.id);
  const onTap = () => {
    const map = {
      id: product.id,
      name: product.name,
      brand: product.brand,
      main_image: product.mainImageCard ?? product.mainImage,
      order_date: '',
      price: product.salePrice ?? product.price,
    };
    void show(map, dismiss).then((saved) => {
      if (saved) dismiss();
    });
  };
  return <RateProductPill onTap={onTap} onClose={dismiss} />;
}

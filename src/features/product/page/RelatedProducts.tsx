import type { ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import type { Product } from '../../../core/net/Product';
import { gridNode, productRows, ProductGridLayout, type GridItem } from '../ProductGrid';
import type { ProductCard } from '../ProductDetail';
import { ProductCardPlaceholder } from './Placeholders';

/** A card of "Покупают вместе" as a list product: its own fields, no rating, every other field empty. */
export function cardAsProduct(c: ProductCard): Product {
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    price: c.price,
    salePrice: c.salePrice,
    cardPrice: c.cardPrice,
    stock: c.stock,
    mainImage: c.mainImage,
    mainImageCard: null,
    gallery: [...c.gallery],
    brand: null,
    averageRating: 0,
    reviewCount: 0,
    badge: null,
    videoUrl: null,
  };
}

/** The two tabs above the related grids; the page measures this block to fade its floating bar. */
export function RelatedSwitcher({
  showAlso,
  onSelect,
  switcherRef,
}: {
  showAlso: boolean;
  onSelect: (showAlso: boolean) => void;
  switcherRef: (el: HTMLDivElement | null) => void;
}): ReactElement {
  const tab = (label: string, selected: boolean, value: boolean) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? 'vm-pd-tab vm-pd-tab-on' : 'vm-pd-tab'}
      onClick={() => onSelect(value)}
    >
      {label}
    </button>
  );
  return (
    <div className="vm-pd-switcher-wrap" ref={switcherRef} data-testid="related-switcher">
      <div className="vm-pd-card vm-pd-switcher" role="tablist">
        {tab('Смотрите также', showAlso, true)}
        {tab('Покупают вместе', !showAlso, false)}
      </div>
    </div>
  );
}

const empty = (key: string) =>
  gridNode(
    key,
    <p className="vm-pd-no-products" data-testid="no-products">
      Нет товаров
    </p>,
    60,
  );

/**
 * The grid rows under the switcher: "Смотрите также" (a spinner for the first page, four
 * placeholders after the products while a later page loads, "Нет товаров" when none came) or
 * "Покупают вместе" (the product's upsells).
 */
export function relatedRows(
  showAlso: boolean,
  also: readonly Product[],
  alsoLoading: boolean,
  upsells: readonly ProductCard[],
  width: number,
): GridItem[] {
  if (!showAlso) return upsells.length > 0 ? productRows('u', upsells.map(cardAsProduct)) : [empty('u-none')];
  if (also.length === 0)
    return alsoLoading
      ? [
          gridNode(
            'a-loading',
            <div className="vm-pd-grid-spinner">
              <IonSpinner name="crescent" className="vm-pd-spinner" data-testid="also-loading" />
            </div>,
            80,
          ),
        ]
      : [empty('a-none')];
  const rows = productRows('a', also);
  if (alsoLoading) {
    const tileW = ProductGridLayout.tileWidth(width);
    const tileH = ProductGridLayout.tileHeight(width, ProductGridLayout.LIST_EXTRA);
    for (let r = 0; r < 2; r++)
      rows.push(
        gridNode(
          `a-placeholder-${r}`,
          <div className="vm-grid-row" style={{ height: tileH + 1 }}>
            {[0, 1].map((i) => (
              <div key={i} style={{ width: tileW, height: tileH }}>
                <ProductCardPlaceholder />
              </div>
            ))}
          </div>,
          tileH + 1,
        ),
      );
  }
  return rows;
}

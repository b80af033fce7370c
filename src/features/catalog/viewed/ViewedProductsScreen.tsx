import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { TitleBar } from '../../../ui/components/TitleBar';
import { useProviders } from '../../../app/providers';
import type { Product } from '../../../core/net/Product';
import { useNotifier } from '../../../core/useNotifier';
import { ScrollController } from '../../../ui/screenState/ScrollController';
import { useScrollCheck } from '../../../ui/screenState/hooks';
import {
  gridSpace,
  ProductGrid,
  ProductGridLayout,
  productRows,
  useGridWidth,
  type GridItem,
} from '../../product';
import { ViewedProducts } from './ViewedProducts';
import '../catalog.css';

/** The grid rows of the list: one cell per product (a product may be listed twice, so tiles are keyed by place), then 4 skeletons while more pages may come. */
function viewedGridRows(products: readonly Product[], hasMore: boolean): GridItem[] {
  return productRows('r', products, { skeletons: hasMore ? 4 : 0, keyByPlace: true });
}

/** The cells of those rows, a skeleton as null. */
export function viewedRows(products: Product[], hasMore: boolean): (Product | null)[][] {
  return viewedGridRows(products, hasMore).map((row) =>
    row.kind === 'row' ? row.cells.map((c) => (c === 'skeleton' ? null : c.product)) : [],
  );
}

/** "Недавно смотрели": the products the user opened lately, from the server, in an endless grid. */
export function ViewedProductsScreen(): ReactElement {
  const { wishlist } = useProviders();
  const [list] = useState(() => new ViewedProducts(wishlist));
  useNotifier(list);
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);
  const width = useGridWidth();

  useEffect(() => {
    list.attach();
    void list.loadProducts();
    return () => list.detach();
  }, [list]);

  // The virtual list's rows are in the page only once it has rendered them: until then its
  // extent is not the list's and says nothing about the distance to the end.
  const listShown = useRef(false);
  const check = useCallback(() => {
    // Only a shown grid is measured: an empty list asks for nothing more.
    if (!scroll.attached || list.products.length === 0 || !listShown.current) return;
    list.onScroll(scroll.offset, scroll.maxOffset);
  }, [scroll, list]);

  const scrollEl = useScrollCheck(scroll, content, check, list.version);

  let body: ReactElement | null;
  if (list.isLoading && list.products.length === 0) {
    body = (
      <div className="vm-center-fill">
        <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
      </div>
    );
  } else if (list.products.length > 0) {
    const items: GridItem[] = [
      gridSpace('top', '1px', 1),
      ...viewedGridRows(list.products, list.hasMore),
      gridSpace('end', 'calc(20px + env(safe-area-inset-bottom, 0px))', 20),
    ];
    body = (
      <ProductGrid
        items={items}
        scrollParent={scrollEl}
        width={width}
        extra={ProductGridLayout.OTHER_EXTRA}
        onShownChange={(shown) => {
          listShown.current = shown;
          if (shown) scroll.checkNextFrame(check);
        }}
      />
    );
  } else {
    body = (
      <div className="vm-center-fill vm-viewed-empty" data-testid="viewed-empty">
        Нет просмотренных товаров
      </div>
    );
  }

  return (
    <IonPage className="vm-viewed-page" data-screen="ViewedProductsScreen">
      <TitleBar
        back
        toolbarClassName="vm-primary-bar"
        titleClassName="vm-viewed-title"
        title="Недавно смотрели"
      />
      <IonContent ref={content}>{body}</IonContent>
    </IonPage>
  );
}

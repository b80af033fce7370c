import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { useProviders } from '../../../app/providers';
import type { Product } from '../../../core/net/Product';
import { useNotifier } from '../../../core/useNotifier';
import { ScrollController } from '../../../ui/screenState/ScrollController';
import { ProductTile } from '../../product';
import { ProductGridLayout, ProductTileSkeleton } from '../list/ProductGridLayout';
import { ViewedProducts } from './ViewedProducts';
import '../catalog.css';

type Cell = Product | null;
type Item = { key: string; cells: Cell[] } | { key: string; gap: string };

/** Rows of two cells: one per product (duplicates kept), then 4 skeletons while more pages may come. */
export function viewedRows(products: Product[], hasMore: boolean): Cell[][] {
  const cells: Cell[] = [...products, ...(hasMore ? [null, null, null, null] : [])];
  const rows: Cell[][] = [];
  for (let i = 0; i < cells.length; i += 2) rows.push(cells.slice(i, i + 2));
  return rows;
}

function Row({ cells, width, index }: { cells: Cell[]; width: number; index: number }) {
  const tileW = ProductGridLayout.tileWidth(width);
  const tileH = ProductGridLayout.tileHeight(width, ProductGridLayout.OTHER_EXTRA);
  return (
    <div className="vm-grid-row" style={{ height: tileH + 1 }}>
      {cells.map((c, i) => (
        // The same product may be listed twice: cells are keyed by their place.
        <div key={index * 2 + i} style={{ width: tileW, height: tileH }}>
          {c === null ? <ProductTileSkeleton /> : <ProductTile product={c} />}
        </div>
      ))}
    </div>
  );
}

/** "Недавно смотрели": the products the user opened lately, from the server, in an endless grid. */
export function ViewedProductsScreen(): ReactElement {
  const { wishlist } = useProviders();
  const [list] = useState(() => new ViewedProducts(wishlist));
  useNotifier(list);
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(() =>
    typeof window !== 'undefined' ? Math.min(window.innerWidth, 600) : 390,
  );

  useEffect(() => {
    list.mounted = true;
    void list.loadProducts();
    return () => {
      list.mounted = false;
    };
  }, [list]);

  // The virtual list's rows are in the page only once it has rendered them: until then its
  // extent is not the list's and says nothing about the distance to the end.
  const listShown = useRef(false);
  const check = useCallback(() => {
    const el = scroll.element;
    // Only a shown grid is measured: an empty list asks for nothing more.
    if (!el || !scroll.attached || list.products.length === 0 || !listShown.current) return;
    list.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  }, [scroll, list]);

  useEffect(() => {
    void scroll.attachIonContent(content.current).then(() => setScrollEl(scroll.element));
    scroll.addListener(check);
    const onResize = () => setWidth(Math.min(window.innerWidth, 600));
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      scroll.removeListener(check);
      scroll.detach();
    };
  }, [scroll, check]);

  // A grid shorter than the screen gets no scroll events: measure again after every page.
  useEffect(() => {
    const id = requestAnimationFrame(check);
    return () => cancelAnimationFrame(id);
  }, [list.version, check]);

  let body: ReactElement | null;
  if (list.products.length === 0) listShown.current = false;
  if (list.isLoading && list.products.length === 0) {
    body = (
      <div className="vm-center-fill">
        <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
      </div>
    );
  } else if (list.products.length > 0) {
    const items: Item[] = [{ key: 'top', gap: '1px' }];
    viewedRows(list.products, list.hasMore).forEach((cells, i) => items.push({ key: `r${i}`, cells }));
    items.push({ key: 'end', gap: 'calc(20px + env(safe-area-inset-bottom, 0px))' });
    const rowHeight = ProductGridLayout.tileHeight(width, ProductGridLayout.OTHER_EXTRA) + 1;
    body = scrollEl ? (
      <Virtuoso
        customScrollParent={scrollEl}
        data={items}
        // Rows have a known height: the grid's extent is right from its first frame.
        defaultItemHeight={rowHeight}
        heightEstimates={items.map((it) => ('gap' in it ? (it.key === 'top' ? 1 : 20) : rowHeight))}
        increaseViewportBy={400}
        itemsRendered={(shown) => {
          if (shown.length > 0 && !listShown.current) {
            listShown.current = true;
            requestAnimationFrame(check);
          }
        }}
        computeItemKey={(_i, it) => it.key}
        itemContent={(i, it) =>
          'gap' in it ? <div style={{ height: it.gap }} /> : <Row cells={it.cells} width={width} index={i} />
        }
      />
    ) : null;
  } else {
    body = (
      <div className="vm-center-fill vm-viewed-empty" data-testid="viewed-empty">
        Нет просмотренных товаров
      </div>
    );
  }

  return (
    <IonPage className="vm-viewed-page">
      <IonHeader>
        <IonToolbar className="vm-primary-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="" text="" />
          </IonButtons>
          <IonTitle className="vm-viewed-title">Недавно смотрели</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>{body}</IonContent>
    </IonPage>
  );
}

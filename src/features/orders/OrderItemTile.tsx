/*
 * Draws one ordered product and turns its row into cart, rating and navigation actions. The tile
 * reads every value from the raw order row through the orderRecord readers, and combines it with
 * the quantity the cart already holds for that product. A click on the tile opens the product, so
 * the handlers of the inner buttons stop the event first. Re-buying maps the row through rebuyLine
 * before handing it to the cart, while rating passes the whole row with an added id and calls
 * onRated afterwards.
 */
import type { MouseEvent, ReactElement } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination } from '../../app/deeplinks/destinations';
import { useProviders } from '../../app/providers';
import { JsonMap } from '../../core/net/json';
import { useNotifier } from '../../core/useNotifier';
import { SizedNetworkImage } from '../../ui/images/SizedNetworkImage';
import { showSnackBar } from '../../ui/snackbar/snackBar';
import { RateProductSheet } from '../reviews';
import { formatOrderMoney } from './orderFormat';
import {
  effectiveUnitPrice,
  isFreeLine,
  isUnavailable,
  lineImage,
  lineTotal,
  oldLineTotal,
  readInt,
  readText,
} from './orderRecord';

/** The cart line a re-bought order line becomes: one unit at the price the order paid. */
export function rebuyLine(row: JsonMap): JsonMap {
  // Missing row fields become null rather than undefined, so each key is present in the cart line.
  // The quantity is fixed at 1 whatever was ordered: a line of 3 pieces adds one. The line is
  // marked as available because the tile disables its cart button for an unavailable row.
  return {
    product_id: row.product_id ?? null,
    quantity: 1,
    name: readText(row.name),
    slug: row.slug ?? null,
    price: effectiveUnitPrice(row),
    sale_price: row.sale_price ?? null,
    card_price: row.card_price ?? null,
    main_image: lineImage(row),
    stock: row.stock ?? null,
    brand: readText(row.brand),
    category_id: null,
    unavailable: false,
  };
}

export interface OrderItemTileProps {
  row: JsonMap;
  /** The order's status: a completed order's lines can be rated. */
  status: string;
  currency: string;
  /** Reloads the order once a rating was saved. */
  onRated: () => void;
}

/** One ordered product: picture, name, price and quantity, rating and buying it again. */
export function OrderItemTile({ row, status, currency, onRated }: OrderItemTileProps): ReactElement {
  const { cart } = useProviders();
  const productId = readInt(row.product_id);
  // Only this product's quantity is selected from the cart; addToCart compares it with the stock
  // in the order row.
  const inCart = useNotifier(cart, (c) => c.quantityInCart(productId));
  const free = isFreeLine(row);
  const old = oldLineTotal(row);
  const unavailable = isUnavailable(row);
  const slug = readText(row.slug);

  const addToCart = (e: MouseEvent) => {
    e.stopPropagation();
    // At least one unit must be left beyond those in the cart: stock 3 with 2 in the cart leaves 1
    // and passes, while 3 with 3 leaves 0 and is refused.
    if (readInt(row.stock) - inCart < 1) {
      showSnackBar('Больше нельзя добавить', 'primary', 4000);
      return;
    }
    try {
      void cart.addToCart(rebuyLine(row));
    } catch {
      showSnackBar('Не удалось добавить в корзину', 'error', 4000);
      return;
    }
    showSnackBar('Добавлено в корзину', 'primary', 4000);
  };

  const rate = (e: MouseEvent) => {
    // Without this the click would also reach the tile and open the product page behind the rating
    // sheet.
    e.stopPropagation();
    // The rating form knows a product by `id`; in an order row that is the line's product_id.
    void RateProductSheet.show({ ...row, id: row.product_id ?? null }, onRated);
  };

  // A row without a slug has no page to open, so the handler stays undefined; the link role, the
  // link class and the click all depend on it and disappear together.
  const openProduct = slug
    ? () => void AppNavigation.push(pageForDestination({ kind: 'product', slug }))
    : undefined;

  return (
    <div
      className={`vm-order-item${openProduct ? ' vm-order-item--link' : ''}`}
      data-testid="order-item"
      role={openProduct ? 'link' : undefined}
      onClick={openProduct}
    >
      <SizedNetworkImage url={lineImage(row)} width={80} height={106} radius={12} fit="cover" />
      <div className="vm-order-item__body">
        <div className="vm-order-item__name-row">
          <span className="vm-order-item__name">{readText(row.name)}</span>
          {free ? <span className="vm-order-badge vm-order-badge--free">Бесплатно</span> : null}
        </div>
        <div className="vm-order-item__price">
          {free ? (
            <span className="vm-order-item__free">0 ₽</span>
          ) : (
            <>
              <span className="vm-order-item__total">{formatOrderMoney(lineTotal(row), currency)}</span>
              {old !== null ? <s className="vm-order-item__old">{formatOrderMoney(old, currency)}</s> : null}
            </>
          )}
          <span className="vm-order-item__qty">{readInt(row.quantity)} шт.</span>
        </div>
        <div className="vm-order-item__actions">
          {status === 'completed' ? (
            row.is_reviewed === true ? (
              <span className="vm-order-chip vm-order-chip--muted">Оценено</span>
            ) : (
              <button type="button" className="vm-order-chip vm-order-chip--rate" onClick={rate}>
                ★ Оценить
              </button>
            )
          ) : null}
          <button
            type="button"
            className="vm-order-item__cart"
            disabled={unavailable}
            onClick={unavailable ? undefined : addToCart}
          >
            В корзину
          </button>
        </div>
      </div>
    </div>
  );
}

import { memo, useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination } from '../../app/deeplinks/destinations';
import { useProviders } from '../../app/providers';
import { loginPageThunk } from '../../app/tabPages';
import type { Product } from '../../core/net/Product';
import { useNotifier } from '../../core/useNotifier';
import { Haptics } from '../../ui/haptics/Haptics';
import { cartLineFromProduct } from '../cart';
import { logSearchClick } from './SearchClickService';
import { formatAmount } from './formatAmount';
import { pluralizeRatings } from './pluralizeRatings';
import { precachePicture } from './precacheImages';
import { ProductTileMedia, SETTLE_MS } from './ProductTileMedia';
import { TileRatePrompt } from './TileRatePrompt';
import { useTileContentReady } from './ProductTileMount';
import { watchScrollAround } from '../../ui/screenState/scrollActivity';
import { cardPicture, currencyGlyph, discountPercent, glyphFontFamily, hasSale, priceRow } from './tileModel';
import { useStillShown } from '../../ui/screenState';
import './productTile.css';

export interface ProductTileProps {
  product: Product;
  /** The search text, given only by the search results. */
  searchQuery?: string | null;
  /** The 1-based place in the search results, given with the query. */
  searchPosition?: number | null;
}

/**
 * An amount and a blank as one text, then the currency glyph in the glyph's own font and bold. In a
 * bold price a glyph with no font of its own stays in the amount's text (`bold`).
 */
function Money({
  value,
  code,
  className,
  bold = false,
}: {
  value: number;
  code: string;
  className: string;
  bold?: boolean;
}) {
  const family = glyphFontFamily(code);
  if (bold && !family)
    return <span className={className}>{`${formatAmount(value)} ${currencyGlyph(code)}`}</span>;
  return (
    <span className={className}>
      {`${formatAmount(value)} `}
      <b className="vm-tile-glyph" style={family ? { fontFamily: family } : undefined}>
        {currencyGlyph(code)}
      </b>
    </span>
  );
}

function PriceRowView({ product, signedIn, code }: { product: Product; signedIn: boolean; code: string }) {
  const row = priceRow(product, signedIn);
  let body: ReactNode;
  if (row.kind === 'sale') {
    body = (
      <>
        <span className="vm-tile-percent">% </span>
        <Money value={row.amount} code={code} className="vm-tile-price vm-tile-price-sale" bold />
        <Money value={row.struck} code={code} className="vm-tile-old vm-tile-struck" />
      </>
    );
  } else {
    body = (
      <>
        <Money value={row.amount} code={code} className="vm-tile-price vm-tile-price-card" bold />
        <Money
          value={row.kind === 'card' ? row.struck : row.regular}
          code={code}
          className={row.kind === 'card' ? 'vm-tile-old vm-tile-struck' : 'vm-tile-old'}
        />
      </>
    );
  }
  return (
    <div className="vm-tile-price-row" data-testid="tile-price" data-kind={row.kind}>
      {body}
    </div>
  );
}

function productPage(slug: string) {
  return pageForDestination({ kind: 'product', slug });
}

/**
 * The product card of every grid: pictures and video preview, badges, the wishlist heart, the
 * quick add-to-cart button, the price row in the selected currency, brand and name, rating.
 */
function ProductTileImpl({ product, searchQuery, searchPosition }: ProductTileProps): ReactElement {
  const { auth, cart, currency, wishlist } = useProviders();
  // A grid holds many tiles: each re-renders only when what it shows changes, not on every cart,
  // wishlist or sign-in notification.
  const signedIn = useNotifier(auth, (a) => a.userId > 0);
  const quantity = useNotifier(cart, (c) => c.quantityOf(product.id));
  const code = useNotifier(currency, (c) => c.currency);
  const wished = useNotifier(wishlist, (w) => w.isInWishlist(product.id));
  const canAdd = product.stock >= 1 && quantity < product.stock;
  const filled = useTileContentReady();

  // Warms the cache with the tile's card picture once per tile (the gallery loads when swiped to);
  // a cached picture costs nothing.
  const shown = useStillShown();
  const precached = useRef(false);
  // A tile that only flashes by during a fast scroll warms nothing.
  useEffect(() => {
    const start = setTimeout(() => {
      if (precached.current) return;
      precached.current = true;
      const url = cardPicture(product);
      if (url) void precachePicture(url, 3, shown);
    }, SETTLE_MS);
    return () => {
      clearTimeout(start);
    };
  }, [product, shown]);

  // The visible share of the tile drives its video preview.
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => watchScrollAround(root.current), []);
  const shareHandler = useRef<((share: number) => void) | null>(null);
  const lastShare = useRef<number | null>(null);
  const onShare = useCallback((fn: (share: number) => void) => {
    shareHandler.current = fn;
    // A preview that mounts after the first report still hears where the tile is.
    if (lastShare.current !== null) fn(lastShare.current);
  }, []);
  useEffect(() => {
    const el = root.current;
    if (!el || !product.videoUrl || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          lastShare.current = e.intersectionRatio;
          shareHandler.current?.(e.intersectionRatio);
        }
      },
      { threshold: [0, 0.1, 0.11, 0.5, 1] },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [product.videoUrl]);

  const open = () => {
    if (searchQuery && searchPosition != null) {
      logSearchClick({ productId: product.id, query: searchQuery, position: searchPosition });
    }
    void AppNavigation.push(productPage(product.slug));
  };

  const onHeart = (e: React.MouseEvent) => {
    e.stopPropagation();
    if (signedIn) {
      void Haptics.selectionClick();
      void wishlist.toggle(product.id);
    } else {
      void AppNavigation.push(loginPageThunk());
    }
  };

  const onCart = (e: React.MouseEvent) => {
    e.stopPropagation();
    if (product.stock <= 0 || quantity >= product.stock) return;
    void cart.addToCart(cartLineFromProduct(product));
  };

  // A link with a tab stop: named with its price, opened by Enter as by a tap.
  const shownPrice = priceRow(product, signedIn).amount;
  const linkName = `${product.name}, ${formatAmount(shownPrice)} ${code === 'BYN' ? 'BYN' : currencyGlyph(code)}`;
  const onKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' || e.target !== e.currentTarget) return;
    e.preventDefault();
    open();
  };

  const cartState = !canAdd ? 'off' : quantity > 0 ? 'in' : 'add';
  if (!filled) {
    // The bare card, as a tile looks before its picture comes; its content follows after the frame.
    return (
      <div
        ref={root}
        className="vm-tile"
        data-testid="product-tile"
        data-product-id={product.id}
        data-pending
        onClick={open}
        onKeyDown={onKeyDown}
        role="link"
        tabIndex={0}
        aria-label={linkName}
      >
        <div className="vm-tile-media-wrap">
          <div className="vm-tile-pager" />
        </div>
      </div>
    );
  }
  return (
    <div
      ref={root}
      className="vm-tile"
      data-testid="product-tile"
      data-product-id={product.id}
      onClick={open}
      onKeyDown={onKeyDown}
      role="link"
      tabIndex={0}
      aria-label={linkName}
    >
      <div className="vm-tile-media-wrap">
        <ProductTileMedia product={product} onShare={onShare} />
        <TileRatePrompt product={product} />
        {product.badge ? <span className="vm-tile-badge">{product.badge}</span> : null}
        <button
          type="button"
          className="vm-tile-heart"
          aria-label={wished ? 'Убрать из избранного' : 'В избранное'}
          aria-pressed={wished}
          data-icon={wished ? 'heart-filled' : 'heart-thin'}
          data-testid="tile-heart"
          onClick={onHeart}
        />
        {hasSale(product) ? (
          <span className="vm-tile-discount" data-testid="tile-discount">
            {`−${discountPercent(product)}%`}
          </span>
        ) : null}
        <button
          type="button"
          className="vm-tile-cart"
          data-state={cartState}
          data-icon="cart"
          aria-label="В корзину"
          aria-disabled={!canAdd}
          data-testid="tile-cart"
          onClick={onCart}
        />
      </div>
      <PriceRowView product={product} signedIn={signedIn} code={code} />
      <div className="vm-tile-title">
        {product.brand ? (
          <>
            <b>{product.brand} </b>
            <span className="vm-tile-slash">/ </span>
          </>
        ) : null}
        {product.name}
      </div>
      {product.reviewCount > 0 ? (
        <div className="vm-tile-rating">
          {`${product.averageRating.toFixed(1)} • ${product.reviewCount} ${pluralizeRatings(product.reviewCount)}`}
        </div>
      ) : null}
    </div>
  );
}

export const ProductTile = memo(ProductTileImpl);

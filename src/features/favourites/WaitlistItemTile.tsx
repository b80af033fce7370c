/*
 * Renders one waitlist entry as a tile and turns the loosely typed server entry into what the tile
 * needs. The entry arrives as an unchecked JSON map, so its prices, texts and counts pass through
 * small narrowing helpers that replace a missing or wrongly typed value with null, zero or an
 * empty string. Pure functions then derive the price row, the attribute texts and the cart line,
 * while the component reads currency, sign-in and cart from the providers. Selection, removal and
 * sharing go back to the screen through callbacks; adding to the cart and opening product pages
 * happen here.
 */
import { IonIcon } from '@ionic/react';
import { cardOutline, ellipsisVertical, imageOutline, star } from 'ionicons/icons';
import { memo, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination } from '../../app/deeplinks/destinations';
import { useProviders } from '../../app/providers';
import type { JsonMap } from '../../core/net/json';
import { useNotifier } from '../../core/useNotifier';
import { GradientButton } from '../../ui/components/GradientButton';
import { Haptics } from '../../ui/haptics/Haptics';
import { SizedNetworkImage } from '../../ui/images/SizedNetworkImage';
import { currencySign, NBRB_FONT_FAMILY } from '../../ui/money/rateSource';
import { showSnackBar } from '../../ui/snackbar/snackBar';
import type { CartLine } from '../cart';
import { formatAmount, ProductCrossSellsSheet, type ProductCard } from '../product';

/**
 * Numbers sent as strings, such as "12.5", count as missing, and so do NaN and the infinities. The
 * null result leaves the fallback to each caller.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface PriceRow {
  sale: boolean;
  main: number;
  second: number | null;
  /**
   * Tells whether the second amount is crossed out; it has no effect while second is null.
   */
  struck: boolean;
}

/** The price row: a sale below the price first, else the card-price table by sign-in. */
export function waitlistPriceRow(entry: JsonMap, signedIn: boolean): PriceRow {
  // A missing price becomes 0, and no sale can be both above 0 and below 0, so such an entry never
  // gets the sale row.
  const price = num(entry.price) ?? 0;
  const sale = num(entry.sale_price);
  const card = num(entry.card_price);
  // The sale is tested before the card price and wins even when the card price is lower: price
  // 100, sale 80, card 70 gives main 80 with 100 struck. A sale of 0, or one equal to the price,
  // falls through to the card rules.
  if (sale !== null && sale > 0 && sale < price)
    return { sale: true, main: sale, second: price, struck: true };
  // The comparison is strict, so a card price equal to the price gives a single amount rather than
  // the same number twice.
  const cardBelow = card !== null && card < price;
  // Signing in changes how the pair looks, not its numbers: with price 100 and card 90 a signed-in
  // user sees 90 beside a struck 100, because the card price is theirs to pay, while a guest sees
  // 90 beside a plain 100.
  if (signedIn)
    return cardBelow
      ? { sale: false, main: card, second: price, struck: true }
      : { sale: false, main: card ?? price, second: null, struck: false };
  return cardBelow
    ? { sale: false, main: card, second: price, struck: false }
    : { sale: false, main: price, second: null, struck: false };
}

/** At most the first three attribute values, nulls and empty texts dropped (the fourth takes no place). */
export function attributeValues(entry: JsonMap): string[] {
  // typeof gives 'object' for null and for arrays too, so both need their own test before
  // Object.values may run.
  const a = entry.attributes;
  if (typeof a !== 'object' || a === null || Array.isArray(a)) return [];
  // The slice comes before the filters, so a dropped value is not replaced by a later one: { a:
  // 'red', b: null, c: '', d: 'XL' } gives ['red']. Strings pass unquoted, while numbers, booleans
  // and nested values become their JSON text, such as 42 to '42'.
  return Object.values(a as JsonMap)
    .slice(0, 3)
    .filter((v) => v !== null && v !== undefined)
    .map((v) => (typeof v === 'string' ? v : JSON.stringify(v)))
    .filter((v) => v !== '');
}

/** The cart line the tile adds: one unit, the card price falling back to the price. */
export function waitlistCartLine(entry: JsonMap): CartLine {
  // Without a usable card price, an entry priced 100 gives card_price 100, whereas a missing
  // sale_price stays null, so the line can still tell that there is no sale. The id is only cast,
  // not checked, so the entry must carry a numeric one.
  const price = num(entry.price) ?? 0;
  return {
    product_id: entry.id as number,
    quantity: 1,
    name: text(entry.name),
    slug: text(entry.slug),
    price,
    sale_price: num(entry.sale_price),
    card_price: num(entry.card_price) ?? price,
    main_image: text(entry.main_image),
    stock: num(entry.stock) ?? 0,
    brand: text(entry.brand),
    category_id: null,
    unavailable: false,
  };
}

function Money({
  amount,
  currency,
  size,
  colour,
  struck,
  bold,
}: {
  amount: number;
  currency: string;
  size: number;
  colour: string;
  struck?: boolean;
  bold?: boolean;
}) {
  // The sign sits in its own nested span in the markup below, so its bold weight and the special
  // font used for BYN leave the digits alone.
  const style = {
    fontSize: size,
    color: colour,
    textDecoration: struck ? 'line-through' : undefined,
    fontWeight: bold ? 700 : 400,
  };
  return (
    <span style={style} className="wl-money">
      {`${formatAmount(amount)} `}
      <span style={{ fontWeight: 700, fontFamily: currency === 'BYN' ? NBRB_FONT_FAMILY : undefined }}>
        {currencySign(currency)}
      </span>
    </span>
  );
}

export interface WaitlistItemTileProps {
  entry: JsonMap;
  /**
   * The tile shows the first six as pictures and hands the whole list to the sheet; an empty list
   * hides the block.
   */
  crossSells: readonly ProductCard[];
  selected: boolean;
  onToggleSelect: () => void;
  onRemove: () => void;
  onShare: () => void;
  /**
   * Presents the tile's action sheet; the screen hosts it so the sheet outlives a tile the virtual
   * list recycles while it is open.
   */
  presentMenu: (options: { share: () => void; remove: () => void }) => void;
}

const openProduct = (slug: string) => void AppNavigation.push(pageForDestination({ kind: 'product', slug }));

/** One waitlist entry: picture with its checkbox, prices, texts, the cart button, the menu and cross-sells. */
export const WaitlistItemTile = memo(function WaitlistItemTile({
  entry,
  crossSells,
  selected,
  onToggleSelect,
  onRemove,
  onShare,
  presentMenu,
}: WaitlistItemTileProps): ReactElement {
  const { currency, auth, cart } = useProviders();
  // Currency, sign-in and cart come from the providers and not from props, and memo compares props
  // only. These subscriptions let the tile follow a change of any of the three while its entry
  // stays the same.
  useNotifier(currency);
  useNotifier(auth);
  useNotifier(cart);
  const [sheet, setSheet] = useState(false);
  const id = entry.id as number;
  const name = text(entry.name);
  const brand = text(entry.brand);
  // An entry without a numeric stock counts as out of stock, so it shows the "Нет в наличии" text
  // in place of the cart button.
  const stock = num(entry.stock) ?? 0;
  const inCart = cart.quantityOf(id);
  // Any positive user id counts as signed in for the price table.
  const row = waitlistPriceRow(entry, auth.userId > 0);
  const attrs = attributeValues(entry);
  // With no reviews the whole rating line is left out, so the 0 that stands in for a missing
  // rating is not shown as a score in that case.
  const reviews = num(entry.review_count) ?? 0;
  const rating = num(entry.average_rating) ?? 0;
  const code = currency.currency;
  const mainColour = row.sale ? 'var(--app-error)' : 'var(--app-primary)';

  const addToCart = () => {
    // The cart quantity is read again at the tap instead of using inCart, which is as old as the
    // last render. With stock 2 and 2 already in the cart nothing happens; with 1 in the cart one
    // more unit is added.
    if (stock < 1 || cart.quantityOf(id) >= stock) return;
    void Haptics.lightImpact();
    void cart.addToCart(waitlistCartLine(entry));
    showSnackBar(`${name} добавлен в корзину`, 'primary', 2000);
  };

  const openMenu = () => presentMenu({ share: onShare, remove: onRemove });

  // The cart button gets a null handler once the cart holds the full stock: stock 2 with 2 in the
  // cart shows "В корзине (2)" and adds nothing. An empty image address is turned into null before
  // it reaches the picture.
  return (
    <div className="wl-tile" data-testid="waitlist-tile" data-product-id={id}>
      <div className="wl-row">
        <div className="wl-image">
          <button
            type="button"
            className="wl-image-open"
            onClick={() => openProduct(text(entry.slug))}
            aria-label={name}
          >
            <SizedNetworkImage
              url={text(entry.main_image) || null}
              width={96}
              height={128}
              radius={12}
              fit="cover"
              fallbackIcon={imageOutline}
            />
          </button>
          <label className="wl-check">
            <input
              type="checkbox"
              checked={selected}
              onChange={onToggleSelect}
              aria-label={`Выбрать ${name}`}
            />
          </label>
        </div>
        <div className="wl-info">
          <div className="wl-price">
            {row.sale ? (
              <span className="wl-sale-mark" style={{ color: mainColour }}>
                %{'\u00a0'}
              </span>
            ) : (
              <IonIcon icon={cardOutline} className="wl-card-icon" aria-label="Цена по карте" />
            )}
            <Money amount={row.main} currency={code} size={18} colour={mainColour} bold />
            {row.second !== null && (
              <Money
                amount={row.second}
                currency={code}
                size={14}
                colour="var(--app-text-tertiary)"
                struck={row.struck}
              />
            )}
          </div>
          <div className="wl-name">
            {brand !== '' && <b>{brand} </b>}
            {brand !== '' ? `/ ${name}` : name}
          </div>
          {attrs.length > 0 && <div className="wl-attrs">{attrs.join(' · ')}</div>}
          {reviews > 0 && (
            <div className="wl-rating">
              <IonIcon icon={star} style={{ color: '#FFCC00' }} aria-hidden />
              <b>{rating.toFixed(1)}</b>
              <span>• {reviews}</span>
            </div>
          )}
          <div className="wl-stock">
            {stock >= 1 ? (
              <GradientButton
                label={inCart > 0 ? `В корзине (${inCart})` : 'В корзину'}
                height={40}
                radius={12}
                fontSize={13}
                padding="10px 16px"
                onClick={inCart >= stock ? null : addToCart}
              />
            ) : (
              <span className="wl-out">Нет в наличии</span>
            )}
          </div>
        </div>
        <button type="button" className="wl-menu" aria-label="Действия" onClick={openMenu}>
          <IonIcon icon={ellipsisVertical} />
        </button>
      </div>
      {crossSells.length > 0 && (
        <div className="wl-cross">
          <button type="button" className="wl-cross-head" onClick={() => setSheet(true)}>
            <span>Похожие товары</span>
            <span>Все ›</span>
          </button>
          <div className="wl-cross-strip">
            {crossSells.slice(0, 6).map((p) => (
              <button
                key={p.id}
                type="button"
                className="wl-cross-item"
                aria-label={p.name}
                onClick={() => openProduct(p.slug)}
              >
                <SizedNetworkImage
                  url={p.mainImage ?? null}
                  width={Infinity}
                  height={Infinity}
                  radius={8}
                  fit="cover"
                  fallbackIcon={imageOutline}
                />
              </button>
            ))}
          </div>
          {sheet && (
            <ProductCrossSellsSheet
              products={crossSells}
              onDismissed={() => setSheet(false)}
              onProductTap={openProduct}
            />
          )}
        </div>
      )}
    </div>
  );
});

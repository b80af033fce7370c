import { formatPrice } from '../../../ui/components/formatPrice';
import { currencySign } from '../../../ui/money/rateSource';
import { pluralForm, pluralizeGoods } from '../../../ui/plural/plural';
import type { CartLine } from '../CartItem';

/** The checkout button's label for N units: "К оформлению 3 товара". */
export function checkoutLabel(units: number): string {
  return `К оформлению ${units} ${pluralizeGoods(units)}`;
}

/** The delete dialog's question for N selected lines: "2 товара будет удалено". */
export function deleteConfirmText(count: number): string {
  return `${count} ${pluralForm(count, ['товар будет удалён', 'товара будет удалено', 'товаров будет удалено'])}`;
}

/** A city name longer than 18 characters: its first 15 and "...". */
export function shortCityName(name: string): string {
  const chars = Array.from(name);
  return chars.length > 18 ? `${chars.slice(0, 15).join('')}...` : name;
}

const CARRIER_LOGOS: Record<string, string> = {
  yandex: 'YandexLogo.png',
  ozon: 'OzonLogo.png',
  cdek: 'CDEKLogo.png',
  fivepost: '5postlogo.png',
  russian_post: 'Pochalogo.png',
};

/** The logo of a delivery service; an unknown one gets the Yandex logo. */
export function carrierLogoAsset(key: string): string {
  return `assets/images/${CARRIER_LOGOS[key] ?? 'YandexLogo.png'}`;
}

/**
 * The text a shared cart carries: one line per selected line (name, card price or price, currency
 * sign) in cart order; with nothing selected, the cart's address on the shop's site.
 */
export function cartShareText(
  lines: Iterable<CartLine>,
  selected: ReadonlySet<number>,
  currency: string,
  siteOrigin: string,
): string {
  const sign = currencySign(currency);
  const texts: string[] = [];
  for (const line of lines) {
    if (!selected.has(line.product_id as number)) continue;
    const name = typeof line.name === 'string' ? line.name : '';
    const card = typeof line.card_price === 'number' ? line.card_price : null;
    const price = typeof line.price === 'number' ? line.price : 0;
    texts.push(`${name} — ${formatPrice(card ?? price)} ${sign}`);
  }
  if (texts.length === 0) return `Моя корзина в В•Мора — ${siteOrigin}/cart`;
  return `Моя корзина в В•Мора:\n${texts.join('\n')}`;
}

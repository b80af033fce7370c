/*
 * Pins the exact Russian wording of the cart screen's text helpers with table-driven cases, then
 * checks the shared-cart message against one small fixture cart. The helpers are called directly
 * with plain values, so no rendering or setup is involved.
 */
import {
  carrierLogoAsset,
  cartShareText,
  checkoutLabel,
  deleteConfirmText,
  shortCityName,
} from './cartTexts';

describe('cart texts', () => {
  // The numbers cover the Russian plural rule: 1 and 21 take the singular, 2 and 22 the "few"
  // form, while 11, 12 and 111 take the "many" form despite their last digit. The verb changes as
  // well: "удалён" only with the singular.
  it.each([
    [0, 'К оформлению 0 товаров', '0 товаров будет удалено'],
    [1, 'К оформлению 1 товар', '1 товар будет удалён'],
    [2, 'К оформлению 2 товара', '2 товара будет удалено'],
    [5, 'К оформлению 5 товаров', '5 товаров будет удалено'],
    [11, 'К оформлению 11 товаров', '11 товаров будет удалено'],
    [12, 'К оформлению 12 товаров', '12 товаров будет удалено'],
    [21, 'К оформлению 21 товар', '21 товар будет удалён'],
    [22, 'К оформлению 22 товара', '22 товара будет удалено'],
    [111, 'К оформлению 111 товаров', '111 товаров будет удалено'],
  ])('%i: "%s", "%s"', (n, label, question) => {
    expect(checkoutLabel(n)).toBe(label);
    expect(deleteConfirmText(n)).toBe(question);
  });

  it.each([
    ['Озерянск', 'Озерянск'],
    ['Ростов-на-Дону-Сити', 'Ростов-на-Дону-...'], // 19 characters
    ['Петропавловск-Камч', 'Петропавловск-Камч'], // exactly 18
    ['', ''],
  ])('city %s is shown as %s', (name, shown) => {
    expect(shortCityName(name)).toBe(shown);
  });

  it.each([
    ['yandex', 'assets/images/YandexLogo.png'],
    ['ozon', 'assets/images/OzonLogo.png'],
    ['cdek', 'assets/images/CDEKLogo.png'],
    ['fivepost', 'assets/images/5postlogo.png'],
    ['russian_post', 'assets/images/Pochalogo.png'],
    ['dpd', 'assets/images/YandexLogo.png'],
  ])('carrier %s → %s', (key, asset) => {
    expect(carrierLogoAsset(key)).toBe(asset);
  });
});

describe('cartShareText', () => {
  // Each line tests one rule: 1 has a card price that beats its price (1350, not 1500), 2 has a
  // fractional price shown as 799.50, 3 has no name and leaves an empty one before the dash, 4
  // stays unselected.
  const lines = [
    { product_id: 1, name: 'Пилка', price: 1500, card_price: 1350, quantity: 4 },
    { product_id: 2, name: 'Гель', price: 799.5, quantity: 1 },
    { product_id: 3, price: 100 },
    { product_id: 4, name: 'Кусачки', price: 2000 },
  ];

  it.each([
    ['RUB', 'Моя корзина в В•Мора:\nПилка — 1350 ₽\nГель — 799.50 ₽\n — 100 ₽'],
    ['BYN', 'Моя корзина в В•Мора:\nПилка — 1350 \uE901\nГель — 799.50 \uE901\n — 100 \uE901'],
    ['KZT', 'Моя корзина в В•Мора:\nПилка — 1350 ₸\nГель — 799.50 ₸\n — 100 ₸'],
    ['USD', 'Моя корзина в В•Мора:\nПилка — 1350 ₽\nГель — 799.50 ₽\n — 100 ₽'],
  ])('selected lines in cart order, card price first, no quantities (%s)', (currency, text) => {
    // The set is built as 3, 2, 1 to prove that the output follows the cart's order, not the order
    // of selection.
    expect(cartShareText(lines, new Set([3, 2, 1]), currency, 'https://v-mora.example')).toBe(text);
  });

  it('with nothing selected it is the cart link on the site', () => {
    expect(cartShareText(lines, new Set(), 'RUB', 'https://v-mora.example')).toBe(
      'Моя корзина в В•Мора — https://v-mora.example/cart',
    );
  });
});

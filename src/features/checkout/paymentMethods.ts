import { settings } from '../../core/settings';
import { SHORT_MONTHS } from '../../ui/dates/russianNames';

/** One offered payment method. */
export interface PaymentMethodOption {
  id: string;
  name: string;
  icon: string;
  description: string;
}

/** Instalments are offered up to this order total (goods and delivery). */
export const INSTALMENT_LIMIT = 30_000;

const CARD: PaymentMethodOption = {
  id: 'card',
  name: 'Картой',
  icon: 'assets/payment/card-credit-finance.svg',
  description: 'Банковской картой онлайн',
};
const COD: PaymentMethodOption = {
  id: 'cod',
  name: 'При получении',
  icon: 'assets/payment/hand-money-cash-hold-coins.svg',
  description: 'Оплата при получении заказа',
};
const PODELI: PaymentMethodOption = {
  id: 'podeli',
  name: 'Подели',
  icon: 'assets/payment/logo_podeli.png',
  description: 'Оплата частями без переплат',
};

/** The methods the delivery, the currency and the amounts allow, in the order they are shown. */
export function paymentMethodsFor(
  deliveryMethod: string,
  currency: string,
  deliveryCost: number,
  cartTotal: number,
): PaymentMethodOption[] {
  if (currency !== 'RUB')
    return [
      {
        id: 'invoice',
        name: `Оплата в ${currency}`,
        icon: 'assets/payment/t-bank.png',
        description: 'Перевод через сервис «Оплати»',
      },
    ];
  const out: PaymentMethodOption[] = [];
  if (deliveryCost === 0 && (deliveryMethod === 'pickup-store' || deliveryMethod === 'courier'))
    out.push(COD);
  out.push(CARD);
  if (cartTotal + deliveryCost <= INSTALMENT_LIMIT) out.push(PODELI);
  return out;
}

/** Four instalments: equal whole parts, the fourth carrying what is left (kopecks included). */
export function instalmentParts(total: number): [number, number, number, number] {
  if (!(total > 0)) return [0, 0, 0, 0];
  const part = Math.floor(total / 4);
  const last = Math.round((total - 3 * part) * 100) / 100;
  return [part, part, part, last];
}

/** "Сегодня", then the days 14, 28 and 42 days from `now`, as "5 мар". */
export function instalmentDates(now: Date = new Date()): [string, string, string, string] {
  const at = (days: number) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
    return `${d.getDate()} ${SHORT_MONTHS[d.getMonth()]}`;
  };
  return ['Сегодня', at(14), at(28), at(42)];
}

/** The text under the button, or the button's own label once the checkout is complete. */
export interface ButtonState {
  valid: boolean;
  text: string;
}

export interface ButtonInputs {
  deliveryMethod: string;
  hasStore: boolean;
  hasPickupPoint: boolean;
  hasCourierAddress: boolean;
  deliveryDate: string;
  deliveryTime: string;
}

/** Whether the checkout is complete and, when not, what is still missing. */
export function checkoutValidity(s: ButtonInputs): ButtonState {
  switch (s.deliveryMethod) {
    case 'pickup-store':
      return s.hasStore ? { valid: true, text: '' } : { valid: false, text: 'Магазин не выбран' };
    case 'courier':
      if (!s.hasCourierAddress) return { valid: false, text: 'Укажите адрес доставки' };
      return s.deliveryDate && s.deliveryTime
        ? { valid: true, text: '' }
        : { valid: false, text: 'Выберите дату и время' };
    case 'pickup-point':
      return s.hasPickupPoint ? { valid: true, text: '' } : { valid: false, text: 'ПВЗ не выбран' };
    default:
      return { valid: false, text: 'Выберите способ доставки' };
  }
}

/** The label of a complete checkout: "Оформить заказ" on receipt, else the amount to pay now. */
export function checkoutButtonLabel(
  paymentMethod: string,
  total: number,
  format: (amount: number) => string,
): string {
  if (paymentMethod === 'cod') return 'Оформить заказ';
  const amount = paymentMethod === 'podeli' ? Math.floor(total / 4) : total;
  return `Оплатить ${format(amount)}`;
}

/** The path of the payment page of a method. */
function paymentPath(paymentMethod: string): string {
  if (paymentMethod === 'podeli') return '/api/payment/podeli-pay';
  if (paymentMethod === 'sber') return '/api/payment/sber-pay';
  return '/api/payment/pay';
}

/**
 * The address of an order's payment page: the payment base, the method's path, then `order_id`,
 * `amount` (the total truncated to a whole number) and `token`, each value encoded.
 */
export function paymentUrl(
  paymentMethod: string,
  orderId: number,
  total: number,
  token: string,
  base: string = settings.paymentOrigin,
): string {
  const e = encodeURIComponent;
  return `${base}${paymentPath(paymentMethod)}?order_id=${e(orderId)}&amount=${e(Math.trunc(total))}&token=${e(token)}`;
}

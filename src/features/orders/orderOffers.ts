import { JsonMap } from '../../core/net/json';
import { isHandedToCarrier, isOrderOpen, readNumber, readText } from './orderRecord';

/** Instalments are offered up to this total. */
export const INSTALMENT_MAX_TOTAL = 30_000;

/** What the order page offers for an order. */
export interface OrderOffers {
  cancel: boolean;
  /** "Оплатить" with the total. */
  pay: boolean;
  /** The note that an invoice will come, instead of the pay button. */
  invoiceNote: boolean;
  track: boolean;
}

export function orderOffers(order: JsonMap): OrderOffers {
  const open = isOrderOpen(order);
  const invoice = readText(order.payment_method) === 'invoice';
  return {
    cancel: open,
    pay: open && !invoice,
    invoiceNote: open && invoice,
    track: isHandedToCarrier(order),
  };
}

export type PaymentOptionId = 'card' | 'cod' | 'podeli';

export interface PaymentOption {
  id: PaymentOptionId;
  title: string;
  subtitle: string;
  icon: string;
}

const CARD: PaymentOption = {
  id: 'card',
  title: 'Картой онлайн',
  subtitle: 'Банковской картой',
  icon: 'assets/payment/card-credit-finance.svg',
};
const COD: PaymentOption = {
  id: 'cod',
  title: 'При получении',
  subtitle: 'Оплата при получении заказа',
  icon: 'assets/payment/hand-money-cash-hold-coins.svg',
};
const PODELI: PaymentOption = {
  id: 'podeli',
  title: 'Подели',
  subtitle: 'Оплата частями без переплат',
  icon: 'assets/payment/logo_podeli.png',
};

/** The options of the payment sheet for an open order, in the sheet's order. */
export function paymentOptions(order: JsonMap): PaymentOption[] {
  const method = readText(order.delivery_method);
  const cod =
    readText(order.status) === 'awaiting_payment' &&
    readNumber(order.delivery_cost) === 0 &&
    (method === 'pickup-store' || method === 'courier');
  const options = [CARD];
  if (cod) options.push(COD);
  if (readNumber(order.total) <= INSTALMENT_MAX_TOTAL) options.push(PODELI);
  return options;
}

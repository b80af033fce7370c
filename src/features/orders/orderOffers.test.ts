/*
 * Pins which actions an order page offers and which payment methods its sheet lists, depending on
 * order status, payment and delivery. Each case joins the offered names into one string, so a
 * missing, extra or reordered entry fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { orderOffers, paymentOptions } from './orderOffers';

/**
 * An order already exported to the carrier; cases spread it and override single fields, so
 * tracking disappears when just the provider is unknown.
 */
const handed = {
  delivery_method: 'pickup-point',
  delivery_data: { provider: 'cdek' },
  cdek_export_status: 'success',
};

describe('what the order page offers', () => {
  it.each([
    ['unpaid courier by card', { status: 'processing', payment_method: 'card' }, 'cancel pay'],
    ['unpaid, on delivery', { status: 'processing', payment_method: 'cod' }, 'cancel pay'],
    ['unpaid by invoice', { status: 'awaiting_payment', payment_method: 'invoice' }, 'cancel invoiceNote'],
    ['paid courier', { status: 'processing', payment_status: 'paid', payment_method: 'card' }, ''],
    ['completed unpaid', { status: 'completed', payment_method: 'cod' }, ''],
    ['partly returned', { status: 'partial_returned' }, ''],
    ['paid, handed to CDEK', { ...handed, status: 'shipping', payment_status: 'paid' }, 'track'],
    ['unpaid, handed to CDEK', { ...handed, status: 'shipping', payment_method: 'card' }, 'cancel pay track'],
    [
      'handed, unknown carrier',
      { ...handed, delivery_data: { provider: 'dhl' }, payment_status: 'paid' },
      '',
    ],
  ])('%s: %s', (_name, order, offered) => {
    const o = orderOffers(order);
    // The names are filtered from a fixed list, so their order in the expected text is that of
    // this list, not of the result object.
    const shown = (['cancel', 'pay', 'invoiceNote', 'track'] as const).filter((k) => o[k]).join(' ');
    expect(shown).toBe(offered);
  });
});

describe('payment sheet options', () => {
  const base = { status: 'awaiting_payment', delivery_method: 'courier', delivery_cost: 0, total: 4500 };
  // Relative to the base order, cod drops out with a delivery cost, a pickup point or another
  // status. The podeli limit is inclusive: 30000 keeps it, 30000.01 and the text "31000" do not.
  it.each([
    ['awaiting payment, free courier', base, 'card cod podeli'],
    ['store pickup', { ...base, delivery_method: 'pickup-store' }, 'card cod podeli'],
    ['delivery costs 300', { ...base, delivery_cost: 300 }, 'card podeli'],
    ['a pickup point', { ...base, delivery_method: 'pickup-point' }, 'card podeli'],
    ['processing', { ...base, status: 'processing' }, 'card podeli'],
    ['total exactly 30 000', { ...base, total: 30000 }, 'card cod podeli'],
    ['total 30 000.01', { ...base, total: 30000.01 }, 'card cod'],
    ['total as text', { ...base, total: '31000' }, 'card cod'],
  ])('%s: %s', (_name, order, ids) => {
    expect(
      paymentOptions(order)
        .map((o) => o.id)
        .join(' '),
    ).toBe(ids);
  });
});

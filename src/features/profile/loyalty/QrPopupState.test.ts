/*
 * Drives the loyalty card sheet's state against a fake server and fake device storage, then checks
 * its fields, the kept card number and the calls it makes on its host. The recording host writes
 * closings, snack bars and payment pages into one shared list, so a test can assert their order as
 * well as their content. The shared variables are reset before each test, and a test sets its own
 * answers before it opens the sheet. Activation tests first let the opening load settle and only
 * then activate, because both steps read the card status.
 */
import { FakeApi, fail, heldAnswer, ok, okData, refused } from '../../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../../test/platform';
import { activationPaymentLink, pointsFrom } from './LoyaltyService';
import { CARD_ACTIVATED, INVOICE_ACCEPTED, QrPopupState, type QrPopupHost } from './QrPopupState';

let device: PlatformFakes;
let api: FakeApi;
let events: string[];
/**
 * Read when the host is asked for a token, not when the host is built, so a test may change it at
 * any point before `activate()`.
 */
let token: string;
const NO_TOKEN = 'Не удалось начать оплату. Попробуйте ещё раз.';
const PAY_ORIGIN = 'https://pay.test';
let paid: boolean;

/**
 * Builds a host that records instead of showing anything. The link comes from the real
 * `activationPaymentLink`, so the recorded page events also prove how the address is put together.
 */
function makeHost(): QrPopupHost {
  return {
    close: () => events.push('close'),
    snack: (text, colour, ms) => events.push(`snack ${colour} ${ms} ${text}`),
    paymentToken: async () => (token ? { ok: true, token } : { ok: false, userMessage: NO_TOKEN }),
    paymentLink: (orderId, amount, t) => activationPaymentLink(PAY_ORIGIN, orderId, amount, t),
    openPaymentPage: async (url) => {
      events.push(`page ${url}`);
      return paid;
    },
  };
}

/**
 * `open()` does not hand back the promise of its load, so this waits for the spinner to go off.
 * That happens before the card number is written to storage, so a test that checks the kept card
 * needs a wait of its own.
 */
async function opened(): Promise<QrPopupState> {
  const s = new QrPopupState(makeHost());
  s.open();
  await vi.waitFor(() => expect(s.loading).toBe(false));
  return s;
}

const kept = () => device.sessionSecrets.values.get('cached_qr_card');

beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
  events = [];
  token = 'pay-token';
  paid = true;
  api.on('/api/bonus/balance', okData({ points: 150 }));
});

describe('pointsFrom', () => {
  // Only whole amounts count. In JavaScript 12.0 is the same number as 12 and gives 12, while the
  // text '12.0' gives 0, as do 12.5 and '15a'.
  it.each([
    [150, 150],
    ['150', 150],
    [12.0, 12],
    [12.5, 0],
    ['12.0', 0],
    ['15a', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('%j gives %i', (value, points) => expect(pointsFrom(value)).toBe(points));
});

describe('activationPaymentLink', () => {
  it('encodes every value, so a token never changes the address', () => {
    // In the token `+` becomes %2B, `&` %26, `=` %3D and `/` %2F. A raw `&` would end the token
    // and start another query parameter.
    expect(activationPaymentLink('https://shop.test', 10001, 499, 'a+b&c=d/e')).toBe(
      'https://shop.test/api/payment/pay?order_id=10001&amount=499&token=a%2Bb%26c%3Dd%2Fe',
    );
  });
});

describe('QrPopupState.loadData', () => {
  // A number is kept even when `has_card` is false: the second row shows no card but stores
  // 2000999. The third row has no number to write, so the earlier 'old' stays.
  it.each([
    [{ has_card: true, card_number: '2000123' }, '2000123', 'old'],
    [{ has_card: false, card_number: '2000999' }, null, '2000999'],
    [{ has_card: true }, null, 'old'],
  ])('status %j: card %s, kept %s', async (status, card, stored) => {
    device.sessionSecrets.values.set('cached_qr_card', 'old');
    api.on('/api/loyalty/status', okData(status));
    const s = await opened();
    await vi.waitFor(() => expect(kept()).toBe(card ?? stored));
    expect(
      s.status?.has_card === true && typeof s.status.card_number === 'string' ? s.status.card_number : null,
    ).toBe(card);
    expect(s.balance).toBe(150);
    // The balance is requested only after the status has been answered, so the order of the log is
    // fixed.
    expect(api.log).toEqual(['GET /api/loyalty/status', 'GET /api/bonus/balance']);
  });

  // The error line appears only when there is no kept card to fall back on. With 2000555 kept, the
  // failure stays in the log and the sheet shows that card as active.
  it.each([
    ['a kept card', '2000555', { error: null, card: '2000555' }],
    ['no kept card', undefined, { error: 'Ошибка на сервере', card: undefined }],
  ])('a failed status read with %s shows it, never the offer', async (_, stored, seen) => {
    if (stored) device.sessionSecrets.values.set('cached_qr_card', stored);
    api.on('/api/loyalty/status', fail(500));
    const s = await opened();
    expect(s.error).toBe(seen.error);
    expect(s.status?.card_number).toBe(seen.card);
    expect(warnings(device.crash, 'getStatus failed')).toHaveLength(1);
  });

  it('a card number that is no text is reported and falls back to the kept card', async () => {
    device.sessionSecrets.values.set('cached_qr_card', '2000555');
    api.on('/api/loyalty/status', okData({ has_card: true, card_number: 42 }));
    const s = await opened();
    // The load first puts the answer with 42 into `status` and ends the spinner, and only then
    // rejects the number. The kept card replaces it a moment later, hence the wait.
    await vi.waitFor(() => expect(s.status).toEqual({ card_number: '2000555', has_card: true }));
    expect(device.crash.records.map((r) => r.reason)).toEqual(['[QrPopup] loadData failed']);
  });

  it('a card number that is no text without a kept card shows people’s words, not the exception', async () => {
    api.on('/api/loyalty/status', okData({ has_card: true, card_number: 42 }));
    const s = await opened();
    await vi.waitFor(() => expect(s.loading).toBe(false));
    expect(s.error).toBe('Что-то пошло не так');
    expect(device.crash.records.map((r) => r.reason)).toEqual(['[QrPopup] loadData failed']);
  });

  it('closed before the answers: nothing changes and nothing is kept', async () => {
    const held = heldAnswer();
    api.on('/api/loyalty/status', held.answer);
    const s = new QrPopupState(makeHost());
    const notified = vi.fn();
    s.addListener(notified);
    s.open();
    // The load is already running and waits for the held status answer, so it finds the sheet gone
    // when it resumes.
    s.detach();
    held.release(okData({ has_card: true, card_number: '2000123' }));
    await vi.waitFor(() => expect(api.log).toHaveLength(2));
    // Both requests are sent even for a closed sheet, because the load checks `shown` after the
    // second one. This pause lets it get past that check before the assertions run.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.loading).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    expect(kept()).toBeUndefined();
  });

  it('a second mount of the same opening loads once', async () => {
    api.on('/api/loyalty/status', okData({}));
    const s = new QrPopupState(makeHost());
    s.open();
    // Detaching does not reset the started flag, so the second `open()` only marks the sheet shown
    // again, and the load already under way may still apply its answer.
    s.detach();
    s.open();
    await vi.waitFor(() => expect(s.loading).toBe(false));
    expect(api.callsTo('/api/loyalty/status')).toHaveLength(1);
  });
});

describe('QrPopupState.activate', () => {
  // The opening load takes the first answer, without a card; the reload after an activation takes
  // the second, with card 2000777.
  beforeEach(() =>
    api.on(
      '/api/loyalty/status',
      okData({ has_card: false }),
      okData({ has_card: true, card_number: '2000777' }),
    ),
  );

  it('an instant activation drops the stored loyalty and bonus answers, then shows the card', async () => {
    // The flag sits one level too deep here: only a `need_payment` at the top of the answer asks
    // for payment, so this counts as an instant activation.
    api.on('/api/loyalty/activate', ok({ data: { need_payment: true } }));
    const s = await opened();
    await s.activate();
    expect([...api.dropped].sort()).toEqual(['/api/bonus/', '/api/loyalty/']);
    expect(s.status?.card_number).toBe('2000777');
    expect(api.log).not.toContain('POST /api/loyalty/create-payment');
  });

  it.each([
    [refused('Карта уже есть'), 'Карта уже есть'],
    [fail(500), 'Ошибка на сервере'],
  ])('a failed activation shows its text', async (answer, text) => {
    api.on('/api/loyalty/activate', answer);
    const s = await opened();
    await s.activate();
    expect([s.loading, s.error]).toEqual([false, text]);
  });

  it('by invoice: closes and tells for 5 s', async () => {
    api.on('/api/loyalty/activate', ok({ need_payment: true }));
    api.on(
      '/api/loyalty/create-payment',
      okData({ order_id: 10001, amount: 499, payment_method: 'invoice' }),
    );
    const s = await opened();
    await s.activate();
    expect(events).toEqual(['close', `snack success 5000 ${INVOICE_ACCEPTED}`]);
  });

  // A missing `payment_method` means card, and the amount is cut to whole units, not rounded:
  // 499.9 goes into the link as 499.
  it.each([
    [
      { order_id: 10001, amount: 499.9 },
      `page ${PAY_ORIGIN}/api/payment/pay?order_id=10001&amount=499&token=pay-token`,
    ],
    [
      { order_id: 10001, amount: 499, payment_method: 'card' },
      `page ${PAY_ORIGIN}/api/payment/pay?order_id=10001&amount=499&token=pay-token`,
    ],
  ])('by card %j: closes, opens the page, reloads and tells', async (data, page) => {
    api.on('/api/loyalty/activate', ok({ need_payment: true }));
    api.on('/api/loyalty/create-payment', okData(data));
    const s = await opened();
    await s.activate();
    // The message comes last because it waits for the payment page to finish and for the reload
    // after it.
    expect(events).toEqual(['close', page, `snack success 4000 ${CARD_ACTIVATED}`]);
    expect(api.dropped).toContain('/api/loyalty/');
  });

  it('the payment page closed without success: no message', async () => {
    paid = false;
    api.on('/api/loyalty/activate', ok({ need_payment: true }));
    api.on('/api/loyalty/create-payment', okData({ order_id: 10001, amount: 499 }));
    const s = await opened();
    await s.activate();
    expect(events.filter((e) => e.startsWith('snack'))).toEqual([]);
  });

  // The order number must be a whole number and the amount a finite number; texts such as '10001'
  // or '499' are not converted.
  it.each([
    [{ order_id: '10001', amount: 499 }],
    [{ order_id: 10001.5, amount: 499 }],
    [{ order_id: 10001, amount: '499' }],
    [{ order_id: 10001 }],
    [null],
  ])('a payment answer %j stays in the sheet as "Ошибка создания платежа"', async (data) => {
    api.on('/api/loyalty/activate', ok({ need_payment: true }));
    api.on('/api/loyalty/create-payment', okData(data));
    const s = await opened();
    await s.activate();
    expect([s.loading, s.error]).toEqual([false, 'Ошибка создания платежа']);
    // The answer is checked before the sheet is closed, so the error line still has a sheet to
    // appear in.
    expect(events).toEqual([]);
  });

  it('no token: the red snack bar, the sheet stays with its content', async () => {
    token = '';
    api.on('/api/loyalty/activate', ok({ need_payment: true }));
    api.on('/api/loyalty/create-payment', okData({ order_id: 10001, amount: 499 }));
    const s = await opened();
    await s.activate();
    // The token is asked for before the sheet closes. A refusal therefore leaves the sheet open
    // without an error line, and its text goes to the snack bar instead.
    expect(events).toEqual([`snack error 4000 ${NO_TOKEN}`]);
    expect([s.loading, s.error, s.status?.has_card]).toEqual([false, null, false]);
  });
});

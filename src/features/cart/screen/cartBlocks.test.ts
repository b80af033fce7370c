/*
 * Checks the decisions behind the cart's blocks without rendering them: free-delivery progress,
 * the loyalty offer, banner visibility and the text of the discount cap. The first three are pure
 * functions driven by tables of inputs and results. The cap tests are asynchronous and run against
 * a fake API and fake platform, set up anew before each test and restored after it.
 */
import { ApiFailure } from '../../../core/net/ApiResult';
import { ApiService } from '../../../core/net/ApiService';
import { NetworkError } from '../../../core/net/ApiError';
import { LoyaltyOfferSnapshot } from '../LoyaltyOfferSnapshot';
import { FakeApi, okData } from '../../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../../test/platform';
import { capRuleText, DEFAULT_CAP_TEXT, firstOrderCapText } from './firstOrderCap';
import { firstOrderBannerShown } from './FirstOrderDiscountBanner';
import { freeDeliveryState } from './FreeDeliveryProgress';
import { loyaltyOffer } from './LoyaltyOfferBlock';

describe('free-delivery progress', () => {
  // Rows hold total, threshold and expected state. They cover a partial total, a remainder under
  // one unit, an exact hit, an overshoot, and inputs that give null because one side is not
  // positive.
  it.each([
    [3200, 5000, { progress: 0.64, reached: false, remaining: 1800 }],
    [4999.4, 5000, { progress: 4999.4 / 5000, reached: false, remaining: 0 }],
    [5000, 5000, { progress: 1, reached: true, remaining: 0 }],
    [7000, 5000, { progress: 1, reached: true, remaining: 0 }],
    [0, 5000, null],
    [-3, 5000, null],
    [1200, 0, null],
  ])('total %s of %s', (total, threshold, state) => {
    expect(freeDeliveryState(total, threshold)).toEqual(state);
  });
});

describe('loyalty-card offer', () => {
  // Two lines are selected unless a row says otherwise, so only the first row, which passes 0,
  // meets the empty-selection rule.
  const snap = (hasCard: boolean, status: string | null, discount: number, oldPrice: number, selected = 2) =>
    new LoyaltyOfferSnapshot(hasCard, status, discount, oldPrice, selected);

  // Most rows share discount 240 and old total 3000, so a result of 240 shows the card's discount
  // was used and 150 shows the 5% saving was. The rows with 9 and 10 sit on either side of the
  // rounding limit.
  it.each([
    ['nothing selected', snap(true, 'pending_cart', 240, 3000, 0), null],
    ['an active card', snap(true, 'active', 240, 3000), null],
    ['a card with no discount', snap(true, 'pending_cart', 0, 3000), null],
    ['a card waiting for this cart', snap(true, 'pending_cart', 240, 3000), { pending: true, discount: 240 }],
    ['a card in another state', snap(true, 'blocked', 240, 3000), { pending: false, saving: 150 }],
    ['no card, 3000 before discounts', snap(false, null, 0, 3000), { pending: false, saving: 150 }],
    ['no card, 9 (0.45 rounds to 0)', snap(false, null, 0, 9), null],
    ['no card, 10 (0.5 rounds up)', snap(false, null, 0, 10), { pending: false, saving: 1 }],
    ['an active card wins over no card', snap(false, 'active', 0, 3000), null],
  ])('%s', (_name, s, offer) => {
    expect(loyaltyOffer(s)).toEqual(offer);
  });
});

describe('first-order banner', () => {
  // The first two rows each break one condition, so neither a discount nor info is enough alone.
  it.each([
    [100, null, false],
    [0, { percent: 5 }, false],
    [87.5, { percent: 5 }, true],
  ])('discount %s with info %j: shown %s', (discount, info, shown) => {
    expect(firstOrderBannerShown(discount, info)).toBe(shown);
  });

  describe('the cap', () => {
    let api: FakeApi;
    let device: PlatformFakes;
    beforeEach(() => {
      device = installPlatformFakes();
      // A new fake per test keeps the recorded calls from adding up, which the exact call list
      // checked below depends on.
      api = new FakeApi().install();
    });
    afterEach(() => vi.restoreAllMocks());

    // With a usable rate the cap is 2000 divided by it: 2000 / 25 gives 80 BYN, and 2000 / 0.19
    // gives 10526 ₸ without the fraction. An entry with no usable rate still gives an amount in
    // that currency, while a table lacking the currency gives roubles. USD stays in roubles even
    // with a rate.
    it.each([
      ['RUB', { BYN: { rate: 28.5 } }, '2 000 ₽'],
      ['BYN', { BYN: { rate: 25 } }, '80 BYN'],
      ['BYN', { BYN: {} }, '70 BYN'],
      ['BYN', { KZT: { rate: 0.2 } }, '2 000 ₽'],
      ['KZT', { KZT: { rate: 0.19 } }, '10526 ₸'],
      ['KZT', { KZT: { rate: 'x' } }, '317 ₸'],
      ['USD', { USD: { rate: 90 } }, '2 000 ₽'],
    ])('%s with rates %j: %s', async (currency, rates, cap) => {
      api.on('/api/currency/rates', okData({ rates }));
      await expect(firstOrderCapText(currency)).resolves.toBe(cap);
      // Exactly one request is expected in every row, the RUB one included.
      expect(api.calls).toEqual([expect.objectContaining({ method: 'GET', path: '/api/currency/rates' })]);
      // The second argument must ask for a forced refresh, so this fails if the option is dropped.
      expect(vi.mocked(ApiService.get).mock.calls[0][1]).toMatchObject({ forceRefresh: true });
    });

    // The failure must not reach the caller: the promise resolves to the default text, and one
    // warning is recorded.
    it('a failed load keeps roubles and is logged', async () => {
      api.on('/api/currency/rates', new ApiFailure(new NetworkError('connect ECONNREFUSED')));
      await expect(firstOrderCapText('BYN')).resolves.toBe(DEFAULT_CAP_TEXT);
      expect(warnings(device.crash, 'loadRates failed').length).toBe(1);
    });

    it('the rule names the cap between its two fixed parts', () => {
      expect(capRuleText('2 000 ₽')).toBe(
        'Скидка равна 5% от суммы корзины и не может превышать 2 000 ₽. Скидка суммируется с другими акциями и предложениями.',
      );
    });
  });
});

/*
 * Checks the bonus write-off as plain functions: first the arithmetic on hand-built states, then
 * loading against a fake API. The arithmetic tests compare two figures that can differ, the rouble
 * amount shown in the card and the amount passed on in the order's currency. The loading tests
 * cover guests, failed requests and a block that has left the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, okData } from '../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../test/platform';
import {
  applyBonusAmount,
  capToBalance,
  initialBonusState,
  loadBonus,
  toggleBonus,
  type BonusState,
} from './bonusWriteOff';

/**
 * Starts from the initial state but already loaded, so a test names only the fields it depends on.
 */
const state = (over: Partial<BonusState>): BonusState => ({
  ...initialBonusState(),
  loading: false,
  ...over,
});

describe('bonus arithmetic', () => {
  // The balance exceeds the maximum, and both maxima are equal, so the currency conversion changes
  // nothing in the cases that use this state.
  const s = state({ balance: 1000, amount: 1000, maxRub: 300, maxInCurrency: 300 });

  it('switching on writes off the maximum; off shows the balance and writes off 0', () => {
    const [on, amountOn] = toggleBonus(s, true);
    expect([on.amount, amountOn]).toEqual([300, 300]);
    const [off, amountOff] = toggleBonus(on, false);
    expect([off.amount, amountOff]).toEqual([1000, 0]);
  });

  // 500 passes the balance of 1000 but not the maximum of 300; 5000 is first cut to 1000 and then
  // to 300, so both show the cap box. Text that is not purely digits, including "-5", counts as 0.
  it.each([
    ['200', 200, false, 200],
    ['500', 300, true, 300],
    ['5000', 300, true, 300],
    ['abc', 0, false, 0],
    ['', 0, false, 0],
    ['-5', 0, false, 0],
  ])('entry %j gives %d (cap box %s) and passes %d', (text, amount, hint, passed) => {
    const [next, out] = applyBonusAmount({ ...s, useBonus: true }, text);
    expect([next.amount, next.showCapHint, out]).toEqual([amount, hint, passed]);
  });

  it('an entry with the switch off passes 0', () => {
    expect(applyBonusAmount(s, '200')[1]).toBe(0);
  });

  // 150 / 300 × 9 = 4.5, which rounds to 5.
  it('in BYN an applied 150 of a 300 maximum worth 9 passes 5 (4.5 away from zero)', () => {
    const byn = state({ balance: 1000, useBonus: true, maxRub: 300, maxInCurrency: 9 });
    expect(applyBonusAmount(byn, '150')[1]).toBe(5);
  });

  // In the second row the balance of 100 caps the maximum and scales the currency figure: 9 × 100
  // / 300 = 3. The all-zero row returns early, before any division by the maximum.
  it.each([
    [100, 300, 300, [100, 100]],
    [100, 300, 9, [100, 3]],
    [1000, 300, 9, [300, 9]],
    [0, 0, 0, [0, 0]],
  ])('balance %d under a maximum of %d (%d in currency) caps to %j', (balance, max, inCur, expected) => {
    expect(capToBalance(balance, max, inCur)).toEqual(expected);
  });
});

describe('loading', () => {
  let api: FakeApi;
  let device: PlatformFakes;
  beforeEach(() => {
    device = installPlatformFakes();
    api = new FakeApi().install();
  });

  it('reads the balance, then the fresh maximum for the cart total in the currency', async () => {
    api.on('/api/bonus/balance', okData({ points: 100 }));
    api.on('/api/bonus/check?order_amount=3000.0&currency=BYN', okData({ max_spend_rub: 300, max_spend: 9 }));
    // The maximum of 300 worth 9 shrinks to the balance of 100 worth 3. The amount equals the
    // balance because the switch is still off.
    const s = await loadBonus(true, 3000, 'BYN', () => true);
    expect(s).toMatchObject({ loading: false, balance: 100, amount: 100, maxRub: 100, maxInCurrency: 3 });
  });

  it.each([
    ['a guest', false, 0],
    ['a failed balance', true, 0],
  ])('%s shows nothing and asks for no maximum', async (_name, signedIn) => {
    // No balance answer is registered for either row, and the guest returns before any request is
    // made.
    const s = await loadBonus(signedIn, 3000, 'RUB', () => true);
    expect(s).toMatchObject({ loading: false, balance: 0 });
    expect(api.calls.filter((c) => c.path.startsWith('/api/bonus/check'))).toEqual([]);
  });

  it('a failed maximum leaves both maxima 0 and the card with its balance', async () => {
    api.on('/api/bonus/balance', okData({ points: 500 }));
    const s = await loadBonus(true, 3000, 'RUB', () => true);
    expect(s).toMatchObject({ balance: 500, maxRub: 0, maxInCurrency: 0 });
    expect(warnings(device.crash, 'calculateMaxBonus failed')).toHaveLength(1);
  });

  it('an answer after the block left the screen changes nothing', async () => {
    api.on('/api/bonus/balance', okData({ points: 500 }));
    // The block counts as gone from the first check, right after the balance answer, so null comes
    // back in place of a state.
    expect(await loadBonus(true, 3000, 'RUB', () => false)).toBeNull();
  });
});

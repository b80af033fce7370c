/*
 * Runs both rate-the-app entries against fake device services and a fixed clock, then looks at
 * what was asked and which times and flags were stored. Time moves only when a test sets it, so a
 * stored time can be compared exactly with the current one.
 */
import { installPlatformFakes, type PlatformFakes } from '../test/platform';
import { localIsoNow } from '../ui/dates/localIso';
import { RateAppPrompt, ReviewKeys } from './RateAppPrompt';

/**
 * Months count from zero, so 5 is June.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const DAY = 86_400_000;
let device: PlatformFakes;
const daysAgo = (n: number) => localIsoNow(new Date(NOW.getTime() - n * DAY));

beforeEach(() => {
  // Only Date is faked; real timers and promises keep running, so the awaited calls settle without
  // being advanced by hand.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  device = installPlatformFakes();
});
afterEach(() => vi.useRealTimers());

describe('maybeAskForReview', () => {
  it('the first order asks, marks it done, and later orders never ask again', async () => {
    expect(await RateAppPrompt.maybeAskForReview()).toBe(true);
    expect(device.prefs.values.get(ReviewKeys.completed)).toBe('true');
    expect(device.prefs.values.get(ReviewKeys.lastRequest)).toBe(localIsoNow());
    // 400 days is far beyond the 60-day pause, so only the completed flag can be what refuses
    // here.
    vi.setSystemTime(NOW.getTime() + 400 * DAY);
    expect(await RateAppPrompt.maybeAskForReview()).toBe(false);
    expect(device.inAppReview.asked).toEqual(['review']);
  });

  // The pause holds while the whole days are fewer than 60: 59 is paused and 60 is not. With -3
  // the stored time lies three days ahead, and -3 < 60 counts as paused too.
  it.each([
    [59, false],
    [60, true],
    [-3, false],
  ])('last asked %i days ago: asks %s', async (days, asks) => {
    device.prefs.values.set(ReviewKeys.lastRequest, daysAgo(days));
    expect(await RateAppPrompt.maybeAskForReview()).toBe(asks);
  });

  it('a review that throws opens the store listing and writes only the time', async () => {
    device.inAppReview.requestFails = true;
    expect(await RateAppPrompt.maybeAskForReview()).toBe(true);
    expect(device.inAppReview.asked).toEqual(['review', 'listing ']);
    // Without the completed flag, this customer can be asked again once the 60 days have passed.
    expect(device.prefs.values.has(ReviewKeys.completed)).toBe(false);
    expect(device.prefs.values.get(ReviewKeys.lastRequest)).toBe(localIsoNow());
  });

  it('both failing: false; unavailable: nothing at all', async () => {
    device.inAppReview.requestFails = true;
    device.inAppReview.listingFails = true;
    expect(await RateAppPrompt.maybeAskForReview()).toBe(false);
    // The failed first call stored no time, so it is the missing availability and not the pause
    // that silences the second call.
    device.inAppReview.available = false;
    device.inAppReview.asked.length = 0;
    expect(await RateAppPrompt.maybeAskForReview()).toBe(false);
    expect(device.inAppReview.asked).toEqual([]);
  });
});

describe('maybeAskAfterPayment', () => {
  it('a RuStore installation opens its page, then stays quiet for 30 days', async () => {
    device.installer.installer = 'ru.rustore.installer';
    await RateAppPrompt.maybeAskAfterPayment();
    expect(device.urlOpener.opened).toHaveLength(1);
    expect(device.prefs.values.get(ReviewKeys.afterPaymentLast)).toBe(localIsoNow());
    // Both jumps count from the first opening at NOW: 29 < 30 is still paused, while 30 is not and
    // opens the page a second time.
    vi.setSystemTime(NOW.getTime() + 29 * DAY);
    await RateAppPrompt.maybeAskAfterPayment();
    expect(device.urlOpener.opened).toHaveLength(1);
    vi.setSystemTime(NOW.getTime() + 30 * DAY);
    await RateAppPrompt.maybeAskAfterPayment();
    expect(device.urlOpener.opened).toHaveLength(2);
    expect(device.inAppReview.asked).toEqual([]);
  });

  // A text that cannot be parsed counts as never asked, so the review is requested; the shown flag
  // refuses without any time being looked at.
  it.each([
    ['a stored text that is no time', { [ReviewKeys.afterPaymentLast]: 'gestern' }, ['review']],
    ['the shown flag', { [ReviewKeys.afterPaymentShown]: 'true' }, []],
    ['asked 10 days ago', { [ReviewKeys.afterPaymentLast]: daysAgo(10) }, []],
  ])('%s', async (_, stored, asked) => {
    for (const [k, v] of Object.entries(stored)) device.prefs.values.set(k, v);
    await RateAppPrompt.maybeAskAfterPayment();
    expect(device.inAppReview.asked).toEqual(asked);
  });

  it('a review that throws is swallowed', async () => {
    device.inAppReview.requestFails = true;
    await expect(RateAppPrompt.maybeAskAfterPayment()).resolves.toBeUndefined();
    // The time is stored only after the request succeeds, so a failed one starts no pause.
    expect(device.prefs.values.has(ReviewKeys.afterPaymentLast)).toBe(false);
  });
});

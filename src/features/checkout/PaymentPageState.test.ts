/*
 * Checks the rules for payment links, the timing and verdicts of the status poller, and the
 * payment page that combines both. The page tests put fakes into the shared platform slots before
 * a page is built, then drive it through the fake web view and tab while fake timers move the
 * clock. Status answers come from a variable read at the moment of the request, so a test can
 * change the outcome while a page is polling. The view handed to the page only records calls in
 * arrays, which the assertions compare with the expected history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../core/settings';
import { appLauncherSlot, RecordingAppLauncher } from '../../platform/appLauncher';
import { browserTabSlot, FakeBrowserTab } from '../../platform/browserTab';
import { FakePaymentWebView, paymentWebViewSlot } from '../../platform/paymentWebView';
import { isOutsideAppLink, isSuccessAddress, mayHandOver, maskToken } from './paymentLinks';
import { installPlatformFakes } from '../../test/platform';
import { PaymentPageState, type PaymentPageView } from './PaymentPageState';
import { type PaymentPageResult } from './paymentResult';
import { decideOutcome, PaymentStatusPoller, pollDelay, type PollerHost } from './PaymentStatusPoller';
import type { BareAnswer } from './PaymentStatusService';

/**
 * Has no path or trailing slash, because the addresses below are built by appending to it and the
 * page is expected to list it unchanged as an origin.
 */
const BASE = 'https://shop.test';
/**
 * Passed in explicitly so the link tables do not depend on the settings; the page itself calls
 * both functions with the address alone.
 */
const hosts = { sbpQrHost: 'qr.nspk.ru', sbpLinkHost: 'sub.nspk.ru' };

describe('links', () => {
  it.each([
    ['https://shop.test/api/payment/pay?order_id=1', false],
    ['sbp://pay?x=1', true],
    ['mirpay://pay', true],
    ['bankapp://open', true],
    ['myBank://x', true],
    ['intent://pay#Intent;scheme=sberbank;end', true],
    ['intent://pay#Intent;scheme=sbp;end', false],
    ['https://qr.nspk.ru/AS100', true],
    ['weird://thing', false],
    ['https://mybank.ru/pay', false],
  ])('%s leaves the view: %s', (url, out) => expect(isOutsideAppLink(url, hosts)).toBe(out));

  // The bank hosts count only over https and only as the real host: the same name over http, or
  // inside another site's query, is refused.
  it.each([
    ['sbp://pay?x=1', true],
    ['sberbank://payments', true],
    ['https://qr.nspk.ru/AS100', true],
    ['https://sub.nspk.ru/x', true],
    ['http://qr.nspk.ru/AS100', false],
    ['https://evil.test/?next=qr.nspk.ru', false],
    ['bankapp://open', false],
    ['intent://pay#Intent;scheme=sbp;end', false],
  ])('%s may be handed over: %s', (url, ok) => expect(mayHandOver(url, hosts)).toBe(ok));

  const origins = { base: BASE, acquirer: 'https://acq.test:8443' };
  // Both the origin and the address content must fit. `/thank-you` on the shop fails without
  // `paid=1`, and a full match fails on port 444 or on a host that merely begins with `shop.test`.
  it.each([
    ['https://shop.test/thank-you?order_id=1&paid=1', true],
    ['https://shop.test/thank-you?order_id=1', false],
    ['https://acq.test:8443/success?order=1', true],
    ['https://acq.test/success?order=1', false],
    ['https://shop.test/api/payment/cb?transaction_id=5&status=success', true],
    ['https://shop.test/profile/orders?paid=1', true],
    ['https://shop.test/podeli-success?order_id=3', true],
    ['https://evil.test/thank-you?paid=1', false],
    ['https://shop.test.evil.test/thank-you?paid=1', false],
    ['https://shop.test:444/thank-you?paid=1', false],
    ['not a url /thank-you paid=1', false],
  ])('%s is a success address: %s', (url, ok) => expect(isSuccessAddress(url, origins)).toBe(ok));

  // The input is a whole log line with the address in the middle, as the page's `debug` passes it.
  // Only the absence of the secret is required, so the form of the mask may change freely.
  it('log lines never carry the token', () => {
    expect(
      maskToken('🌐 PAGE STARTED: https://shop.test/api/payment/pay?order_id=1&token=SECRET123&amount=5'),
    ).not.toContain('SECRET123');
  });
});

describe('PaymentStatusPoller', () => {
  // The first value is the payment status, the second the order status. A final payment status
  // wins, so paid with cancelled is paid, and cancelled with completed is failed. The order status
  // decides when the payment status is pending or empty.
  it.each([
    ['pending', 'processing', 'paid'],
    ['paid', 'cancelled', 'paid'],
    ['completed', '', 'paid'],
    ['cancelled', 'completed', 'failed'],
    ['failed', 'processing', 'failed'],
    ['', 'cancelled', 'failed'],
    ['pending', 'new', 'undecided'],
  ] as const)('payment %j, order %j → %s', (p, s, outcome) => expect(decideOutcome(p, s)).toBe(outcome));

  // The callbacks count on the same object that is returned, so a test reads the totals from its
  // host. They leave `settled` alone; a test that needs a settled page sets it itself. The `&` in
  // the token makes missing URL encoding visible.
  function host(): PollerHost & { paid: number; failed: number; settled: boolean } {
    const h = {
      orderId: 7,
      token: 'pt&1',
      baseUrl: BASE,
      settled: false,
      disposed: false,
      paid: 0,
      failed: 0,
      onPaid: () => void h.paid++,
      onFailed: () => void h.failed++,
    };
    return h;
  }

  // Faking the timers also fakes `Date`, so `Date.now()` moves exactly with the advanced time and
  // the gaps below come out as round numbers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks at once, every 2 s for half a minute, then backing off to 30 s, and never stops by itself', async () => {
    const times: number[] = [];
    const urls: string[] = [];
    const h = host();
    // A 500 answer decides nothing, so the poller has no outcome to end on and its whole schedule
    // can be observed.
    const poller = new PaymentStatusPoller(h, async (url) => {
      times.push(Date.now());
      urls.push(url);
      return { status: 500, body: 'oops' };
    });
    const t0 = Date.now();
    poller.start();
    // Advancing by zero lets pending promises and zero-delay timers run without moving the clock,
    // which shows that the first check does not wait for an interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(urls).toEqual(['https://shop.test/api/orders/status?order_id=7&token=pt%261']);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Entry i is the wait before check i; the first is measured from `t0`. Fifteen checks
    // therefore fall at 0, 2, … 28 s, and the next four at 32, 40, 56 and 86 s.
    const gaps = times.map((t, i) => t - (i === 0 ? t0 : times[i - 1]));
    expect(gaps.slice(0, 15)).toEqual([0, ...Array<number>(14).fill(2000)]);
    expect(gaps.slice(15, 19)).toEqual([4000, 8000, 16000, 30000]);
    // The set collapses equal values, so a single gap other than 30 s in the rest of the ten
    // minutes would fail here.
    expect(new Set(gaps.slice(19))).toEqual(new Set([30000]));
    expect(poller.running).toBe(true);
    poller.stop();
    const asked = times.length;
    // A minute is twice the longest gap, so a timer that survived `stop()` would show up as
    // another request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(times).toHaveLength(asked);
  });

  // The argument is the number of checks already made. The wait doubles from 2000 ms after the
  // fifteenth: 15 gives 4000 and 17 gives 16000, while 18 would give 32000 and is held at 30000.
  it.each([
    [0, 2000],
    [14, 2000],
    [15, 4000],
    [17, 16000],
    [18, 30000],
    [100, 30000],
  ])('after %i checks the next comes %i ms later', (done, ms) => expect(pollDelay(done)).toBe(ms));

  it('a check waits for the one before it', async () => {
    let calls = 0;
    // Assigned inside the promise executor, which runs as soon as the poller makes its request, so
    // it may be called only after `start()`.
    let answer!: (a: BareAnswer) => void;
    const poller = new PaymentStatusPoller(host(), () => {
      calls++;
      return new Promise<BareAnswer>((r) => (answer = r));
    });
    poller.start();
    // Twenty seconds would hold ten more 2 s intervals; a single call shows that the next check is
    // scheduled from the answer and not from a fixed clock.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toBe(1);
    answer({ status: 500, body: '' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toBe(2);
    poller.stop();
  });

  // The last two numbers are the expected `onPaid` and `onFailed` calls. A 200 with unusable
  // content must neither throw nor decide: the status keys count at the top level of the body, not
  // inside `data`.
  it.each<[string, BareAnswer, number, number]>([
    ['paid', { status: 200, body: '{"payment_status":"paid"}' }, 1, 0],
    ['failed', { status: 200, body: '{"payment_status":"cancelled","status":"completed"}' }, 0, 1],
    ['keys only inside data', { status: 200, body: '{"data":{"payment_status":"paid"}}' }, 0, 0],
    ['not JSON', { status: 200, body: '<html>' }, 0, 0],
  ])('an answer that is %s', async (_name, answer, paid, failed) => {
    const h = host();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await new PaymentStatusPoller(h, async () => answer).checkStatus();
    expect([h.paid, h.failed]).toEqual([paid, failed]);
    for (const [line] of debug.mock.calls) expect(String(line)).not.toContain('pt&1');
  });

  it('a poll after the page was settled asks nothing', async () => {
    const h = host();
    // Would answer paid if asked, so `settled` is the only thing that can hold the request back.
    const get = vi.fn(async () => ({ status: 200, body: '{"payment_status":"paid"}' }));
    h.settled = true;
    await new PaymentStatusPoller(h, get).checkStatus();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('PaymentPageState', () => {
  let web: FakePaymentWebView;
  let tab: FakeBrowserTab;
  let launcher: RecordingAppLauncher;
  // The getter in `page()` reads this when a request is made, so assigning it mid-test changes the
  // next check of a page that is already running.
  let status: BareAnswer;
  let polls: string[];
  // A list and not just the last result, so that closing twice is visible as two entries.
  let closes: PaymentPageResult[];
  let redraws: string[];
  let leaveAnswer: boolean;
  let leaveAsked: boolean[];
  let accessRetries: (() => void)[];

  const view = (): PaymentPageView => ({
    isShown: () => true,
    // Records what the page would display at the moment of the redraw, since the "checking" state
    // can be over before an assertion looks at it.
    redraw: () => void redraws.push(current?.checkingPayment ? 'checking' : 'plain'),
    close: (result) => void closes.push(result),
    askLeave: async (inBank) => {
      leaveAsked.push(inBank);
      return leaveAnswer;
    },
    // Keeps the retry action without running it, so the test chooses when the customer presses it.
    showAccessProblem: (retry) => void accessRetries.push(retry),
    dismissSnackBar: () => undefined,
    webViewContainer: () => null,
    titleBarHeight: () => 56,
  });

  let current: PaymentPageState | null = null;
  function page(url = `${BASE}/api/payment/pay?order_id=7&amount=100&token=pt`): PaymentPageState {
    const p = new PaymentPageState(url, 7, 'pt', BASE, view(), async (u) => {
      polls.push(u);
      return status;
    });
    // Must come before `start()`: an instalment address redraws synchronously there, and `view()`
    // reads the page through `current`.
    current = p;
    p.start();
    return p;
  }
  // `podeli` in the address is what makes `start()` choose the browser tab over the web view.
  const PODELI = `${BASE}/api/payment/podeli-pay?order_id=7&amount=100&token=pt`;
  const SUCCESS = `${BASE}/thank-you?order_id=7&paid=1`;
  const FAILING: BareAnswer = { status: 500, body: 'Server error' };
  const PAID: BareAnswer = { status: 200, body: '{"payment_status":"paid"}' };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    web = new FakePaymentWebView();
    tab = new FakeBrowserTab();
    launcher = new RecordingAppLauncher();
    // The slots are filled before a test builds its page, because opening the web view looks its
    // slot up during `start()`.
    paymentWebViewSlot.set(web);
    browserTabSlot.set(tab);
    appLauncherSlot.set(launcher);
    // Pending is undecided, so by default a page stays open until a test supplies a final status.
    status = { status: 200, body: '{"payment_status":"pending"}' };
    polls = [];
    closes = [];
    redraws = [];
    current = null;
    leaveAnswer = false;
    leaveAsked = [];
    accessRetries = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    // The slots are module-level and outlive a test, so they are reset to keep one test's fakes
    // out of the next.
    paymentWebViewSlot.reset();
    browserTabSlot.reset();
    appLauncherSlot.reset();
  });

  it('a main frame outside the payment hosts is reported by its host alone, the token never', async () => {
    const device = installPlatformFakes();
    // Set again after `installPlatformFakes()` so that the page opens this `web`, whose events the
    // test fires.
    paymentWebViewSlot.set(web);
    page();
    await vi.advanceTimersByTimeAsync(0);
    web.events?.unlistedMainFrame('https://evil.example/steal?token=pt&order_id=7');
    const lines = device.crash.lines.join('\n');
    expect(lines).toContain('payment view left the payment hosts: evil.example');
    expect(lines).not.toContain('pt&');
  });

  it('a success address closes the page with true 500 ms after the status check says paid; a second changes nothing', async () => {
    status = { status: 200, body: '{"payment_status":"paid"}' };
    const p = page();
    await vi.advanceTimersByTimeAsync(0);
    expect(web.loads).toEqual([`${BASE}/api/payment/pay?order_id=7&amount=100&token=pt`]);
    expect(web.options?.refuseHosts).toEqual([settings.sbpQrHost, settings.sbpLinkHost]);
    const acquirer = new URL(settings.acquirerOrigin);
    // The filter mirrors the page's own rule that an origin is listed once, so the expectation
    // still holds if the settings give the acquirer the shop's origin.
    expect(web.options?.pageOrigins).toEqual(
      [BASE, acquirer.origin].filter((o, i, all) => all.indexOf(o) === i),
    );
    expect(web.options?.listedHosts).toEqual(
      expect.arrayContaining(['shop.test', acquirer.hostname, settings.sbpQrHost, settings.sbpLinkHost]),
    );
    // The navigation itself goes on; the status check is started beside it and does not hold it
    // up.
    expect(web.tap(`${BASE}/thank-you?order_id=7&paid=1`)).toBe('allow');
    await vi.advanceTimersByTimeAsync(499);
    expect(closes).toEqual([]);
    // The page is already settled during the closing delay, so this second success address returns
    // early: the check count stays at one and the close is not scheduled again.
    web.visit(`${BASE}/thank-you?order_id=7&paid=1`);
    await vi.advanceTimersByTimeAsync(1);
    expect(closes).toEqual([true]);
    expect(polls).toHaveLength(1);
    expect(p.settled).toBe(true);
  });

  it.each([
    ['a lookalike on another site', 'https://evil.test/thank-you?paid=1', 0],
    ['"/thank-you" without "paid=1"', `${BASE}/thank-you?order_id=7`, 0],
  ])('%s is not even checked', async (_name, url, checks) => {
    page();
    await vi.advanceTimersByTimeAsync(0);
    web.visit(url);
    // Had polling started, five seconds would be enough for checks at 0, 2 and 4 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(polls).toHaveLength(checks);
    expect(closes).toEqual([]);
  });

  it('a success address the status does not confirm yet starts the polling; failed closes with false after 1 s', async () => {
    const p = page();
    await vi.advanceTimersByTimeAsync(0);
    web.visit(`${BASE}/thank-you?order_id=7&paid=1`);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.settled).toBe(false);
    expect(p.poller.running).toBe(true);
    // The success check got "pending" and started the poller, whose next request 2 s later reads
    // this. `onFailed` then settles the page at once but closes it only after its own 1000 ms.
    status = { status: 200, body: '{"payment_status":"failed"}' };
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.settled).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(closes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(closes).toEqual([false]);
  });

  it('a bank link is cancelled and handed to its app while the status is polled; back asks "Я ещё оплачиваю"', async () => {
    const p = page();
    await vi.advanceTimersByTimeAsync(0);
    expect(web.tap('sbp://nspk/pay?id=1')).toBe('cancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.opened).toEqual(['sbp://nspk/pay?id=1']);
    // `inBank` stays true after the launch has finished and `handingOver` is false again; it picks
    // the wording of the leave dialog until an outcome is reached.
    expect(p.inBank).toBe(true);
    expect(polls).toHaveLength(1);
    p.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(leaveAsked).toEqual([true]);
    expect(closes).toEqual([]);
    // The dialog was answered with "stay", so the polling begun at the hand-over must still be
    // running and ask again after 2 s.
    await vi.advanceTimersByTimeAsync(2000);
    expect(polls).toHaveLength(2);
  });

  it('a link of another scheme is refused and only logged', async () => {
    const p = page();
    await vi.advanceTimersByTimeAsync(0);
    // Counts as an outside link, so the view must not load it, but it is not on the hand-over
    // list: `handOverToApp` returns before it sets `inBank` or starts the poller.
    expect(web.tap('intent://pay#Intent;scheme=bankapp;package=x;end')).toBe('cancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.opened).toEqual([]);
    expect([p.inBank, p.poller.running]).toEqual([false, false]);
    expect(web.tap('weird://thing')).toBe('allow');
  });

  it('an instalment address opens a tab after 300 ms, polls from the start, checks when the tab closes and once more on "Отменить"', async () => {
    const p = page(`${BASE}/api/payment/podeli-pay?order_id=7&amount=100&token=pt`);
    expect(p.instalmentMode).toBe(true);
    // The poller starts before the opening delay, so one check is already made while the tab is
    // still waiting for its 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(tab.opened).toEqual([]);
    expect(polls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tab.opened.map((o) => o.url)).toEqual([
      `${BASE}/api/payment/podeli-pay?order_id=7&amount=100&token=pt`,
    ]);
    expect(web.openCount).toBe(0);
    const before = polls.length;
    tab.userCloses();
    await vi.advanceTimersByTimeAsync(0);
    expect(polls).toHaveLength(before + 1);
    leaveAnswer = true;
    // Awaited directly because leaving without a paid answer has no closing delay: the poller is
    // stopped, one last check is made and the page closes.
    await p.confirmLeave();
    // the customer was in the instalment tab and no check says paid or refused: not known yet
    expect(closes).toEqual(['unknown']);
    expect(polls).toHaveLength(before + 2);
    expect(p.poller.running).toBe(false);
  });

  it('a success address whose checks keep failing stays on "Проверяем оплату…" past 30 s and closes paid once one says so', async () => {
    status = FAILING;
    const p = page();
    await vi.advanceTimersByTimeAsync(0);
    web.visit(SUCCESS);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.checkingPayment).toBe(true);
    expect(redraws).toContain('checking');
    // The immediate check and the poller's 19 (fifteen up to 28 s, then 32, 40, 56 and 86 s) make
    // 20 requests, none of which ends the polling.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(polls.length).toBeGreaterThan(16);
    expect(p.poller.running).toBe(true);
    status = PAID;
    // The longest gap plus the 500 ms closing delay, so the next check and the close fit in
    // wherever the schedule stands.
    await vi.advanceTimersByTimeAsync(30_000 + 500);
    expect(closes).toEqual([true]);
  });

  it('a page left after a success address no check confirmed closes "unknown", never unpaid', async () => {
    status = FAILING;
    const p = page();
    await vi.advanceTimersByTimeAsync(0);
    web.visit(SUCCESS);
    await vi.advanceTimersByTimeAsync(60_000);
    leaveAnswer = true;
    const asked = polls.length;
    await p.confirmLeave();
    expect(polls).toHaveLength(asked + 1);
    expect(closes).toEqual(['unknown']);
  });

  // Nothing suggests a payment on such a page, so an undecided or unreadable last check closes
  // with false, where a seen success address or a trip outside would give "unknown".
  it.each<[string, BareAnswer, PaymentPageResult]>([
    ['paid', PAID, true],
    ['pending', { status: 200, body: '{"payment_status":"pending"}' }, false],
    ['refused', { status: 200, body: '{"payment_status":"failed"}' }, false],
    ['unreadable', FAILING, false],
  ])(
    'a card page left before any success address, the last check %s, closes %j',
    async (_n, answer, result) => {
      const p = page();
      await vi.advanceTimersByTimeAsync(0);
      status = answer;
      leaveAnswer = true;
      await p.confirmLeave();
      // Needed for the paid row alone, which closes through `onPaid` and its delay; the other rows
      // have closed by now.
      await vi.advanceTimersByTimeAsync(500);
      expect(polls).toHaveLength(1);
      expect(closes).toEqual([result]);
    },
  );

  it('an instalment tab open for over a minute is still checked: a payment made there closes the page paid', async () => {
    const p = page(PODELI);
    await vi.advanceTimersByTimeAsync(300);
    expect(tab.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(75_000);
    const asked = polls.length;
    expect(asked).toBeGreaterThan(15);
    expect(p.poller.running).toBe(true);
    status = PAID;
    await vi.advanceTimersByTimeAsync(30_000 + 500);
    expect(closes).toEqual([true]);
    // Both the outcome and a later disposal ask for the tab to be closed; `tabClosedOnce` lets one
    // request through per opening.
    expect(tab.closeCalls).toBe(1);
  });

  it('an instalment tab closed after a minute is checked once more at once, with "Проверяем оплату…" meanwhile', async () => {
    const p = page(PODELI);
    await vi.advanceTimersByTimeAsync(300);
    await vi.advanceTimersByTimeAsync(65_000);
    const asked = polls.length;
    status = PAID;
    tab.userCloses();
    // At 65.3 s the poller's next turn is not until 86 s, so a request without the clock moving
    // can only come from the tab closing.
    await vi.advanceTimersByTimeAsync(0);
    expect(polls).toHaveLength(asked + 1);
    expect(redraws).toContain('checking');
    await vi.advanceTimersByTimeAsync(500);
    expect(closes).toEqual([true]);
    expect(p.checkingPayment).toBe(false);
  });

  it('an instalment tab that cannot open falls back to the web view', async () => {
    // Makes the opening fail; the page then leaves instalment mode and loads the same address in
    // the web view.
    tab.failWith = new Error('no browser');
    const p = page(`${BASE}/api/payment/podeli-pay?order_id=7&amount=100&token=pt`);
    await vi.advanceTimersByTimeAsync(300);
    expect(p.instalmentMode).toBe(false);
    expect(web.loads).toEqual([`${BASE}/api/payment/podeli-pay?order_id=7&amount=100&token=pt`]);
  });

  it('a failed host lookup offers a reload once per 2 s; the retry loads the address again', async () => {
    page();
    await vi.advanceTimersByTimeAsync(0);
    web.events!.loadError('net::ERR_NAME_NOT_RESOLVED', 'hostLookup');
    // Swallowed because the first prompt is still marked as shown; the error after it is ignored
    // for its kind, since only a failed host lookup offers a reload.
    web.events!.loadError('net::ERR_NAME_NOT_RESOLVED', 'hostLookup');
    web.events!.loadError('net::ERR_FAILED', 'other');
    expect(accessRetries).toHaveLength(1);
    accessRetries[0]();
    expect(web.loads).toHaveLength(2);
    // The retry has already cleared the mark; this period clears it when the customer does not
    // press anything.
    await vi.advanceTimersByTimeAsync(2000);
    web.events!.loadError('x', 'hostLookup');
    expect(accessRetries).toHaveLength(2);
  });

  it('closing the page while the success delay runs closes nothing twice', async () => {
    status = { status: 200, body: '{"payment_status":"paid"}' };
    const p = page();
    await vi.advanceTimersByTimeAsync(0);
    web.visit(`${BASE}/thank-you?order_id=7&paid=1`);
    await vi.advanceTimersByTimeAsync(100);
    // Comes 100 ms into the 500 ms closing delay. `dispose()` clears that timer, so the view is
    // not told to close a page that is already gone.
    p.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(closes).toEqual([]);
    expect(web.closed).toBe(true);
    expect(tab.closeCalls).toBe(1);
  });

  it('after the outcome the close button does nothing', async () => {
    const p = page();
    await vi.advanceTimersByTimeAsync(0);
    // Settles the page while its 1 s closing delay has yet to run, the interval in which `back()`
    // must not open the leave dialog.
    p.onFailed();
    p.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(leaveAsked).toEqual([]);
  });
});

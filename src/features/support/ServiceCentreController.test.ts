/*
 * Checks the courier form's rules and the carousel's autoplay without a network or a screen. The
 * pure functions are called with fixed dates and texts, while the controller runs on stubbed
 * dependencies that record what it sends and says. Controller tests go through one helper that
 * attaches it and waits for the automatic choice of day, so each starts from a settled form. The
 * autoplay tests use fake timers and a host whose state can be changed in the middle of a round.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure, ApiSuccess } from '../../core/net/ApiResult';
import { ApiMessageError, TimeoutError } from '../../core/net/ApiError';
import type { AddressSuggestion } from '../../core/net/AddressSuggestionClient';
import {
  autoplayStep,
  buildDayChoices,
  carouselPages,
  runAutoplay,
  ServiceCentreController,
  SHARPENING_PRICES,
  slotsFor,
  zoneOf,
  type CarouselHost,
  type ServiceCentreDeps,
} from './ServiceCentreController';

// Runs after failed tests too, so fake timers from a carousel test can't leak into the next one.
afterEach(() => vi.useRealTimers());

// Tuesday 10 March 2026.
const at = (h: number, m = 0) => new Date(2026, 2, 10, h, m);

describe('days and windows', () => {
  // The switch happens exactly at 18:00. One minute earlier the list still opens with today; at
  // 18:00 it opens with the 11th, and the 12th is tagged by its weekday, being neither today nor
  // tomorrow.
  it.each([
    [at(17, 59), '10 марта, сегодня', '11 марта, завтра'],
    [at(18, 0), '11 марта, завтра', '12 марта, чт'],
  ])('at %s the first two days read %s and %s', (now, first, second) => {
    const days = buildDayChoices(now);
    expect(days).toHaveLength(7);
    expect(days.slice(0, 2).map((d) => d.chip_label)).toEqual([first, second]);
  });

  // Starts on 30 December so that the list crosses a year: day 30 + 2 overflows the month and Date
  // carries it into January 2027.
  it('writes values as YYYY-MM-DD', () => {
    expect(
      buildDayChoices(new Date(2026, 11, 30, 9))
        .map((d) => d.value)
        .slice(1, 4),
    ).toEqual(['2026-12-31', '2027-01-01', '2027-01-02']);
  });

  // A window of today is offered only if it starts strictly later than now. At 14:59 (minute 899)
  // the one from 15:00 (minute 900) remains; at 15:00 it is gone. The 20:00 row asks about the
  // next day, so the clock plays no part, and a null day gives an empty list.
  it.each([
    [at(10, 30), '2026-03-10', ['12:00-15:00', '15:00-18:00', '18:00-21:00']],
    [at(14, 59), '2026-03-10', ['15:00-18:00', '18:00-21:00']],
    [at(15, 0), '2026-03-10', ['18:00-21:00']],
    [at(18, 0), '2026-03-10', []],
    [at(20, 0), '2026-03-11', ['09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00']],
    [at(9), null, []],
  ])('at %s the windows of %s are %j', (now, day, windows) => {
    expect(slotsFor(day, now)).toEqual(windows);
  });
});

describe('zone rule', () => {
  // Two characters are too few to judge, so the refusal comes without a message. The capitals show
  // that case is ignored. No town is passed, so acceptance here can't come from a chosen town.
  it.each([
    ['ул', { accepted: false, message: '' }],
    ['ОЗЕРЯНСК, ул. Мира', { accepted: true, message: '' }],
    ['д. Лесовка', { accepted: true, message: '' }],
    ['Москва', { accepted: false, message: 'Доставка только по Озерянску, Лесовке и Дубравино' }],
  ])('%s', (text, expected) => {
    expect(zoneOf(text)).toEqual(expected);
  });
});

/**
 * Builds the dependencies with a clock fixed at 10:30 on the 10th, which makes 12:00-15:00 the
 * first window on offer. Overrides are spread last and replace the defaults, so a test that passes
 * its own requestCourier gets nothing recorded in sent.
 */
function deps(over: Partial<ServiceCentreDeps> = {}) {
  const snacks: string[] = [];
  const sent: unknown[] = [];
  const d: ServiceCentreDeps = {
    suggest: async () => [],
    checkExceptions: async () => ({ full_day_blocked: false, blocked_slots: [] }),
    // The comma expression records the body first and then answers with success.
    requestCourier: async (body) => (sent.push(body), new ApiSuccess({ success: true })),
    snack: (t) => snacks.push(t),
    now: () => at(10, 30),
    ...over,
  };
  return { d, snacks, sent };
}

/**
 * attach starts the day search but returns no promise, so the helper polls checkingDays. The flag
 * is raised before attach returns, so the first poll can't mistake a search not yet begun for a
 * finished one. Attaching is also required because the controller drops answers while it isn't
 * shown.
 */
async function started(d: ServiceCentreDeps) {
  const c = new ServiceCentreController(d);
  c.attach();
  await vi.waitFor(() => expect(c.checkingDays).toBe(false));
  return c;
}

describe('automatic day and window', () => {
  // The 10th is skipped by its full-day flag and the 11th because no window is left after
  // filtering. The 12th loses only its first window, so the second one is taken.
  it('skips a fully blocked day and a day with every window blocked', async () => {
    const { d } = deps({
      checkExceptions: async (date) =>
        date === '2026-03-10'
          ? { full_day_blocked: true, blocked_slots: [] }
          : date === '2026-03-11'
            ? {
                full_day_blocked: false,
                blocked_slots: ['09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00'],
              }
            : { full_day_blocked: false, blocked_slots: ['09:00-12:00'] },
    });
    const c = await started(d);
    expect([c.selectedDate, c.selectedTime]).toEqual(['2026-03-12', '12:00-15:00']);
  });

  // A fully blocked day is passed over before selectedDate is assigned, so both fields keep their
  // initial null.
  it('leaves nothing chosen when every day is blocked, and the send stays off', async () => {
    const { d } = deps({ checkExceptions: async () => ({ full_day_blocked: true, blocked_slots: [] }) });
    const c = await started(d);
    expect([c.selectedDate, c.selectedTime]).toEqual([null, null]);
    expect(c.canSubmit).toBe(false);
  });

  // The rejection is caught for that day alone, and the first window still ahead at 10:30 is taken
  // without any filtering.
  it('a failing check counts the day as free', async () => {
    const { d } = deps({ checkExceptions: async () => Promise.reject(new Error('x')) });
    const c = await started(d);
    expect([c.selectedDate, c.selectedTime]).toEqual(['2026-03-10', '12:00-15:00']);
  });
});

describe('address and suggestions', () => {
  const sug = (value: string, city: string): AddressSuggestion => ({ value, city, lat: null, lon: null });

  // The first request is held open until the second has been answered. Each change of the text
  // raises a counter, and an answer whose number is no longer current is discarded.
  it('shows only the answer to the latest text', async () => {
    let releaseOld!: (s: AddressSuggestion[]) => void;
    const { d } = deps({
      suggest: (q) =>
        q === 'Озе'
          ? new Promise((r) => (releaseOld = r))
          : Promise.resolve([sug('г. Озерянск, ул. Мира', 'Озерянск')]),
    });
    const c = await started(d);
    // Not awaited, as its promise settles only after releaseOld is called. The stub runs before
    // the first await inside the method, so releaseOld is already set by then.
    const old = c.onAddressChanged('Озе');
    await c.onAddressChanged('Озер');
    releaseOld([sug('старый ответ', '')]);
    await old;
    expect(c.suggestions.map((s) => s.value)).toEqual(['г. Озерянск, ул. Мира']);
  });

  // The first pick names Озерянск in its text but has an empty city. The rule sees only '', which
  // is under three characters, so the address is refused without a message.
  it("a picked suggestion's city decides the zone, not its text", async () => {
    const { d } = deps();
    const c = await started(d);
    c.selectSuggestion(sug('г. Озерянск, ул. Мира, 1', ''));
    expect(c.addressText).toBe('г. Озерянск, ул. Мира, 1');
    expect([c.addressAccepted, c.addressMessage]).toEqual([false, '']);
    c.selectSuggestion(sug('Лесовка, 3', 'Лесовка'));
    expect(c.addressAccepted).toBe(true);
  });
});

describe('submitRequest', () => {
  // The day and window in the body come from the automatic choice made in started, since the test
  // never picks them. The padded address shows that trimming happens before sending.
  it('sends the trimmed address, the day, the window and empty items, then shows the confirmation', async () => {
    const { d, sent } = deps();
    const c = await started(d);
    await c.onAddressChanged('  г. Озерянск, ул. Мира, 5 ');
    c.setConsent(true);
    await c.submitRequest();
    expect(sent).toEqual([
      { address: 'г. Озерянск, ул. Мира, 5', date: '2026-03-10', time: '12:00-15:00', items: '' },
    ]);
    expect(c.submitted).toBe(true);
  });

  // The guards run in order: length, zone, consent. 'Озе' has 3 of the 5 characters needed, so the
  // length text wins over the zone text. Missing consent stops silently. Refusals about the
  // address go under the field, which is why no snack is expected.
  it.each([
    ['a short address', 'Озе', true, 'Укажите полный адрес', []],
    [
      'an address outside the zone',
      'Москва, Тверская',
      true,
      'Доставка только по Озерянску, Лесовке и Дубравино',
      [],
    ],
    ['no consent', 'Озерянск, Мира, 5', false, '', []],
  ])('stops on %s', async (_name, address, consent, message, snacks) => {
    const { d, sent, snacks: shown } = deps();
    const c = await started(d);
    await c.onAddressChanged(address);
    c.setConsent(consent);
    await c.submitRequest();
    expect(sent).toEqual([]);
    expect(c.addressMessage).toBe(message);
    expect(shown).toEqual(snacks);
  });

  // The street text contains none of the listed places, so only the chosen town can make it
  // acceptable, and the town is then put in front of the address sent. Казань is a settlement of
  // its own, so the chosen town doesn't rescue that address.
  it('an address that names no settlement lies in the chosen town and goes with it; the refusal is said once', async () => {
    const { d, sent } = deps({ town: () => 'Озерянск' });
    const c = await started(d);
    await c.onAddressChanged('ул. Набережная, 5');
    expect([c.addressAccepted, c.scheduleShown, c.addressMessage]).toEqual([true, true, '']);
    c.setConsent(true);
    await c.submitRequest();
    expect(sent).toEqual([expect.objectContaining({ address: 'г Озерянск, ул. Набережная, 5' })]);

    const other = await started(deps({ town: () => 'Озерянск' }).d);
    await other.onAddressChanged('г Казань, ул. Баумана, 5');
    expect([other.addressAccepted, other.addressMessage]).toEqual([
      false,
      'Доставка только по Озерянску, Лесовке и Дубравино',
    ]);
  });

  // The address and the consent are both valid here, so submitRequest gets as far as its check of
  // the day and window, which were left null by the blocked days.
  it('asks for a window when none is chosen', async () => {
    const { d, snacks } = deps({
      checkExceptions: async () => ({ full_day_blocked: true, blocked_slots: [] }),
    });
    const c = await started(d);
    await c.onAddressChanged('Озерянск, Мира, 5');
    c.setConsent(true);
    await c.submitRequest();
    expect(snacks).toEqual(['Выберите время доставки']);
  });

  // Either failure shows the error's userMessage, which for the time-out differs from the
  // technical text given to its constructor. Both flags must end false: submitted keeps the form
  // on screen and submitting lets the customer send again.
  it.each([
    [
      'a time-out',
      new ApiFailure(new TimeoutError('Timeout on /api/service/courier-request')),
      'Превышено время ожидания',
    ],
    ['a refusal', new ApiFailure(new ApiMessageError('Курьер занят', {})), 'Курьер занят'],
  ])('shows %s and keeps the form', async (_name, answer, text) => {
    const { d, snacks } = deps({ requestCourier: async () => answer });
    const c = await started(d);
    await c.onAddressChanged('Озерянск, Мира, 5');
    c.setConsent(true);
    await c.submitRequest();
    expect(snacks).toEqual([text]);
    expect([c.submitted, c.submitting]).toEqual([false, false]);
  });
});

describe('price carousel', () => {
  // Nine works at two a page make pages of 2, 2, 2, 2 and 1.
  it('puts the nine works on five pages, the last with one', () => {
    const pages = carouselPages(SHARPENING_PRICES);
    expect(pages).toHaveLength(5);
    expect(pages[4].map((w) => w.name)).toEqual(['Ремонт пружины кусачек']);
  });

  // The callbacks read h at the moment they are called, so a test can change the page, close the
  // host or take it off screen between two waits. moveTo also updates h.page, which lets the
  // following round count on from there.
  function host(pages = 5) {
    const h = { page: 0, open: true, onScreen: true, moves: [] as number[], emphasis: 0 };
    const api: CarouselHost = {
      alive: () => h.open,
      attached: () => h.onScreen,
      pages: () => pages,
      currentPage: () => h.page,
      emphasise: () => void h.emphasis++,
      moveTo: (p) => {
        h.moves.push(p);
        h.page = p;
      },
    };
    return { h, api };
  }

  // A round is a 3000 ms wait plus a 500 ms pause. From page 3 the target is (3 + 1) % 5 = 4, then
  // (4 + 1) % 5 = 0. Once open is false, the next check after a wait ends the loop.
  it('turns a page every 3.5 s and goes from the last page back to the first', async () => {
    vi.useFakeTimers();
    const { h, api } = host();
    h.page = 3;
    void runAutoplay(api);
    await vi.advanceTimersByTimeAsync(3_500);
    expect(h.moves).toEqual([4]);
    await vi.advanceTimersByTimeAsync(3_500);
    expect(h.moves).toEqual([4, 0]);
    h.open = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.moves).toEqual([4, 0]);
  });

  // False tells runAutoplay to stop, since a single page has nowhere to turn to.
  it('ends at once with one page, without emphasis', async () => {
    vi.useFakeTimers();
    const { h, api } = host(1);
    const round = autoplayStep(api);
    await vi.advanceTimersByTimeAsync(3_000);
    await expect(round).resolves.toBe(false);
    expect(h.emphasis).toBe(0);
  });

  // Being off screen answers true, so the loop keeps trying, but without emphasis or a move. The
  // target is fixed before the pause: it is (0 + 1) % 5 = 1 and stays 1 although the page becomes
  // 2 meanwhile.
  it('waits while the carousel is off screen; a swipe during the pause does not change the target', async () => {
    vi.useFakeTimers();
    const { h, api } = host();
    h.onScreen = false;
    const idle = autoplayStep(api);
    await vi.advanceTimersByTimeAsync(3_000);
    await expect(idle).resolves.toBe(true);
    expect(h.emphasis).toBe(0);
    h.onScreen = true;
    const round = autoplayStep(api);
    await vi.advanceTimersByTimeAsync(3_000);
    h.page = 2; // the user swipes during the 500 ms
    await vi.advanceTimersByTimeAsync(500);
    await round;
    expect(h.moves).toEqual([1]);
  });
});

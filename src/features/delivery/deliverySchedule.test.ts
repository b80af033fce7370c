/*
 * Pins down which days and windows the schedule offers at a given moment, and how the picker's
 * state combines them with the shop's blocks. The first group calls the pure functions with a
 * fixed time. The second runs `SlotPickerState` without React through `loaded`, which answers the
 * checks from a table and records both the dates asked and the choices reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlotPickerState } from './CourierSlotPicker';
import { buildDeliveryDays, slotsForSelectedDate } from './deliverySchedule';

/**
 * A date and time without a zone is read as local time, so the cases mean wall-clock hours
 * wherever the tests run.
 */
const at = (text: string) => new Date(text);

describe('the delivery days', () => {
  // At 17:59 today still has its last window; at 18:00 that window has begun, so the list starts
  // tomorrow and still holds seven days. The December row crosses into the next year. A null in
  // the last column skips the check of windows.
  it.each([
    ['2026-03-04T17:59:00', '2026-03-04', 'сегодня', '4 марта, сегодня', ['18:00-21:00']],
    ['2026-03-04T18:00:00', '2026-03-05', 'завтра', '5 марта, завтра', null],
    ['2026-12-31T19:30:00', '2027-01-01', 'завтра', '1 января, завтра', null],
    ['2026-03-04T08:59:00', '2026-03-04', 'сегодня', '4 марта, сегодня', null],
  ])('at %s the first day is %s (%s)', (now, value, label, chip, todaySlots) => {
    const days = buildDeliveryDays(at(now));
    expect(days).toHaveLength(7);
    expect([days[0].value, days[0].full_label, days[0].chip_label]).toEqual([value, label, chip]);
    if (todaySlots) expect(slotsForSelectedDate(value, at(now))).toEqual(todaySlots);
  });

  it('labels the third day by its weekday', () => {
    // 4 March 2026 is a Wednesday
    expect(buildDeliveryDays(at('2026-03-04T10:00:00')).map((d) => d.full_label)).toEqual([
      'сегодня',
      'завтра',
      'пт',
      'сб',
      'вс',
      'пн',
      'вт',
    ]);
  });

  // A window is offered until the minute it starts: 11:59 keeps "12:00-15:00" and 12:00 drops it.
  it.each([
    ['12:00', ['15:00-18:00', '18:00-21:00']],
    ['11:59', ['12:00-15:00', '15:00-18:00', '18:00-21:00']],
    ['00:30', ['09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00']],
  ])('today at %s offers %j; other days all four', (time, slots) => {
    const now = at(`2026-03-04T${time}:00`);
    expect(slotsForSelectedDate('2026-03-04', now)).toEqual(slots);
    expect(slotsForSelectedDate('2026-03-05', now)).toHaveLength(4);
    // With no date chosen the answer is an empty list, not an error.
    expect(slotsForSelectedDate(null, now)).toEqual([]);
  });
});

describe('SlotPickerState', () => {
  afterEach(() => vi.restoreAllMocks());
  const now = () => at('2026-03-04T10:00:00');

  // Builds a state, starts it and waits for the load. A date missing from `answers` has no blocks,
  // and an `Error` makes that day's check reject.
  async function loaded(
    answers: Record<string, { full_day_blocked: boolean; blocked_slots: string[] } | Error>,
  ) {
    const reports: string[] = [];
    const checked: string[] = [];
    const state = new SlotPickerState({
      now,
      checkExceptions: async (d) => {
        // Recorded before the possible throw, so failed checks are counted too.
        checked.push(d);
        const a = answers[d];
        if (a instanceof Error) throw a;
        return a ?? { full_day_blocked: false, blocked_slots: [] };
      },
    });
    // Set before `attach`, otherwise the automatic first choice could go to the default reporter,
    // which ignores it.
    state.setReporter((d, s) => reports.push(`${d} ${s}`));
    state.attach();
    // `loading` turns false in the same uninterrupted run that makes the first selection, so the
    // reports are complete once this passes.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    return { state, reports, checked };
  }

  it('drops blocked days, selects the first free slot and reports it once', async () => {
    const { state, reports, checked } = await loaded({
      '2026-03-04': { full_day_blocked: true, blocked_slots: [] },
      '2026-03-05': { full_day_blocked: false, blocked_slots: ['09:00-12:00', '23:00-24:00'] },
      '2026-03-06': new Error('boom'),
    });
    // Neither the blocked first day nor the failing third one cuts the checks short.
    expect(checked).toHaveLength(7);
    expect(state.days.map((d) => d.value)).toEqual([
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
      '2026-03-09',
      '2026-03-10',
    ]);
    // "23:00-24:00" matches no window and changes nothing, while the blocked morning moves the
    // automatic choice to noon.
    expect(state.availableSlots).toEqual(['12:00-15:00', '15:00-18:00', '18:00-21:00']);
    expect(reports).toEqual(['2026-03-05 12:00-15:00']);
    // The check for this day failed, so it has its four windows. Choosing the day reports its
    // first window, and choosing a window then reports the same day again.
    state.selectDate('2026-03-06');
    state.selectSlot('18:00-21:00');
    expect(reports.slice(1)).toEqual(['2026-03-06 09:00-12:00', '2026-03-06 18:00-21:00']);
  });

  // Blocking the windows one by one is not the same as `full_day_blocked`: the day remains
  // selected, and the user can move to another.
  it('a first day with every slot blocked stays, with no slot and no report', async () => {
    const all = ['09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00'];
    const { state, reports } = await loaded({
      '2026-03-04': { full_day_blocked: false, blocked_slots: all },
    });
    expect([state.days[0].value, state.availableSlots, state.selectedSlot, reports]).toEqual([
      '2026-03-04',
      [],
      null,
      [],
    ]);
  });

  it('seven blocked days leave nothing and report nothing', async () => {
    const blocked = { full_day_blocked: true, blocked_slots: [] };
    // The dates come from the same builder and the same clock as in the state, so each of the
    // seven checks finds a blocked answer.
    const answers = Object.fromEntries(buildDeliveryDays(now()).map((d) => [d.value, blocked]));
    const { state, reports } = await loaded(answers);
    expect([state.days, reports]).toEqual([[], []]);
  });
});

/*
 * Pins down how support times become text, with table rows of input and expected result. Two day
 * rules are held side by side: formatSupportDay counts whole 24-hour spans, while dateDividerLabel
 * goes by calendar day.
 */
import { describe, expect, it } from 'vitest';
import { dateDividerLabel } from '../../ui/dates/wallClock';
import { formatSupportDay, formatSupportTime, isDifferentDay } from './supportDates';

describe('support date texts', () => {
  it.each([
    ['2024-05-01 23:59:00', '2024-05-02 00:01:00', true],
    ['2024-05-01 08:00:00', '2024-05-01T22:00:00.000', false],
    ['вчера', '2024-05-01 08:00:00', false],
  ])('isDifferentDay(%s, %s) is %s', (a, b, expected) => {
    expect(isDifferentDay(a, b)).toBe(expected);
  });

  it.each([
    ['2024-05-01 09:05:00', '09:05'],
    ['2024-05-01T23:07:10.123', '23:07'],
    ['', ''],
    ['потом', ''],
  ])('formatSupportTime(%s) is %s', (text, expected) => {
    expect(formatSupportTime(text)).toBe(expected);
  });

  const now = new Date(2024, 4, 10, 12, 0, 0);
  // Spans are truncated: 30 hours is 1.25 days, so 1 and "Вчера", while 23 hours gives 0 and
  // "Сегодня" although the date is yesterday's. Unreadable text comes back unchanged.
  it.each([
    ['23 hours ago, yesterday', '2024-05-09 13:00:00', 'Сегодня'],
    ['30 hours ago', '2024-05-09 06:00:00', 'Вчера'],
    ['3 days ago', '2024-05-07 11:00:00', '3 дн. назад'],
    ['8 days ago', '2024-05-02 12:00:00', '02.05.2024'],
    ['unreadable', 'нет даты', 'нет даты'],
    ['empty', '', ''],
  ])('formatSupportDay: %s', (_name, text, expected) => {
    expect(formatSupportDay(text, now)).toBe(expected);
  });

  // Here two minutes across midnight already make "Вчера", and unreadable text gives null instead
  // of the text itself.
  it.each([
    ['this year', '2024-03-05 10:00:00', new Date(2024, 4, 10), '5 мар'],
    ['an earlier year', '2023-03-05 10:00:00', new Date(2024, 4, 10), '5 мар 2023'],
    ['yesterday 23:59 seen at 00:01', '2024-05-09 23:59:00', new Date(2024, 4, 10, 0, 1), 'Вчера'],
    ['today', '2024-05-10T08:00:00.000', new Date(2024, 4, 10, 23, 0), 'Сегодня'],
    ['unreadable', 'x', new Date(2024, 4, 10), null],
  ])('dateDividerLabel: %s', (_name, text, at, expected) => {
    expect(dateDividerLabel(text, at)).toBe(expected);
  });
});

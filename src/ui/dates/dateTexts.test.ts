/*
 * Checks the date formatters against a fixed local "now" and the link opener against a fake
 * platform. The formatters share parseIsoDate, so their tables also cover its accepted forms, and
 * text it rejects has to come back unchanged.
 */
import { FakeUrlOpener, urlOpenerSlot } from '../../platform/urlOpener';
import {
  formatDate,
  formatExpiryDate,
  formatRelativeDate,
  formatShortDate,
  openExternalLink,
  parseIsoDate,
  twoDigits,
} from './dateTexts';

const NOW = new Date(2024, 2, 20, 12, 0, 0); // 20 March 2024, 12:00 local
/**
 * Builds a text without an offset from local fields, because parseIsoDate reads such a text as
 * local time. Negative hours give a moment after NOW.
 */
const ago = (hours: number) => {
  const d = new Date(NOW.getTime() - hours * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
};

describe('date texts', () => {
  // Days are whole 24-hour spans cut toward zero, not calendar days: 6 days 23 hours still counts
  // as 6, and 50 hours ahead gives -2. From 7 days on, the full date is shown.
  it.each([
    [ago(2), 'Сегодня, 10:00'],
    [ago(30), 'Вчера, 06:00'],
    [ago(72), '3 дн. назад'],
    [ago(6 * 24 + 23), '6 дн. назад'],
    [ago(8 * 24), '12.03.2024'],
    [ago(-50), '-2 дн. назад'],
    [ago(-20), 'Сегодня, 08:00'],
    ['', ''],
    ['вчера', 'вчера'],
  ])('formatRelativeDate(%s) = %s', (text, out) => {
    expect(formatRelativeDate(text, NOW)).toBe(out);
  });

  // 13:00 at +03:00 is moved back 180 minutes to 10:00 UTC, the same moment as the first text.
  // Month 13 fits the pattern's two digits and is refused by the range check.
  it('converts a date-time with an offset to local time', () => {
    const d = parseIsoDate('2024-03-05T10:00:00Z')!;
    expect(d.getTime()).toBe(Date.UTC(2024, 2, 5, 10));
    expect(parseIsoDate('2024-03-05T13:00:00+03:00')!.getTime()).toBe(d.getTime());
    expect(parseIsoDate('2024-13-05')).toBeNull();
  });

  // Both names are held to the same results, since the expiry formatter is an alias of the short
  // one.
  it.each([
    ['2024-03-05T10:00:00', '5 мар'],
    ['2024-05-31', '31 мая'],
    ['2024-12-01 08:00:00', '1 дек'],
    ['', ''],
    ['не дата', 'не дата'],
  ])('formatShortDate(%s) = %s', (text, out) => {
    expect(formatShortDate(text)).toBe(out);
    expect(formatExpiryDate(text)).toBe(out);
  });

  it.each([
    ['2026-09-10', '10.09.2026'],
    ['2026-12-03 09:15:00', '03.12.2026'],
    ['2026-12-03T23:59:00', '03.12.2026'],
    ['', ''],
    [null, ''],
    ['не дата', 'не дата'],
  ])('formatDate(%s) = %s', (text, out) => {
    expect(formatDate(text)).toBe(out);
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('twoDigits(%d) = %s', (n, out) => {
    expect(twoDigits(n)).toBe(out);
  });

  // "not a url" is dropped when the URL constructor throws; the ftp link parses but canOpen
  // refuses it, so open is not called.
  it('opens only links that parse and the platform can open', async () => {
    const opener = new FakeUrlOpener((u) => u.startsWith('https:') || u.startsWith('tel:'));
    urlOpenerSlot.set(opener);
    await openExternalLink('https://shop.example/track?id=1');
    await openExternalLink('tel:+78001234567');
    await openExternalLink('not a url');
    await openExternalLink('ftp://files.example/x');
    expect(opener.opened).toEqual(['https://shop.example/track?id=1', 'tel:+78001234567']);
    urlOpenerSlot.reset();
  });
});

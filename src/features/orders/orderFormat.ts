import { currencySign } from '../../ui/money/rateSource';
import { SHORT_MONTHS } from '../../ui/dates/russianNames';
import { parseOrderDateTime } from './orderStatus';
import { roundHalfAway } from './orderRecord';

/** An order amount: whole (halves away from zero), a space and the selected currency's sign; never converted. */
export function formatOrderMoney(amount: number, currency: string): string {
  return `${roundHalfAway(amount)} ${currencySign(currency)}`;
}

/** "5 мар 2025"; "" for an empty text; a text that does not parse comes back unchanged. */
export function formatDayMonthYear(text: string): string {
  if (!text) return '';
  const p = parseOrderDateTime(text);
  return p ? `${p.day} ${SHORT_MONTHS[p.month - 1]} ${p.year}` : text;
}

/** "7.03"; "" for an empty text; a text that does not parse comes back unchanged. */
export function formatDayMonth(text: string): string {
  if (!text) return '';
  const p = parseOrderDateTime(text);
  return p ? `${p.day}.${String(p.month).padStart(2, '0')}` : text;
}

const METHOD_LABELS: Record<string, string> = {
  card: 'Картой онлайн',
  cod: 'При получении',
  podeli: 'Подели',
  invoice: 'По счёту',
};

export function paymentMethodLabel(method: string): string {
  if (!method) return 'Не указан';
  return Object.hasOwn(METHOD_LABELS, method) ? METHOD_LABELS[method] : method;
}

/** "1 товар", "3 товара", "11 товаров". */
export function goodsCountText(n: number): string {
  const last = n % 10;
  const lastTwo = n % 100;
  const word =
    last === 1 && lastTwo !== 11
      ? 'товар'
      : last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)
        ? 'товара'
        : 'товаров';
  return `${n} ${word}`;
}

/** The courier's slot as the order page writes it: "Доставим 7.03 с 10:00 до 14:00". */
export function courierSlotText(date: string, time: string): string {
  const day = `Доставим ${formatDayMonth(date)}`;
  return time ? `${day} с ${time.replace('-', ' до ')}` : day;
}

/** The flat line under a courier address: "Кв: 14, этаж: 3, подъезд: 2, домофон: 14К"; "" when none applies. */
export function apartmentLine(d: {
  apartment: string;
  floor: string;
  entrance: string;
  doorphone: string;
}): string {
  if (!d.apartment && !d.floor && !d.entrance) return '';
  let line = `Кв: ${d.apartment}`;
  if (d.floor) line += `, этаж: ${d.floor}`;
  if (d.entrance) line += `, подъезд: ${d.entrance}`;
  if (d.doorphone) line += `, домофон: ${d.doorphone}`;
  return line;
}

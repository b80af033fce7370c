import {
  bicycleOutline,
  busOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  cubeOutline,
  receiptOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { JsonMap } from '../../core/net/json';
import { settings } from '../../core/settings';
import { SHORT_MONTHS } from '../../ui/dates/russianNames';
import type { Brightness } from '../../ui/theme/themeController';
import { deliveryDataMap, readText } from './orderRecord';

// The words, colours and logos of an order's status and delivery, for the list, the profile block and
// the order page alike.

const status = (o: JsonMap) => readText(o.status);
const method = (o: JsonMap) => readText(o.delivery_method);

export function orderStatusLabel(o: JsonMap): string {
  const store = method(o) === 'pickup-store';
  switch (status(o)) {
    case 'pending':
      return 'Черновик';
    case 'awaiting_payment':
      return 'Ожидает оплаты';
    case 'cancelled':
      return 'Отменён';
    case 'returned':
      return 'Возвращён';
    case 'completed':
      return 'Уже доставили';
    case 'processing':
      return store ? 'Готовим к самовывозу' : 'Собираем ваш заказ';
    case 'shipping':
      return 'Доставляется';
    case 'ready_pickup':
      return store ? 'Готов к получению' : 'Прибыл в пункт выдачи';
    default:
      return 'В обработке';
  }
}

export function previewStatusLabel(o: JsonMap): string {
  switch (status(o)) {
    case 'processing':
      return 'Собираем ваш заказ';
    case 'ready_pickup':
      return 'Готов к получению';
    default:
      return orderStatusLabel(o);
  }
}

type StatusTone = 'awaiting' | 'cancelled' | 'paid' | 'other';

/**
 * The status colours on the cards of each theme, every one at least 4.5 : 1 against them: the light
 * theme's are the shop's own (the grey darkened, #B0B0B0 read 2.2 : 1 on white), the dark theme's
 * lighter tones of the same hues.
 */
export const STATUS_COLORS: Readonly<Record<Brightness, Readonly<Record<StatusTone, string>>>> = {
  light: { awaiting: '#856404', cancelled: '#6B6B6B', paid: '#155724', other: '#004085' },
  dark: { awaiting: '#E0A800', cancelled: '#B0B0B0', paid: '#66BB6A', other: '#6EA8FE' },
};

export function orderStatusColor(o: JsonMap, brightness: Brightness = 'light'): string {
  const colors = STATUS_COLORS[brightness];
  if (status(o) === 'awaiting_payment') return colors.awaiting;
  if (status(o) === 'cancelled') return colors.cancelled;
  if (o.payment_status === 'paid') return colors.paid;
  return colors.other;
}

const LOGOS: Record<string, string> = {
  cdek: 'CDEKLogo.png',
  yandex: 'YandexLogo.png',
  fivepost: '5postlogo.png',
  russian_post: 'Pochalogo.png',
  ozon: 'OzonLogo.png',
};

/** The carrier's logo by its lower-case key; null for any other provider. */
export function carrierLogoAsset(provider: string): string | null {
  return Object.hasOwn(LOGOS, provider) ? `assets/images/${LOGOS[provider]}` : null;
}

export function orderDeliveryLine(o: JsonMap): string {
  switch (method(o)) {
    case 'pickup-store':
      return `Самовывоз: ${settings.shopAddress}`;
    case 'courier':
      return 'Курьерская доставка';
    case 'pickup-point': {
      const address = deliveryDataMap(o).point_address;
      return typeof address === 'string' && address !== '' ? address : 'Пункт выдачи';
    }
    default:
      return '';
  }
}

const CARRIER_TITLES: Record<string, string> = {
  CDEK: 'Доставка СДЭК',
  YANDEX: 'Доставка Яндекс',
  FIVEPOST: 'Доставка 5Post',
  RUSSIAN_POST: 'Доставка Почта России',
  OZON: 'Доставка Ozon',
};

export function previewDeliveryTitle(o: JsonMap): string {
  switch (method(o)) {
    case 'pickup-point': {
      const key = readText(deliveryDataMap(o).provider).toUpperCase();
      return Object.hasOwn(CARRIER_TITLES, key) ? CARRIER_TITLES[key] : 'Доставка в ПВЗ';
    }
    case 'courier':
      return 'Курьером до двери';
    case 'pickup-store':
      return 'Самовывоз';
    default:
      return '';
  }
}

export function previewDeliverySubtitle(o: JsonMap): string {
  const d = deliveryDataMap(o);
  switch (method(o)) {
    case 'pickup-point':
      return readText(d.point_address);
    case 'courier': {
      const date = readText(d.delivery_date);
      const time = readText(d.delivery_time);
      const parsed = date && time ? parseOrderDateTime(date) : null;
      return parsed ? `${pad(parsed.day)}.${pad(parsed.month)} ${time}` : readText(d.address);
    }
    case 'pickup-store':
      return settings.shopAddress;
    default:
      return '';
  }
}

/** The calendar fields of an ISO 8601 text: as written, or in UTC when it carries a zone. */
export interface OrderDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Reads an order time without turning it into the device's zone; null when it is no such text. */
export function parseOrderDateTime(text: string): OrderDateTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // A day past the month's end (31 April) is no date.
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  if (!zone) return { year, month, day, hour, minute };
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin =
      (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offsetMin * 60_000);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
  };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "5 мар"; "" for an empty text; a text that does not parse comes back unchanged. */
export function formatOrderDate(text: string): string {
  if (!text) return '';
  const p = parseOrderDateTime(text);
  return p ? `${p.day} ${SHORT_MONTHS[p.month - 1]}` : text;
}

/** "09:05"; "" for an empty text or one that does not parse. */
export function formatOrderTime(text: string): string {
  const p = text ? parseOrderDateTime(text) : null;
  return p ? `${pad(p.hour)}:${pad(p.minute)}` : '';
}

/** An order row's caption: "#12 от 5 мар 09:05". */
export function orderCaption(o: JsonMap): string {
  const created = readText(o.created_at);
  return `#${readText(o.id)} от ${formatOrderDate(created)} ${formatOrderTime(created)}`;
}

export interface DeliveryStep {
  label: string;
  icon: string;
}

const CREATED: DeliveryStep = { label: 'Создан', icon: receiptOutline };
const PROCESSING: DeliveryStep = { label: 'Обработка', icon: cubeOutline };
const RECEIVED: DeliveryStep = { label: 'Получен', icon: checkmarkCircleOutline };

/** Statuses that end an order before its delivery: the track stops at them. */
const STOPPED: Record<string, string> = {
  cancelled: 'Отменён',
  returned: 'Возвращён',
  partial_returned: 'Частично возвращён',
};

/** The word of a status that ended the order's road ("Отменён"), or null while it is on its way. */
export function stoppedStatusLabel(orderStatus: string): string | null {
  return Object.hasOwn(STOPPED, orderStatus) ? STOPPED[orderStatus] : null;
}

/**
 * The steps of an order's track. A cancelled or returned order's track is the order's creation and
 * the status that ended it.
 */
export function deliverySteps(deliveryMethod: string, orderStatus = ''): DeliveryStep[] {
  const stopped = stoppedStatusLabel(orderStatus);
  if (stopped) return [CREATED, { label: stopped, icon: closeCircleOutline }];
  if (deliveryMethod === 'courier')
    return [CREATED, PROCESSING, { label: 'Курьер в пути', icon: bicycleOutline }, RECEIVED];
  if (deliveryMethod === 'pickup-store')
    return [CREATED, PROCESSING, { label: 'Готов к выдаче', icon: storefrontOutline }, RECEIVED];
  return [
    CREATED,
    PROCESSING,
    { label: 'В пути', icon: busOutline },
    { label: 'В ПВЗ', icon: storefrontOutline },
    RECEIVED,
  ];
}

export function currentDeliveryStep(orderStatus: string, deliveryMethod: string): number {
  if (stoppedStatusLabel(orderStatus)) return 1;
  const store = deliveryMethod === 'pickup-store';
  const courier = deliveryMethod === 'courier';
  switch (orderStatus) {
    case 'processing':
      return 1;
    case 'shipping':
      return store ? 1 : 2;
    case 'ready_pickup':
      return store ? 2 : 3;
    case 'completed':
      return courier || store ? 3 : 4;
    default:
      return 0;
  }
}

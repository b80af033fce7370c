import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination, type DeepLinkDestination } from '../../app/deeplinks/destinations';
import { MainShellApi } from '../../app/mainShellLogic';
import { settings } from '../../core/settings';
import { parseIsoDate, twoDigits } from '../../ui/dates/dateTexts';

/** A notification of the centre as the card reads it. */
export interface NotificationItem {
  /** 0 when missing or unreadable; 0 is never deleted. */
  id: number;
  isRead: boolean;
  createdAt: string;
  title: string;
  message: string;
  type: string;
  link: string | null;
}

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);

/** The id of a notification object: a whole number, or a text holding one; else 0. */
export function notificationIdOfItem(json: Record<string, unknown>): number {
  const v = json.id;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

export function readNotification(json: Record<string, unknown>): NotificationItem {
  return {
    id: notificationIdOfItem(json),
    isRead: json.is_read === true,
    createdAt: text(json.created_at),
    title: text(json.title),
    message: text(json.message),
    type: text(json.type, 'system'),
    link: typeof json.link === 'string' ? json.link : null,
  };
}

const KIND_LABELS: Record<string, string> = {
  order: 'ЗАКАЗ',
  payment: 'ОПЛАТА',
  bonus: 'БОНУСЫ',
  promotion: 'АКЦИЯ',
  support: 'ПОДДЕРЖКА',
};

export function kindLabel(type: string): string {
  return KIND_LABELS[type] ?? 'УВЕДОМЛЕНИЕ';
}

/** "Сегодня 09:05", "Вчера 18:00" or "03.02.2025 18:00"; "" for an empty text; a non-date unchanged. */
export function formatNotificationTime(createdAt: string, now: Date = new Date()): string {
  if (!createdAt) return '';
  const date = parseIsoDate(createdAt);
  if (!date) return createdAt;
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const today = dayOf(now);
  const yesterday = dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  const day = dayOf(date);
  if (day === today) return `Сегодня ${time}`;
  if (day === yesterday) return `Вчера ${time}`;
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()} ${time}`;
}

/** Where a notification's link leads: a page of the app, the shell's link opener, or nowhere. */
export type NotificationTarget =
  { kind: 'page'; destination: DeepLinkDestination } | { kind: 'shell'; text: string } | null;

function wholeNumberOrNull(value: string | null): number | null {
  if (value === null || !/^[+-]?\d+$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

function lastSegment(path: string): string {
  const segments = path.split('/');
  const last = segments[segments.length - 1] ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The routing of a tap on a notification, checked in order on the link text. */
export function notificationLinkTarget(link: string | null): NotificationTarget {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link, `${settings.siteOrigin}/`);
  } catch {
    return null;
  }
  const fragment = url.hash.replace(/^#/, '');
  if (link.includes('/profile#'))
    return { kind: 'page', destination: { kind: 'profile', initialTab: fragment } };
  if (link === '/profile' || link.endsWith('/profile'))
    return { kind: 'page', destination: { kind: 'profile', initialTab: null } };
  if (link.includes('/product/')) {
    const slug = lastSegment(url.pathname);
    if (slug) return { kind: 'page', destination: { kind: 'product', slug } };
  }
  const q = url.searchParams;
  if (link.includes('/catalog'))
    return {
      kind: 'page',
      destination: {
        kind: 'catalog',
        category: wholeNumberOrNull(q.get('category')),
        brand: q.get('brand'),
        sort: q.get('sort'),
      },
    };
  if (link.includes('#support')) return { kind: 'page', destination: { kind: 'support' } };
  if (link.includes('/profile/support')) {
    const ticketId = wholeNumberOrNull(q.get('ticket_id'));
    return {
      kind: 'page',
      destination:
        ticketId !== null && ticketId >= 1 ? { kind: 'supportChat', ticketId } : { kind: 'support' },
    };
  }
  if (link.includes('order-detail') && q.has('id')) {
    // An id that is no whole number cannot name an order: such a link goes to the shell.
    const orderId = wholeNumberOrNull(q.get('id'));
    if (orderId !== null) return { kind: 'page', destination: { kind: 'orderDetail', orderId } };
  }
  return { kind: 'shell', text: link };
}

/**
 * Opens what a notification's link names: its page on the navigator holding the notification centre
 * (so back returns to the list), else the shell's link opener, which opens only the app's own links.
 */
export function openNotificationLink(item: Pick<NotificationItem, 'link'>): void {
  const target = notificationLinkTarget(item.link);
  if (!target) return;
  if (target.kind === 'page') {
    void AppNavigation.push(pageForDestination(target.destination));
    return;
  }
  MainShellApi.current?.openLink(target.text);
}

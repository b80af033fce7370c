import { isJsonObject, JsonMap } from '../../core/net/json';
import { settings } from '../../core/settings';
import { openUrl } from '../../platform/urlOpener';
import { readText } from './orderRecord';

/** One event of a carrier's tracking history; every field as the server wrote it. */
export interface TrackingEvent {
  date: string;
  time: string;
  title: string;
  status: string;
  city: string;
}

/** The events of a tracking answer, in the order they are shown; none when `history` is no list. */
export function trackingEvents(answer: JsonMap): TrackingEvent[] {
  const history = answer.history;
  if (!Array.isArray(history)) return [];
  return history.map((e) => {
    const m = isJsonObject(e) ? e : {};
    return {
      date: readText(m.date),
      time: readText(m.time),
      title: readText(m.title),
      status: readText(m.status),
      city: readText(m.city),
    };
  });
}

export interface TrackingOrigins {
  cdek: string;
  russianPost: string;
  fivepost: string;
}

const defaultOrigins = (): TrackingOrigins => ({
  cdek: settings.cdekTrackingOrigin,
  russianPost: settings.russianPostTrackingOrigin,
  fivepost: settings.fivepostTrackingOrigin,
});

const present = (v: unknown) => v !== undefined && v !== null;

/** The carrier's public page for the order, from the tracking answer and the order; null when none. */
export function carrierTrackingLink(
  provider: string,
  answer: JsonMap,
  order: JsonMap,
  origins: TrackingOrigins = defaultOrigins(),
): string | null {
  const custom = readText(order.custom_tracking_url) || null;
  switch (provider) {
    case 'cdek':
      return present(answer.cdek_number)
        ? `${origins.cdek}/ru/tracking/?order_id=${encodeURIComponent(readText(answer.cdek_number))}`
        : null;
    case 'russian_post':
      return present(answer.tracking_number)
        ? `${origins.russianPost}/tracking#${encodeURIComponent(readText(answer.tracking_number))}`
        : custom;
    case 'fivepost': {
      if (custom) return custom;
      const id = readText(order.fivepost_sender_order_id);
      return id ? `${origins.fivepost}/tracking/${encodeURIComponent(id)}` : null;
    }
    case 'ozon':
    case 'yandex':
      return custom;
    default:
      return null;
  }
}

/**
 * Opens a carrier's page in the browser. Only https links: a stored tracking link comes from outside
 * the app, so any other scheme is ignored, as is a link the system cannot open.
 */
export async function openTrackingLink(link: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  try {
    return await openUrl(url.href);
  } catch {
    return false;
  }
}

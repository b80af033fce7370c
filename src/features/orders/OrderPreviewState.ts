/*
 * Loads the newest order and its pictures for the preview card and tells listeners when the result
 * is ready. The history request comes first and its first element is taken as the newest order; a
 * detail request for that id then supplies the pictures. Helper functions reduce the differing
 * answer shapes to plain lists and texts. Both answers are dropped if the state was closed while
 * they were awaited.
 */
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { isJsonObject, JsonMap } from '../../core/net/json';
import { warn } from '../../core/net/Log';
import { readText } from './orderRecord';
import { OrderService } from '../checkout';

const TAG = 'OrderPreview';

/** The history answer's list, in whichever of its shapes it came. */
function historyList(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isJsonObject(data)) return [];
  // The first key that is neither undefined nor null decides, even when it holds no list: orders
  // set to a text gives an empty list although items may be filled.
  for (const key of ['orders', 'items', 'data']) {
    const v = data[key];
    if (v !== undefined && v !== null) return Array.isArray(v) ? v : [];
  }
  return [];
}

function detailLines(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data)) return Array.isArray(data.items) ? data.items : [];
  return [];
}

/**
 * Fields are tried in order of preference, and the first present one wins. An empty text counts as
 * present, so it ends the search and the line has no picture.
 */
function previewImage(line: JsonMap): string {
  for (const key of ['main_image_thumb', 'main_image_card', 'main_image', 'image']) {
    const v = line[key];
    if (v !== undefined && v !== null) return readText(v);
  }
  return '';
}

/** `delivery_data` as a table of keys; unreadable text is logged and reads as empty. */
export function parseDeliveryData(order: JsonMap): JsonMap {
  const v = order.delivery_data;
  if (typeof v === 'string') {
    try {
      const decoded: unknown = JSON.parse(v);
      return isJsonObject(decoded) ? decoded : {};
    } catch (e) {
      warn(TAG, 'parseDeliveryData failed', e);
      return {};
    }
  }
  return isJsonObject(v) ? { ...v } : {};
}

/** The profile's last-order block: the newest order and up to two of its pictures. */
export class OrderPreviewState extends ChangeNotifier {
  order: JsonMap | null = null;
  /** The order's `delivery_data`, read once per load. */
  delivery: JsonMap = {};
  images: string[] = [];
  loading = true;
  private shown = false;

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  async loadLastOrder(): Promise<void> {
    const res = await OrderService.history();
    if (!this.shown) return;
    // The order and pictures from an earlier load stay in place; only the loading flag is cleared.
    if (!res.ok) {
      warn(TAG, `loadLastOrder failed: ${res.error.message}`);
      this.loading = false;
      this.notifyListeners();
      return;
    }
    const list = historyList(res.data.data);
    const first = list[0];
    if (!isJsonObject(first)) {
      this.order = null;
      this.delivery = {};
      this.images = [];
      this.loading = false;
      this.notifyListeners();
      return;
    }
    // The order and images are gathered in locals and assigned together after the detail request,
    // so listeners never see a new order with the previous order's pictures.
    const order = { ...first };
    const images: string[] = [];
    if (order.id !== undefined && order.id !== null) {
      const id = readText(order.id);
      const detail = await OrderService.detail(id);
      if (!this.shown) return;
      if (detail.ok) {
        // The cut to two lines comes before the checks, so a line without a picture still uses up
        // a place and a third line does not fill in.
        for (const line of detailLines(detail.data.data).slice(0, 2)) {
          if (!isJsonObject(line)) continue;
          const image = previewImage(line);
          if (image) images.push(image);
        }
      } else warn(TAG, `detail(${id}) failed: ${detail.error.message}`);
    }
    this.order = order;
    this.delivery = parseDeliveryData(order);
    this.images = images;
    this.loading = false;
    this.notifyListeners();
  }
}

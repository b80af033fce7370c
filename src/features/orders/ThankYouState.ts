import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ApiService } from '../../core/net/ApiService';
import { isJsonObject } from '../../core/net/json';
import { Analytics, CrashReport, errorText, warnThrottled } from '../../core/net/Log';
import { Product } from '../../core/net/Product';
import { settings } from '../../core/settings';
import { readNumber } from './orderRecord';

const TAG = 'ThankYouScreen';
export const STATUS_REFRESH_MS = 3000;
export const CARD_FADE_DELAY_MS = 400;
const PAGE_SIZE = 12;

type Row = Record<string, unknown>;

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

function log(line: string): Promise<void> {
  return CrashReport.log(line).catch(() => undefined);
}

/** The products of an upsell or recommendation answer: `data.products`, or `data` itself as a list. */
export function readProducts(data: unknown): Product[] {
  const list = Array.isArray(data)
    ? data
    : isJsonObject(data) && Array.isArray(data.products)
      ? data.products
      : [];
  const out: Product[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    try {
      out.push(Product.fromJson(item));
    } catch (e) {
      warnThrottled(TAG, `product skipped: ${errorText(e)}`);
    }
  }
  return out;
}

/** The status card's words, by the order's payment state and method. */
export function orderStatusCard(order: Row | null): {
  kind: 'paid' | 'waiting' | 'accepted';
  title: string;
  text: string;
} {
  const status = text(order?.payment_status);
  const method = text(order?.payment_method);
  if (status === 'paid')
    return { kind: 'paid', title: 'Успешно оплачен', text: 'Ваш заказ успешно оплачен и уже обрабатывается' };
  if (method === 'podeli')
    return {
      kind: 'waiting',
      title: 'Ожидание оплаты',
      text: 'Подтверждаем оплату через Подели. Это займёт несколько секунд.',
    };
  if (method === 'card')
    return {
      kind: 'waiting',
      title: 'Ожидание оплаты',
      text: 'Подтверждаем оплату картой. Это займёт несколько секунд.',
    };
  return { kind: 'accepted', title: 'Заказ принят', text: 'Ожидайте подтверждения, оплата при получении' };
}

/** The order-placed page's state: the order, its images, the status refresh and the product lists. */
export class ThankYouState extends ChangeNotifier {
  loading = true;
  cardVisible = false;
  order: Row | null = null;
  images: string[] = [];
  upsells: Product[] = [];
  recommendations: Product[] = [];
  upsellsLoading = false;
  recommendationsLoading = false;
  upsellsDone = false;
  upsellsHaveMore = true;
  recommendationsHaveMore = true;
  upsellPage = 1;
  recommendationPage = 1;
  loadingMore = false;
  private productIds: string[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private fade: ReturnType<typeof setTimeout> | null = null;
  open = false;
  private ended = false;

  constructor(readonly orderId: number) {
    super();
  }

  private get detailPath(): string {
    return `/api/orders/detail?order_id=${this.orderId}`;
  }

  start(): void {
    this.open = true;
    void log(`ThankYouScreen shown: order ${this.orderId}`);
    void this.loadOrderData();
    this.timer = setInterval(() => void this.tick(), STATUS_REFRESH_MS);
  }

  /** True once the page has closed: a page shown again starts over with a fresh state. */
  get isClosed(): boolean {
    return this.ended;
  }

  close(): void {
    this.open = false;
    this.ended = true;
    if (this.timer !== null) clearInterval(this.timer);
    if (this.fade !== null) clearTimeout(this.fade);
    this.timer = null;
    this.fade = null;
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  private async tick(): Promise<void> {
    if (this.order && text(this.order.payment_status) !== 'paid') {
      await this.refreshOrderStatus();
      return;
    }
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async loadOrderData(): Promise<void> {
    const res = await ApiService.get(this.detailPath);
    if (!this.open) return;
    if (!res.ok) {
      warnThrottled(TAG, `loadOrderData(${this.orderId}) failed: ${res.error.message}`);
    } else {
      const rows = res.data.data;
      if (Array.isArray(rows) && rows.length > 0 && isJsonObject(rows[0])) {
        const objects = rows.filter(isJsonObject);
        this.order = rows[0];
        const seen = new Set<string>();
        this.images = [];
        for (const r of objects) {
          const img = text(r.main_image);
          if (!img) continue;
          const abs = img.startsWith('http') ? img : `${settings.imageMainHost}/${img.replace(/^\/+/, '')}`;
          if (!seen.has(abs)) {
            seen.add(abs);
            this.images.push(abs);
          }
        }
        const total = readNumber(this.order.total);
        await log(`Order ${this.orderId} loaded: total ${total}, payment ${text(this.order.payment_status)}`);
        await Analytics.logPurchase(String(this.orderId), total, 'RUB');
        this.productIds = [...new Set(objects.map((r) => text(r.product_id)).filter(Boolean))];
        if (this.productIds.length > 0) await this.loadUpsells();
        else {
          this.upsellsDone = true;
          await this.loadRecommendations();
        }
      }
    }
    if (!this.open) return;
    this.loading = false;
    this.notifyListeners();
    this.fade = setTimeout(() => {
      if (!this.open) return;
      this.cardVisible = true;
      this.notifyListeners();
    }, CARD_FADE_DELAY_MS);
  }

  async refreshOrderStatus(): Promise<void> {
    const res = await ApiService.get(this.detailPath);
    if (!res.ok) {
      warnThrottled(TAG, `refreshOrderStatus(${this.orderId}) failed: ${res.error.message}`);
      return;
    }
    const rows = res.data.data;
    if (!Array.isArray(rows) || !isJsonObject(rows[0])) return;
    const before = text(this.order?.payment_status);
    const after = text(rows[0].payment_status);
    if (before === after) return;
    await log(`Order ${this.orderId} payment status changed: ${before} -> ${after}`);
    if (!this.open) return;
    this.order = rows[0];
    this.notifyListeners();
  }

  private upsellPath(page: number): string {
    return `/api/products/upsells?product_ids=${encodeURIComponent(this.productIds.join(','))}&limit=${PAGE_SIZE}&page=${page}`;
  }

  async loadProducts(path: string): Promise<Product[]> {
    const res = await ApiService.get(path);
    if (!res.ok) {
      warnThrottled(TAG, `loadProducts("${path}") failed: ${res.error.message}`);
      return [];
    }
    return readProducts(res.data.data);
  }

  async loadUpsells(): Promise<void> {
    this.upsellsLoading = true;
    this.notifyListeners();
    void log(`Loading upsells for order ${this.orderId}: ${this.productIds.length} products`);
    const list = await this.loadProducts(this.upsellPath(1));
    if (list.length === 0) {
      this.upsellsDone = true;
      this.upsellsHaveMore = false;
      await this.loadRecommendations();
    }
    if (!this.open) return;
    this.upsells = list;
    this.upsellsLoading = false;
    this.notifyListeners();
  }

  async loadRecommendations(): Promise<void> {
    if (this.recommendationsLoading) return;
    this.recommendationsLoading = true;
    this.notifyListeners();
    this.recommendationPage = 1;
    void log(`Loading recommendations for order ${this.orderId}`);
    const list = await this.loadProducts(`/api/recommendations/user?page=1&limit=${PAGE_SIZE}`);
    if (!this.open) return;
    this.recommendations = list;
    this.recommendationsLoading = false;
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore) return;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      if (!this.upsellsDone && this.upsellsHaveMore) {
        this.upsellPage++;
        const list = await this.loadProducts(this.upsellPath(this.upsellPage));
        this.upsells = [...this.upsells, ...list];
        if (list.length < PAGE_SIZE) {
          this.upsellsDone = true;
          this.upsellsHaveMore = false;
          await this.loadRecommendations();
        }
      } else if (this.recommendationsHaveMore) {
        this.recommendationPage++;
        const list = await this.loadProducts(
          `/api/recommendations/user?page=${this.recommendationPage}&limit=${PAGE_SIZE}`,
        );
        if (list.length === 0) this.recommendationsHaveMore = false;
        else this.recommendations = [...this.recommendations, ...list];
      }
    } catch (e) {
      warnThrottled(TAG, 'loadMore failed', e);
    }
    if (!this.open) return;
    this.loadingMore = false;
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    this.upsellPage = 1;
    this.recommendationPage = 1;
    this.upsellsHaveMore = true;
    this.recommendationsHaveMore = true;
    this.upsellsDone = false;
    this.upsells = [];
    this.recommendations = [];
    await this.loadOrderData();
  }
}

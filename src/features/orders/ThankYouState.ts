import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { ApiResult } from '../../core/net/ApiResult';
import { isJsonObject } from '../../core/net/json';
import { Analytics, CrashReport, errorText, warnThrottled } from '../../core/net/Log';
import { Product } from '../../core/net/Product';
import { settings } from '../../core/settings';
import { PagedLoader, type PageOf } from '../../ui/screenState';
import { readNumber } from './orderRecord';
import { RecommendationService } from '../product';
import { OrderService } from '../checkout';

const TAG = 'ThankYouScreen';
export const STATUS_REFRESH_MS = 3000;
export const CARD_FADE_DELAY_MS = 400;
const PAGE_SIZE = 12;
const UPSELLS_PATH = '/api/products/upsells';
const RECOMMENDATIONS_PATH = '/api/recommendations/user';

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
  /** No more upsells: paging goes on with the recommendations. */
  upsellsDone = false;
  /** A further page (of either list) is on its way. */
  loadingMore = false;
  /**
   * The upsells of the order's products, then the user's recommendations. Upsells end with an empty
   * first page or a further page of fewer than 12; recommendations with an empty further page.
   */
  private readonly ups = new PagedLoader<Product>((page) =>
    this.fetchPage(
      page,
      UPSELLS_PATH,
      () => RecommendationService.upsells(this.productIds, { page, limit: PAGE_SIZE }),
      (list) => (page === 1 ? list.length > 0 : list.length >= PAGE_SIZE),
    ),
  );
  private readonly recs = new PagedLoader<Product>((page) =>
    this.fetchPage(
      page,
      RECOMMENDATIONS_PATH,
      () => RecommendationService.forUser({ query: { page, limit: PAGE_SIZE } }),
      (list) => (page === 1 ? true : list.length > 0),
    ),
  );
  private productIds: string[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private fade: ReturnType<typeof setTimeout> | null = null;
  open = false;
  private ended = false;

  constructor(readonly orderId: number) {
    super();
    const forward = () => {
      if (this.open) this.notifyListeners();
    };
    this.ups.addListener(forward);
    this.recs.addListener(forward);
  }

  get upsells(): Product[] {
    return this.ups.items;
  }

  get recommendations(): Product[] {
    return this.recs.items;
  }

  get upsellsHaveMore(): boolean {
    return this.ups.hasMore;
  }

  get recommendationsHaveMore(): boolean {
    return this.recs.hasMore;
  }

  /** The first page of recommendations is on its way. */
  get recommendationsLoading(): boolean {
    return this.recs.isFetching && this.recs.firstLoad;
  }

  /** The first page of upsells is on its way; when it came back empty, until the recommendations come. */
  get upsellsLoading(): boolean {
    if (this.ups.isFetching && this.ups.firstLoad) return true;
    const endedEmpty = !this.ups.firstLoad && this.ups.page === 1 && !this.ups.hasMore;
    return endedEmpty && this.recs.firstLoad;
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
    this.ups.detach();
    this.recs.detach();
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
    const res = await OrderService.detail(this.orderId);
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
    const res = await OrderService.detail(this.orderId);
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

  /** The products of one list request; `path` names it in the log. A failure gives none. */
  async loadProducts(path: string, request: () => Promise<ApiResult>): Promise<Product[]> {
    const res = await request();
    if (!res.ok) {
      warnThrottled(TAG, `loadProducts("${path}") failed: ${res.error.message}`);
      return [];
    }
    return readProducts(res.data.data);
  }

  /** One page of either list; `more` tells from its products whether another follows. */
  private async fetchPage(
    page: number,
    path: string,
    request: () => Promise<ApiResult>,
    more: (list: Product[]) => boolean,
  ): Promise<PageOf<Product> | null> {
    try {
      const list = await this.loadProducts(path, request);
      return { items: list, hasMore: more(list) };
    } catch (e) {
      // The page is asked for again on the next scroll to the end.
      warnThrottled(TAG, page === 1 ? `loadProducts("${path}") failed` : 'loadMore failed', e);
      return null;
    }
  }

  /** The upsells ended: paging goes on with the recommendations. */
  private async upsellsEnded(): Promise<void> {
    this.upsellsDone = true;
    await this.loadRecommendations();
  }

  async loadUpsells(): Promise<void> {
    void log(`Loading upsells for order ${this.orderId}: ${this.productIds.length} products`);
    await this.ups.load(true);
    if (!this.open || this.ups.firstLoad) return;
    if (!this.ups.hasMore) await this.upsellsEnded();
  }

  async loadRecommendations(): Promise<void> {
    if (this.recommendationsLoading) return;
    void log(`Loading recommendations for order ${this.orderId}`);
    await this.recs.load(true);
  }

  /**
   * The next page: of the upsells until they end, then of the recommendations. Nothing while a
   * list's first page is still on its way, so no further page overtakes it.
   */
  async loadMore(): Promise<void> {
    if (this.loadingMore) return;
    this.loadingMore = true;
    this.notifyListeners();
    if (!this.upsellsDone && this.ups.hasMore) {
      if (!this.ups.firstLoad) {
        await this.ups.load();
        if (this.open && !this.ups.firstLoad && !this.ups.hasMore) await this.upsellsEnded();
      }
    } else if (this.recs.hasMore && !this.recs.firstLoad) {
      await this.recs.load();
    }
    if (!this.open) return;
    this.loadingMore = false;
    this.notifyListeners();
  }

  /** Pull to refresh: both lists start again (a page still on its way is dropped) with the order. */
  async refresh(): Promise<void> {
    this.upsellsDone = false;
    this.ups.clear();
    this.recs.clear();
    await this.loadOrderData();
  }
}

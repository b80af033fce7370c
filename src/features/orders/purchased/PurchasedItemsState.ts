import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { Product } from '../../../core/net/Product';
import { PagedLoader, type PageOf } from '../../../ui/screenState/PagedLoader';
import { sortOptions } from '../../../ui/screenState/PagedList';
import type { PurchasedItemsStats } from '../../product';
import { PurchaseService, type Availability } from './PurchaseService';

export const PURCHASE_SORTS = sortOptions([
  ['date_desc', 'По дате покупки'],
  ['date_asc', 'Сначала старые'],
  ['price_asc', 'По возрастанию цены'],
  ['price_desc', 'По убыванию цены'],
  ['rating', 'По вашей оценке'],
]);

export const AVAILABILITY_OPTIONS: ReadonlyArray<{ key: Availability; label: string }> = [
  { key: 'all', label: 'Все' },
  { key: 'in_stock', label: 'В наличии' },
  { key: 'out_of_stock', label: 'Не в наличии' },
];

export interface PurchasedQuery {
  sort: string;
  availability: Availability;
  brand: string | null;
  /** The search as last submitted; "" for none. */
  search: string;
}

type ItemsPage = PageOf<Product> & { stats: PurchasedItemsStats };

/**
 * The state of the purchased-items screen: the query and its paged products. A query change
 * starts again from page 1 at once; answers to requests it overtook are dropped, and one request
 * for further pages runs at a time. The counters are those of the last page applied.
 */
export class PurchasedItemsState extends ChangeNotifier {
  query: PurchasedQuery = { sort: 'date_desc', availability: 'all', brand: null, search: '' };
  stats: PurchasedItemsStats | null = null;

  readonly loader = new PagedLoader<Product, ItemsPage>(
    async (page) => {
      const q = this.query;
      const answer = await PurchaseService.getItems({
        brand: q.brand,
        availability: q.availability,
        page,
        search: q.search || null,
        sort: q.sort,
      });
      return { items: answer.items.map((i) => i.product), hasMore: answer.hasMore, stats: answer.stats };
    },
    {
      perAccount: true,
      onPage: (_items, _page, answer) => {
        this.stats = answer.stats;
        this.notifyListeners();
      },
    },
  );

  /** The next page (from the scroll listener); dropped while one is on its way or when all came. */
  loadPage(): Promise<void> {
    return this.loader.load();
  }

  /** Applies a changed query and reloads from page 1. */
  change(next: Partial<PurchasedQuery>): Promise<void> {
    this.query = { ...this.query, ...next };
    this.notifyListeners();
    return this.loader.load(true);
  }
}

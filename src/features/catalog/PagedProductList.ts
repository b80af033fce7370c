import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { Product } from '../../core/net/Product';

// Skeleton: the catalog work fills this in.
export class PagedProductList extends ChangeNotifier {
  products: Product[] = [];
  isLoading = false;
  hasMore = true;
  page = 1;
  hasLoaded = false;
  constructor(readonly kind: 'home' | 'profile' | 'other') {
    super();
  }
  /** Stub: resolves at once. */
  async loadNextPage(): Promise<void> {}
  /** Stub: resolves at once. */
  async refresh(): Promise<void> {}
}

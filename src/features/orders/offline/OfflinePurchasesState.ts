import { isJsonObject } from '../../../core/net/json';
import { warnThrottled } from '../../../core/net/Log';
import { PagedLoader, type PageAnswer } from '../../../ui/screenState/PagedLoader';
import { readNumber } from '../orderRecord';
import type { OfflinePurchase } from './offlinePurchase';
import { OfflinePurchasesService } from './OfflinePurchasesService';

const TAG = 'OfflinePurchasesScreen';

/**
 * Reads one page of receipts: its purchases (each copied) and whether a later page exists
 * (`pages`, 1 when missing). A failure is logged; a failure or an answer without an object gives null.
 */
export async function fetchPurchasesPage(page: number): Promise<PageAnswer<OfflinePurchase>> {
  const result = await OfflinePurchasesService.getPage(page);
  if (!result.ok) {
    const op = page === 1 ? 'loadPurchases' : 'loadMore';
    warnThrottled(TAG, `${op}(page=${page}) failed: ${result.error.message}`);
    return null;
  }
  const data = result.data.data;
  if (!isJsonObject(data)) return null;
  const list = Array.isArray(data.purchases) ? data.purchases : [];
  const pages = data.pages === undefined || data.pages === null ? 1 : readNumber(data.pages);
  return { items: list.filter(isJsonObject).map((p) => ({ ...p })), hasMore: page < pages };
}

/**
 * The paging of the offline purchases list: one further-page request at a time; a refresh drops
 * the cached answers and starts again from page 1, and answers of requests it overtook are dropped.
 */
export class OfflinePurchasesState {
  readonly loader = new PagedLoader<OfflinePurchase>(fetchPurchasesPage, { perAccount: true });

  loadMore(): Promise<void> {
    return this.loader.load();
  }

  refresh(): Promise<void> {
    OfflinePurchasesService.forgetCached();
    return this.loader.load(true);
  }
}

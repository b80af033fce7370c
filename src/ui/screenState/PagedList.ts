import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { JsonObject } from '../../core/net/ApiResult';

/** The scroll offset beyond which a paged screen offers its scroll-to-top button. */
export const SCROLL_TO_TOP_OFFSET = 300;

/**
 * The shape every paged API list of a screen starts with: no items, loading, more to come, page 1,
 * scroll-to-top off.
 */
export class PagedListState<T> extends ChangeNotifier {
  items: T[] = [];
  loading = true;
  hasMore = true;
  page = 1;
  showScrollToTop = false;

  /** Sets the scroll-to-top flag from the offset; notifies only when it changes. */
  onScroll(offset: number): void {
    const next = offset > SCROLL_TO_TOP_OFFSET;
    if (next === this.showScrollToTop) return;
    this.showScrollToTop = next;
    this.notifyListeners();
  }

  /** A page arrived: append its items, take `has_more` (false when missing), stop loading. */
  appendPage(items: T[], data: JsonObject | null | undefined): void {
    this.items = [...this.items, ...items];
    this.hasMore = data?.['has_more'] === true;
    this.loading = false;
    this.notifyListeners();
  }

  /** Back to the start shape (pull-to-refresh). */
  reset(): void {
    this.items = [];
    this.loading = true;
    this.hasMore = true;
    this.page = 1;
    this.notifyListeners();
  }
}

/** A sort choice: `key` goes to the API (or local sorting), `label` is shown. */
export interface SortOption {
  key: string;
  label: string;
}

/** Builds an option list from [key, label] pairs, kept in the order given. */
export function sortOptions(pairs: readonly (readonly [string, string])[]): readonly SortOption[] {
  return Object.freeze(pairs.map(([key, label]) => Object.freeze({ key, label })));
}

/** The label of a key, or the first option's when the key is unknown. */
export function sortLabel(options: readonly SortOption[], key: string): string {
  return (options.find((o) => o.key === key) ?? options[0])?.label ?? '';
}

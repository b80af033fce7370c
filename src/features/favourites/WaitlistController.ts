/*
 * Keeps the waitlist's entries, selection and cross-sells, and reaches the server, the dialog and
 * the snack bar through the dependencies it is given. A load runs through the paged loader to
 * fetch, which filters the answer; afterPage then marks the entries and asks for their cross-sells
 * without holding up the list. A new search or sort reloads with a reset, which also empties the
 * selection. Removals wait for the server before dropEntries updates list, selection and flags
 * together. The selection and the cross-sells are replaced by new collections on each change, not
 * edited in place.
 */
import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { ApiResult } from '../../core/net/ApiResult';
import { isJsonObject, type JsonMap } from '../../core/net/json';
import { warnThrottled } from '../../core/net/Log';
import { PagedLoader } from '../../ui/screenState/PagedLoader';
import { sortOptions } from '../../ui/screenState/PagedList';
import { ProductCard } from '../product';

const TAG = 'WaitlistScreen';

/**
 * The first text of each pair is the key sent to the server as the sort; the controller starts
 * with date_desc.
 */
export const WAITLIST_SORTS = sortOptions([
  ['date_desc', 'Последние добавленные'],
  ['date_asc', 'Сначала старые'],
  ['price_asc', 'Дешевле'],
  ['price_desc', 'Дороже'],
  ['in_stock', 'В наличии'],
  ['out_of_stock', 'Не в наличии'],
]);

/** A whole-number id, a text of digits as its number, else null. */
export function wholeIdOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  // The pattern covers the whole text, so "12a" gives null where parseInt alone would give 12.
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

/** One entry's share line: "name — <site>/product/<slug>". */
export function waitlistShareLine(entry: JsonMap, siteOrigin: string): string {
  const name = typeof entry.name === 'string' ? entry.name : '';
  const slug = typeof entry.slug === 'string' ? entry.slug : '';
  return `${name} — ${siteOrigin}/product/${slug}`;
}

/**
 * A null search means no filter. Both removals report a refusal as false, which leads to the snack
 * message, while a rejected promise passes on to the caller.
 */
export interface WaitlistDeps {
  getItems(page: number, search: string | null, sort: string): Promise<ApiResult>;
  getCrossSells(ids: readonly number[]): Promise<ApiResult>;
  remove(id: number): Promise<boolean>;
  removeBatch(ids: readonly number[]): Promise<boolean>;
  markAwaited(id: number): void;
  markRemoved(ids: readonly number[]): void;
  loadCount(): Promise<void>;
  confirmRemove(count: number): Promise<boolean>;
  share(text: string): void;
  snack(text: string): void;
  siteOrigin: string;
}

/**
 * The waitlist screen's state: pages of entries (20 a page, search and sort on the server), the
 * selection, cross-sells per entry and removals. Entries without a whole-number id are not listed.
 */
export class WaitlistController extends ChangeNotifier {
  search = '';
  sort = 'date_desc';
  selectedIds = new Set<number>();
  crossSells = new Map<number, ProductCard[]>();
  readonly pages: PagedLoader<JsonMap>;
  /** Entries whose removal is on its way, and whether the selection's dialog or request runs. */
  private readonly removing = new Set<number>();
  /**
   * Needed besides the set of ids, because those are only added after the dialog's yes; until then
   * this flag alone stops a second dialog.
   */
  private removingSelected = false;

  constructor(private readonly deps: WaitlistDeps) {
    super();
    this.pages = new PagedLoader<JsonMap>((page) => this.fetch(page), {
      perAccount: true,
      // Selected ids and cross-sells belong to the old result and may have no entry in the new
      // one.
      onReset: () => {
        this.selectedIds = new Set();
        this.crossSells = new Map();
      },
      onPage: (items) => this.afterPage(items),
    });
    // Passes the loader's changes on, so a screen needs to listen to the controller only.
    this.pages.addListener(() => this.notifyListeners());
  }

  get items(): JsonMap[] {
    return this.pages.items;
  }

  /**
   * Compares sizes, relying on the selection holding ids of listed entries only. With 2 of 2
   * selected it is true, and it turns false when a third entry arrives. An empty list does not
   * count as all selected.
   */
  get allSelected(): boolean {
    return this.items.length > 0 && this.selectedIds.size === this.items.length;
  }

  attach(): void {
    this.pages.attach();
    void this.pages.load();
  }

  detach(): void {
    this.pages.detach();
  }

  loadItems(reset = false): Promise<void> {
    return this.pages.load(reset);
  }

  /**
   * Search and sort are read when the request starts, so they have to be set before a reload is
   * asked for. Null reports an unreadable page, in contrast to an empty one.
   */
  private async fetch(page: number) {
    const result = await this.deps.getItems(page, this.search === '' ? null : this.search, this.sort);
    if (!result.ok) {
      warnThrottled(TAG, `loadItems(page=${page}) failed: ${result.error.message}`);
      return null;
    }
    const data = (result.data as JsonMap).data;
    if (!isJsonObject(data)) return null;
    const raw = Array.isArray(data.items) ? data.items : [];
    const items: JsonMap[] = [];
    for (const e of raw) {
      // Selection, removal and sharing treat the id as a number without checking it again, which
      // holds because text ids such as "2" are left out here.
      if (isJsonObject(e) && typeof e.id === 'number' && Number.isInteger(e.id)) items.push(e);
      else warnThrottled(TAG, `loadItems(page=${page}): an entry without a whole-number id is not listed`);
    }
    return { items, hasMore: data.has_more === true };
  }

  /**
   * Gets the entries of the new page only, so earlier pages are not marked or asked about again.
   */
  private afterPage(items: JsonMap[]): void {
    const ids = items.map((e) => wholeIdOf(e.id)).filter((n): n is number => n !== null);
    if (ids.length > 0) void this.loadCrossSells(ids);
    for (const e of items) if (typeof e.id === 'number') this.deps.markAwaited(e.id);
  }

  async loadCrossSells(ids: number[]): Promise<void> {
    const result = await this.deps.getCrossSells(ids);
    // The screen may have been left during the request; its answer is then dropped.
    if (!this.pages.isShown) return;
    if (!result.ok) {
      warnThrottled(TAG, `loadCrossSells failed: ${result.error.message}`);
      return;
    }
    const data = (result.data as JsonMap).data;
    if (!isJsonObject(data)) return;
    // Starts from a copy, so the products of earlier pages stay; an id answered again gets its new
    // list.
    const next = new Map(this.crossSells);
    for (const [key, value] of Object.entries(data)) {
      // "15" gives 15, while "-2" and "x" fail the pattern and become 0, which the next line skips
      // together with a real "0".
      const id = /^\d+$/.test(key) ? Number(key) : 0;
      if (id <= 0 || !Array.isArray(value)) continue;
      const cards: ProductCard[] = [];
      for (const p of value) {
        if (!isJsonObject(p)) continue;
        // Caught per product, so one that cannot be read costs only itself and not the entry's
        // whole row.
        try {
          cards.push(ProductCard.fromJson(p));
        } catch (e) {
          warnThrottled(TAG, 'loadCrossSells: unreadable product skipped', e);
        }
      }
      next.set(id, cards);
    }
    this.crossSells = next;
    this.notifyListeners();
  }

  /**
   * Typing only stores the text, and the request waits for submitSearch. Emptying the field
   * reloads at once, because the full list needs no confirmation.
   */
  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
    if (text === '') void this.loadItems(true);
  }

  submitSearch(): void {
    void this.loadItems(true);
  }

  /**
   * Does not notify by itself; the screen hears of it through the loader's changes during the
   * reload.
   */
  clearSearch(): void {
    this.search = '';
    void this.loadItems(true);
  }

  chooseSort(key: string): void {
    this.sort = key;
    void this.loadItems(true);
  }

  /**
   * Covers the pages loaded so far: with 20 of 50 entries loaded it selects 20.
   */
  toggleSelectAll(): void {
    if (this.allSelected) this.selectedIds = new Set();
    else this.selectedIds = new Set(this.items.map((e) => e.id as number));
    this.notifyListeners();
  }

  toggleSelected(id: number): void {
    const next = new Set(this.selectedIds);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.selectedIds = next;
    this.notifyListeners();
  }

  /**
   * The selection shrinks before the list does, so a listener told about the new list finds no
   * removed id still selected.
   */
  private dropEntries(ids: readonly number[]): void {
    const gone = new Set(ids);
    const next = new Set(this.selectedIds);
    for (const id of ids) next.delete(id);
    this.selectedIds = next;
    this.pages.setItems(this.items.filter((e) => !gone.has(e.id as number)));
    this.deps.markRemoved(ids);
  }

  /** The tile's "Убрать из листа ожидания": the entry goes only once the server removed it. */
  async removeItem(id: number): Promise<void> {
    // A second tap (the menu opened again) while its removal runs sends nothing.
    if (this.removing.has(id)) return;
    // Nothing is awaited between the check and this mark, so two quick taps cannot both get
    // through.
    this.removing.add(id);
    try {
      const ok = await this.deps.remove(id);
      // Once the screen is left, neither the list nor the count is touched.
      if (!this.pages.isShown) return;
      if (ok) this.dropEntries([id]);
      else this.failedRemoval();
      // Asked after a refusal as well, so the count comes from the server in either case.
      void this.deps.loadCount();
    } finally {
      // Runs after a rejected request too; otherwise the entry could not be removed again later.
      this.removing.delete(id);
    }
  }

  /** "Удалить выбранные": the dialog, then one request; taps meanwhile ask nothing. */
  async removeSelected(): Promise<void> {
    if (this.selectedIds.size === 0 || this.removingSelected) return;
    this.removingSelected = true;
    let ids: number[] = [];
    try {
      const yes = await this.deps.confirmRemove(this.selectedIds.size);
      if (!yes || !this.pages.isShown) return;
      // Read again after the dialog, since the selection may have changed while it was open. Ids
      // already being removed one by one are left out: with 1 and 2 selected and 1 on its way,
      // only 2 is sent.
      ids = [...this.selectedIds].filter((id) => !this.removing.has(id));
      if (ids.length === 0) return;
      for (const id of ids) this.removing.add(id);
      const ok = await this.deps.removeBatch(ids);
      if (!this.pages.isShown) return;
      if (ok) this.dropEntries(ids);
      else this.failedRemoval();
      void this.deps.loadCount();
    } finally {
      // The ids stay empty until the filter has run, so an early return does not release a mark
      // that removeItem still holds.
      for (const id of ids) this.removing.delete(id);
      this.removingSelected = false;
    }
  }

  private failedRemoval(): void {
    warnThrottled(TAG, 'remove failed: the entries stay');
    this.deps.snack('Не удалось удалить товары из листа ожидания');
  }

  shareSelected(): void {
    if (this.selectedIds.size === 0) return;
    // Goes through the entries and not the set, so the lines follow the list whatever the order of
    // the taps. Joining leaves no newline at the end.
    const lines = this.items
      .filter((e) => this.selectedIds.has(e.id as number))
      .map((e) => waitlistShareLine(e, this.deps.siteOrigin));
    this.deps.share(lines.join('\n'));
  }

  shareItem(entry: JsonMap): void {
    this.deps.share(waitlistShareLine(entry, this.deps.siteOrigin));
  }
}

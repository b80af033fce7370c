import { AccountEpoch } from '../../core/accountEpoch';
import { ChangeNotifier } from '../../core/ChangeNotifier';

/** What one page request gave: its items and whether more follow; null for a failed request. */
export type PageAnswer<T> = { items: T[]; hasMore: boolean } | null;

/** A page answer that may carry more than its items (counters of the whole list, …). */
export type PageOf<T> = NonNullable<PageAnswer<T>>;

/**
 * The paging state of an endless list: `items`, `page` (the next to ask for), `hasMore`,
 * `loading` and `firstLoad`. One request for further pages at a time; a reset starts again from
 * page 1 at once and bumps the generation, so an answer to a request the reset overtook is dropped.
 * A failed page leaves items, page and hasMore as they were (the next scroll asks for it again),
 * or, with `endOnFailure`, ends the paging (what came before stays).
 *
 * A list of the signed-in customer's own (`perAccount`) belongs to one account epoch: a page
 * answered after a sign-in, sign-out or customer change empties the list instead of joining it, and
 * the next load starts again from page 1 for the account now signed in.
 *
 * Every paged list of the app uses it: a screen's controller makes one with its page request, calls
 * `load()` from the scroll listener and `load(true)` for a refresh or a new filter, and `detach()`
 * when the screen goes away.
 */
export class PagedLoader<T, A extends PageOf<T> = PageOf<T>> extends ChangeNotifier {
  items: T[] = [];
  page = 1;
  hasMore = true;
  loading = true;
  /** True from the start, and again from each reset, until an answer arrives. */
  firstLoad = true;
  private generation = 0;
  private inFlight = false;
  private shown = true;
  /** The account epoch the held list belongs to (`perAccount` lists). */
  private listEpoch = AccountEpoch.value;

  constructor(
    private readonly fetchPage: (page: number) => Promise<A | null>,
    private readonly hooks: {
      /** Before a reset takes effect (clear a selection, cross-sells…). */
      onReset?: () => void;
      /** After a page was applied, with its new items and the whole answer. */
      onPage?: (items: T[], page: number, answer: A) => void;
      /** A page of the current list failed (not one a reset overtook); runs before listeners hear. */
      onFailure?: (page: number) => void;
      /** A failed page ends the paging instead of being asked for again on the next scroll. */
      endOnFailure?: boolean;
      /** A reset keeps the shown items until page 1 replaces them (a pull to refresh). */
      keepOnReset?: boolean;
      /** How a page joins the held items (none for page 1); by default it is appended. */
      join?: (held: T[], answer: A, page: number) => T[];
      /**
       * The page asked for after an applied answer (a page that brought nothing new asked again); by
       * default the next one while more follow.
       */
      nextPage?: (page: number, answer: A) => number;
      /** The list is the signed-in customer's own (see above). */
      perAccount?: boolean;
    } = {},
  ) {
    super();
  }

  /** The screen went away: nothing arriving later changes the state. */
  detach(): void {
    this.shown = false;
  }

  attach(): void {
    this.shown = true;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** True while a page request runs (`loading` is also true before the first one starts). */
  get isFetching(): boolean {
    return this.inFlight;
  }

  /** Loads the next page, or page 1 after a reset; a call while a further page loads is dropped. */
  async load(reset = false): Promise<void> {
    if (this.hooks.perAccount && this.listEpoch !== AccountEpoch.value) {
      this.listEpoch = AccountEpoch.value;
      reset = true;
    }
    if (!reset && (this.inFlight || (!this.firstLoad && !this.hasMore))) return;
    if (reset) {
      this.generation++;
      this.page = 1;
      this.hasMore = true;
      this.firstLoad = true;
      if (!this.hooks.keepOnReset) this.items = [];
      this.hooks.onReset?.();
    }
    const gen = this.generation;
    const page = this.page;
    this.inFlight = true;
    this.loading = true;
    this.notifyListeners();
    let answer: A | null;
    try {
      answer = await this.fetchPage(page);
    } catch {
      answer = null;
    }
    if (gen !== this.generation) return;
    if (this.hooks.perAccount && this.listEpoch !== AccountEpoch.value) {
      // Asked for the customer before: nothing of it stays shown.
      this.clear();
      return;
    }
    this.inFlight = false;
    if (!this.shown) return;
    this.loading = false;
    this.firstLoad = false;
    if (answer) {
      const held = page === 1 ? [] : this.items;
      this.items = this.hooks.join ? this.hooks.join(held, answer, page) : [...held, ...answer.items];
      this.hasMore = answer.hasMore;
      if (this.hooks.nextPage) this.page = this.hooks.nextPage(page, answer);
      else if (answer.hasMore) this.page = page + 1;
    } else {
      if (this.hooks.endOnFailure) this.hasMore = false;
      this.hooks.onFailure?.(page);
    }
    this.notifyListeners();
    if (answer) this.hooks.onPage?.(answer.items, page, answer);
  }

  /** Back to no items and no request (a query cleared): an answer still on its way is dropped. */
  clear(): void {
    this.generation++;
    this.inFlight = false;
    this.page = 1;
    this.hasMore = true;
    this.firstLoad = true;
    this.loading = false;
    this.items = [];
    this.notifyListeners();
  }

  /** Replaces the loaded items (an entry removed on the screen), keeping the paging where it is. */
  setItems(items: T[]): void {
    this.items = items;
    this.notifyListeners();
  }
}

/**
 * A paged list asked with a query of its own (search text, sort, filters): `setQuery` merges a
 * change into it and loads page 1 again, so answers for the former query are dropped.
 */
export class QueriedPagedLoader<T, Q extends object> extends PagedLoader<T> {
  private current: Q;

  constructor(
    initial: Q,
    fetchPage: (page: number, query: Q) => Promise<PageAnswer<T>>,
    hooks?: ConstructorParameters<typeof PagedLoader<T>>[1],
  ) {
    super((page) => fetchPage(page, this.current), hooks);
    this.current = initial;
  }

  get query(): Q {
    return this.current;
  }

  setQuery(change: Partial<Q>): Promise<void> {
    this.current = { ...this.current, ...change };
    return this.load(true);
  }
}

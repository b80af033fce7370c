import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { JsonMap } from '../../core/net/json';
import { CityService } from './CityService';

/** A popular city of the picker. */
export interface CityChoice {
  city: string;
  country: string;
}

export const POPULAR_CITIES: readonly CityChoice[] = [
  { city: 'Москва', country: 'Россия' },
  { city: 'Озерянск', country: 'Россия' },
  { city: 'Санкт-Петербург', country: 'Россия' },
  { city: 'Казань', country: 'Россия' },
  { city: 'Минск', country: 'Беларусь' },
  { city: 'Гомель', country: 'Беларусь' },
  { city: 'Астана', country: 'Казахстан' },
  { city: 'Алматы', country: 'Казахстан' },
];

export const SEARCH_DEBOUNCE_MS = 400;

/** One found city as the picker shows it. */
export interface CityResult {
  name: string;
  region: string;
  country: string;
}

export function cityResultOf(json: JsonMap): CityResult {
  const text = (v: unknown, def: string) => (typeof v === 'string' ? v : def);
  return { name: text(json.name, ''), region: text(json.region, ''), country: text(json.country, 'Россия') };
}

/** The line under a found city: its region, else a country other than Russia, else nothing. */
export function secondLineOf(r: CityResult): string | null {
  if (r.region) return r.region;
  if (r.country !== 'Россия') return r.country;
  return null;
}

/**
 * The state of one open city picker: the query, the debounced three-country search, the results.
 * Only the answer of the latest query is shown: an older, slower one arriving later is dropped.
 */
export class CityPickerController extends ChangeNotifier {
  query = '';
  results: CityResult[] = [];
  loading = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** Bumped by every change of the query and by closing; an answer of an older turn is stale. */
  private turn = 0;

  constructor(
    private readonly search: (text: string) => Promise<JsonMap[]> = CityService.searchAllCountries,
  ) {
    super();
  }

  /** Whether the body shows the search state (two characters or more) rather than popular cities. */
  get searching(): boolean {
    return this.query.length >= 2;
  }

  onQueryChanged(text: string): void {
    this.query = text;
    this.turn++;
    this.cancelTimer();
    if (text.length >= 2) {
      this.schedule(text);
    } else {
      this.results = [];
      this.loading = false;
    }
    this.notifyListeners();
  }

  clear(): void {
    this.onQueryChanged('');
  }

  private schedule(text: string): void {
    const turn = this.turn;
    this.timer = setTimeout(() => void this.runSearch(text, turn), SEARCH_DEBOUNCE_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private isCurrent(turn: number): boolean {
    return !this.closed && turn === this.turn;
  }

  private async runSearch(text: string, turn: number): Promise<void> {
    this.timer = null;
    if (!this.isCurrent(turn)) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const found = await this.search(text);
      if (!this.isCurrent(turn)) return;
      this.results = found.map(cityResultOf);
    } catch {
      // keep the rows shown before
    }
    if (!this.isCurrent(turn)) return;
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * The sheet is shown (again): after a clean-up and a second run of the sheet's effect the query
   * typed so far stays, and a search cancelled by that clean-up runs again.
   */
  open(): void {
    if (!this.closed) return;
    this.closed = false;
    this.turn++;
    if (this.searching) this.schedule(this.query);
  }

  /** The sheet closed: a pending search is cancelled and a running one changes nothing. */
  close(): void {
    this.closed = true;
    this.turn++;
    this.cancelTimer();
  }
}

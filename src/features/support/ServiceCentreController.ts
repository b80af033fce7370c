import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { ApiResult } from '../../core/net/ApiResult';
import type { AddressSuggestion } from '../../core/net/AddressSuggestionClient';
import { DeliveryZone, type DeliveryExceptions } from '../delivery';
import { GENITIVE_MONTHS, SHORT_WEEKDAYS } from '../../ui/dates/russianNames';
import { CONNECTION_ERROR_TEXT } from '../../ui/screenState';

export const SHARPENING_PRICES: ReadonlyArray<{ name: string; price: number }> = [
  { name: 'Маникюрные ножницы и твизеры', price: 350 },
  { name: 'Кусачки маникюрные/педикюрные', price: 400 },
  { name: 'Книпсер', price: 200 },
  { name: 'Парикмахерские ножницы', price: 700 },
  { name: 'Ножи для машинки', price: 700 },
  { name: 'Реставрация ножниц', price: 1400 },
  { name: 'Пинцет', price: 300 },
  { name: 'Пушер/шабер', price: 300 },
  { name: 'Ремонт пружины кусачек', price: 150 },
];

export const REPAIR_WORKS: ReadonlyArray<{ name: string; price: string }> = [
  { name: 'Чистка наконечника', price: 'от 700 ₽' },
  { name: 'Замена переднего подшипника', price: 'от 600 ₽' },
  { name: 'Замена заднего подшипника', price: 'от 600 ₽' },
  { name: 'Замена радиального подшипника', price: 'от 600 ₽' },
  { name: 'Замена щёток', price: 'от 600 ₽' },
  { name: 'Замена/ремонт двигателя', price: 'от 3000 ₽' },
  { name: 'Замена/ремонт провода', price: 'договорная' },
  { name: 'Ремонт блока управления', price: 'договорная' },
  { name: 'Замена цанги', price: 'договорная' },
];

export const DELIVERY_PLACES = ['озерянск', 'лесовка', 'дубравино'];
export const TIME_WINDOWS = ['09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00'];
export const OUTSIDE_ZONE = 'Доставка только по Озерянску, Лесовке и Дубравино';

const MONTHS = GENITIVE_MONTHS;
const WEEKDAYS = SHORT_WEEKDAYS;

export interface DayChoice {
  value: string;
  chip_label: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dayValue = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The seven pick-up days: from today, or from tomorrow once it is 18:00. */
export function buildDayChoices(now: Date): DayChoice[] {
  const first = new Date(now.getTime() + (now.getHours() >= 18 ? 86_400_000 : 0));
  const today = dayValue(now);
  const tomorrow = dayValue(new Date(now.getTime() + 86_400_000));
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    const value = dayValue(d);
    const tag = value === today ? 'сегодня' : value === tomorrow ? 'завтра' : WEEKDAYS[d.getDay()];
    return { value, chip_label: `${d.getDate()} ${MONTHS[d.getMonth()]}, ${tag}` };
  });
}

/** The windows offered for a day: all four, or today's that have not begun. */
export function slotsFor(date: string | null, now: Date): string[] {
  if (!date) return [];
  if (date !== dayValue(now)) return [...TIME_WINDOWS];
  const minutes = now.getHours() * 60 + now.getMinutes();
  return TIME_WINDOWS.filter((w) => Number(w.split(':')[0]) * 60 > minutes);
}

/**
 * The zone rule: a text of 3 characters or more must name one of the centre's places, or name no
 * settlement at all while the chosen town is one of them (the address then lies in that town).
 */
export function zoneOf(text: string, town = ''): { accepted: boolean; message: string } {
  const lower = text.toLowerCase();
  if (lower.length < 3) return { accepted: false, message: '' };
  const accepted =
    DELIVERY_PLACES.some((p) => lower.includes(p)) || DeliveryZone.addressIn(text, town) !== null;
  return { accepted, message: accepted ? '' : OUTSIDE_ZONE };
}

export interface ServiceCentreDeps {
  suggest(query: string): Promise<AddressSuggestion[]>;
  checkExceptions(date: string): Promise<DeliveryExceptions>;
  requestCourier(body: { address: string; date: string; time: string; items: string }): Promise<ApiResult>;
  snack(text: string): void;
  now(): Date;
  /** The chosen town, where an address that names no settlement lies. */
  town?(): string;
}

/**
 * The service centre's courier form: the seven days with the first free day and window chosen by
 * itself, the zone rule on the typed text (or a picked suggestion's city), suggestions showing only
 * the answer to the latest text, and the request with its guards.
 */
export class ServiceCentreController extends ChangeNotifier {
  addressText = '';
  consent = false;
  submitting = false;
  submitted = false;
  selectedDate: string | null = null;
  selectedTime: string | null = null;
  addressMessage = '';
  addressAccepted = false;
  scheduleShown = false;
  suggestions: AddressSuggestion[] = [];
  suggestionsShown = false;
  dayChoices: DayChoice[] = [];
  checkingDays = false;

  private shown = false;
  private started = false;
  private query = 0;

  constructor(private readonly deps: ServiceCentreDeps) {
    super();
  }

  attach(): void {
    this.shown = true;
    if (!this.started) {
      this.started = true;
      this.buildDayChoices();
    }
  }

  detach(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  get slots(): string[] {
    return slotsFor(this.selectedDate, this.deps.now());
  }

  get canSubmit(): boolean {
    return this.consent && this.addressAccepted && !this.submitting && this.selectedTime !== null;
  }

  buildDayChoices(): void {
    this.dayChoices = buildDayChoices(this.deps.now());
    this.notifyListeners();
    void this.autoSelectDeliverySlot();
  }

  async autoSelectDeliverySlot(): Promise<void> {
    if (!this.shown) return;
    this.checkingDays = true;
    this.notifyListeners();
    for (const day of this.dayChoices) {
      try {
        const ex = await this.deps.checkExceptions(day.value);
        if (!this.shown) return;
        if (ex.full_day_blocked) continue;
        this.selectedDate = day.value;
        const free = this.slots.filter((w) => !ex.blocked_slots.includes(w));
        if (free.length > 0) {
          this.selectedTime = free[0];
          break;
        }
        this.selectedTime = null;
      } catch {
        this.selectedDate = day.value;
        this.selectedTime = this.slots[0] ?? null;
        if (this.selectedTime) break;
      }
    }
    if (!this.shown) return;
    this.checkingDays = false;
    this.notifyListeners();
  }

  private applyZone(text: string): void {
    const z = zoneOf(text, this.deps.town?.() ?? '');
    this.addressAccepted = z.accepted;
    this.scheduleShown = z.accepted;
    this.addressMessage = z.message;
  }

  /** The address field changed: the zone rule at once, then suggestions for the latest text only. */
  async onAddressChanged(text: string): Promise<void> {
    this.addressText = text;
    const trimmed = text.trim();
    this.applyZone(trimmed);
    const mine = ++this.query;
    if (trimmed.length < 3) {
      this.suggestions = [];
      this.suggestionsShown = false;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    const found = await this.deps.suggest(trimmed);
    if (!this.shown || mine !== this.query) return;
    this.suggestions = found;
    this.suggestionsShown = found.length > 0;
    this.notifyListeners();
  }

  /** A picked suggestion: its text goes into the field and its city decides the zone. */
  selectSuggestion(s: AddressSuggestion): void {
    this.query++;
    this.addressText = s.value;
    this.suggestions = [];
    this.suggestionsShown = false;
    this.applyZone(s.city ?? '');
    this.notifyListeners();
  }

  selectDay(value: string): void {
    this.selectedDate = value;
    this.selectedTime = this.slots[0] ?? null;
    this.notifyListeners();
  }

  selectTime(window: string): void {
    this.selectedTime = window;
    this.notifyListeners();
  }

  setConsent(v: boolean | null | undefined): void {
    this.consent = v ?? false;
    this.notifyListeners();
  }

  async submitRequest(): Promise<void> {
    const address = this.addressText.trim();
    if (address.length < 5) {
      this.addressMessage = 'Укажите полный адрес';
      this.notifyListeners();
      return;
    }
    if (!this.addressAccepted) {
      this.addressMessage = OUTSIDE_ZONE;
      this.notifyListeners();
      return;
    }
    if (!this.consent || this.submitting) return;
    if (!this.selectedTime || !this.selectedDate) {
      this.deps.snack('Выберите время доставки');
      return;
    }
    this.submitting = true;
    this.notifyListeners();
    try {
      const result = await this.deps.requestCourier({
        // an address that names no settlement goes with the chosen town
        address: DeliveryZone.addressIn(address, this.deps.town?.() ?? '') ?? address,
        date: this.selectedDate,
        time: this.selectedTime,
        items: '',
      });
      if (!this.shown) return;
      if (!result.ok) {
        this.deps.snack(result.error.userMessage || 'Ошибка');
        this.submitting = false;
      } else {
        this.submitted = true;
        this.submitting = false;
      }
      this.notifyListeners();
    } catch {
      if (!this.shown) return;
      this.deps.snack(CONNECTION_ERROR_TEXT);
      this.submitting = false;
      this.notifyListeners();
    }
  }
}

/** Pages of the sharpening carousel: two works a page. */
export function carouselPages<T>(works: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < works.length; i += 2) pages.push(works.slice(i, i + 2));
  return pages;
}

export interface CarouselHost {
  /** False once the screen has closed. */
  alive(): boolean;
  /** False while the carousel is not on screen. */
  attached(): boolean;
  pages(): number;
  currentPage(): number;
  emphasise(): void;
  moveTo(page: number): void;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One round of the carousel's autoplay: true asks for another round. */
export async function autoplayStep(host: CarouselHost): Promise<boolean> {
  await wait(3_000);
  if (!host.alive()) return false;
  if (!host.attached()) return true;
  const pages = host.pages();
  if (pages <= 1) return false;
  const next = (host.currentPage() + 1) % pages;
  host.emphasise();
  await wait(500);
  if (host.alive() && host.attached()) {
    try {
      host.moveTo(next);
    } catch {
      // a failed move: the next round goes on
    }
  }
  return host.alive();
}

/** Runs the autoplay's rounds one after another until one answers false. */
export async function runAutoplay(host: CarouselHost): Promise<void> {
  while (await autoplayStep(host)) {
    // next round
  }
}

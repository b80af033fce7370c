import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { ApiResult } from '../../core/net/ApiResult';
import { isJsonObject, type JsonMap } from '../../core/net/json';
import type { JsonObject } from '../../core/net/ApiResult';
import type { CheckoutProvider, CourierData } from './CheckoutProvider';
import { doubleText } from './CheckoutProvider';
import { COURIER_COST_PATH } from './CourierApi';

export interface CourierFormDeps {
  checkout: CheckoutProvider;
  cartTotal(): number;
  /** The courier cost for a cart total; `fresh` skips the cached answer. */
  cost(cartTotal: number, fresh?: boolean): Promise<ApiResult>;
  save(record: JsonObject): Promise<ApiResult>;
  dropCachedCosts(): void;
  /** Settles the location question before the address page opens; never fails. */
  ensureLocationAccess(): Promise<void>;
  /** Opens the address page and settles with its result, or undefined when it was left. */
  openAddressPage(): Promise<Record<string, string> | undefined>;
  warn(message: string): void;
  /** Development trace lines (they hold addresses; release builds drop them). */
  trace(line: string): void;
}

/** A cost answer's `delivery_cost` and free flag; null when `data` is not an object. */
export function readCourierCost(
  data: unknown,
): { cost: number; isFree: boolean; hasAddress: boolean } | null {
  if (!isJsonObject(data)) return null;
  const raw = (data as JsonMap).delivery_cost;
  const cost = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
  const isFree = typeof data.is_free === 'boolean' ? data.is_free : cost === 0;
  return { cost, isFree, hasAddress: data.has_address === true };
}

/** The badge: "Бесплатно", else the cost cut to whole roubles with " ₽" (299.99 shows 299 ₽). */
export function courierBadge(cost: number, isFree: boolean): string {
  return isFree ? 'Бесплатно' : `${Math.trunc(cost)} ₽`;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The courier part of checkout: the address shown, its cost, and saving the record on the server. */
export class CourierFormState extends ChangeNotifier {
  hasAddress = false;
  address = '';
  cost = 0;
  isFree = true;
  loading = false;
  private open = false;
  private restored = false;

  constructor(private readonly deps: CourierFormDeps) {
    super();
  }

  attach(): void {
    this.open = true;
  }

  detach(): void {
    this.open = false;
  }

  private changed(): void {
    if (this.open) this.notifyListeners();
  }

  private costPath(): string {
    return `${COURIER_COST_PATH}?cart_total=${doubleText(this.deps.cartTotal())}`;
  }

  /** After the first frame: an address entered earlier in this run shows again, its cost refreshed. */
  restoreSavedAddress(): void {
    if (this.restored) return;
    this.restored = true;
    const saved = this.deps.checkout.courierData;
    this.deps.trace(`restoreSavedAddress: savedData=${JSON.stringify(saved)}`);
    const address = saved.address;
    if (!address) return;
    this.deps.trace(`restoreSavedAddress: found saved address=${address}`);
    this.address = address;
    this.hasAddress = true;
    this.cost = this.deps.checkout.deliveryCost;
    this.isFree = this.cost === 0;
    this.changed();
    this.deps.checkout.setCourierAddress(address);
    this.deps.checkout.markCourierAddressSet();
    void this.refreshDeliveryCost();
  }

  async refreshDeliveryCost(): Promise<void> {
    this.deps.trace(`refreshDeliveryCost: fetching ${this.costPath()}`);
    const res = await this.deps.cost(this.deps.cartTotal());
    if (!this.open) return;
    if (!res.ok) {
      this.deps.warn(`refreshDeliveryCost failed: ${res.error.message}`);
      return;
    }
    const read = readCourierCost(res.data.data);
    if (!read) return;
    this.deps.trace(
      `refreshDeliveryCost: cost=${read.cost}, isFree=${read.isFree}, hasAddress=${read.hasAddress}`,
    );
    this.cost = read.cost;
    this.isFree = read.isFree;
    this.changed();
    this.deps.checkout.setDeliveryCost(read.cost);
  }

  async openAddressMap(): Promise<void> {
    await this.deps.ensureLocationAccess();
    if (!this.open) return;
    const result = await this.deps.openAddressPage();
    this.deps.trace(`openAddressMap: result=${JSON.stringify(result ?? null)}`);
    if (!result || !this.open) return;
    this.address = result.address ?? this.address;
    this.hasAddress = true;
    this.changed();
    await this.saveAddressAndFetchCost(result);
  }

  async saveAddressAndFetchCost(result: Record<string, string>): Promise<void> {
    this.deps.trace(`saveAddressAndFetchCost: data=${JSON.stringify(result)}`);
    this.loading = true;
    this.changed();
    const address = str(result.address);
    const merged: CourierData = {
      ...this.deps.checkout.courierData,
      address,
      apartment: str(result.apartment),
      floor: str(result.floor),
      entrance: str(result.entrance),
      doorphone: str(result.doorphone),
      comments: str(result.comment),
    };
    this.deps.trace(`saveAddressAndFetchCost: saving mergedData=${JSON.stringify(merged)} to provider`);
    const { checkout } = this.deps;
    checkout.setCourierData(merged);
    checkout.setCourierAddress(address);
    checkout.markCourierAddressSet();

    const saved = await this.deps.save({
      address,
      apartment: merged.apartment,
      floor: merged.floor,
      entrance: merged.entrance,
      doorphone: merged.doorphone,
      comments: merged.comments,
    });
    if (!this.open) return;
    if (!saved.ok) {
      this.deps.warn(`save-courier failed: ${saved.error.message}`);
      this.loading = false;
      this.changed();
      return;
    }
    // A cost cached before the save is the old address's price.
    this.deps.dropCachedCosts();
    this.deps.trace(`saveAddressAndFetchCost: fetching courier-cost with cartTotal=${this.deps.cartTotal()}`);
    const res = await this.deps.cost(this.deps.cartTotal(), true);
    if (!this.open) return;
    if (!res.ok) {
      this.deps.warn(`courier-cost failed: ${res.error.message}`);
      this.loading = false;
      this.changed();
      return;
    }
    const read = readCourierCost(res.data.data);
    if (read) {
      this.deps.trace(`saveAddressAndFetchCost: FINAL cost=${read.cost}, isFree=${read.isFree}`);
      this.cost = read.cost;
      this.isFree = read.isFree;
    }
    this.loading = false;
    this.changed();
    if (read) checkout.setDeliveryCost(read.cost);
  }

  /** The slot picker's report: into the record and to the server, not waited for. */
  onSlotSelected(date: string, time: string): void {
    const record: CourierData = {
      ...this.deps.checkout.courierData,
      delivery_date: date,
      delivery_time: time,
    };
    this.deps.checkout.setCourierData(record);
    this.deps.trace(`onSlotSelected: saving allData=${JSON.stringify(record)}`);
    void this.deps.save({ ...record }).then((res) => {
      if (!res.ok) this.deps.warn(`save-courier (slot) failed: ${res.error.message}`);
    });
  }
}

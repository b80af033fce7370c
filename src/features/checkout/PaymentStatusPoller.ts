import { errorText, scrubSecrets } from '../../core/net/Log';
import { PaymentStatusService, type BareGet, type PaymentOfOrder } from './PaymentStatusService';

export type PaymentOutcome = 'paid' | 'failed' | 'undecided';

/**
 * The payment state of a status answer. A failed or cancelled payment is failed whatever the
 * order's own `status` says; only then do the order's "processing"/"completed" count as paid.
 */
export function decideOutcome(paymentStatus: string, status: string): PaymentOutcome {
  if (paymentStatus === 'paid' || paymentStatus === 'completed') return 'paid';
  if (paymentStatus === 'failed' || paymentStatus === 'cancelled') return 'failed';
  if (status === 'processing' || status === 'completed') return 'paid';
  if (status === 'cancelled') return 'failed';
  return 'undecided';
}

/** What the poller needs of its payment page. */
export interface PollerHost extends PaymentOfOrder {
  readonly settled: boolean;
  readonly disposed: boolean;
  onPaid(): void;
  onFailed(): void;
  /** Removes the snack bar shown on the page, if any. */
  dismissSnackBar?(): void;
}

export const POLL_INTERVAL_MS = 2000;
export const POLL_TIMEOUT_MS = 5000;
/** Checks at the first pace (about 30 s) before the back-off. */
export const FAST_POLLS = 15;
/** The longest pause between two checks once backed off. */
export const MAX_POLL_INTERVAL_MS = 30_000;

/** The pause before the next check after `done` checks: 2 s for a while, then doubling up to 30 s. */
export function pollDelay(done: number): number {
  if (done < FAST_POLLS) return POLL_INTERVAL_MS;
  return Math.min(MAX_POLL_INTERVAL_MS, POLL_INTERVAL_MS * 2 ** (done - FAST_POLLS + 1));
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * Asks the shop whether the order is paid while the customer pays outside the page: at once, then
 * every 2 s, and backing off after the first half minute, for as long as the page is open. A check
 * waits for the one before it; an answer that cannot be read stops nothing.
 */
export class PaymentStatusPoller {
  count = 0;
  private active = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Grows at every start and stop, so a check of an earlier run schedules nothing. */
  private run = 0;

  constructor(
    private readonly host: PollerHost,
    /** Sends the status request; the service's bare GET unless a test gives its own. */
    private readonly get?: BareGet,
  ) {}

  get running(): boolean {
    return this.active;
  }

  start(): void {
    this.clearTimer();
    this.count = 0;
    this.active = true;
    void this.tick(++this.run);
  }

  stop(): void {
    this.clearTimer();
    this.run++;
    this.active = false;
    if (!this.host.disposed) this.host.dismissSnackBar?.();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async tick(run: number): Promise<void> {
    this.timer = null;
    await this.checkStatus();
    if (run !== this.run || !this.active || this.host.settled || this.host.disposed) return;
    this.timer = setTimeout(() => void this.tick(run), pollDelay(this.count));
  }

  /**
   * One check, acted on; gives what it decided (null when it did not ask or could not read the
   * answer). Also the check once more when a tab closes: it asks whatever the count.
   */
  async checkStatus(): Promise<PaymentOutcome | null> {
    if (this.host.settled || this.host.disposed) {
      this.stop();
      return null;
    }
    this.count++;
    const outcome = await this.ask();
    if (outcome === 'paid') this.host.onPaid();
    else if (outcome === 'failed') this.host.onFailed();
    return outcome;
  }
  /** One request and its reading, without acting on it. */
  async ask(): Promise<PaymentOutcome | null> {
    try {
      const res = await PaymentStatusService.status(this.host, POLL_TIMEOUT_MS, this.get);
      if (res.status !== 200) return null;
      const json: unknown = JSON.parse(res.body);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return 'undecided';
      const o = json as Record<string, unknown>;
      return decideOutcome(text(o.payment_status), text(o.status));
    } catch (e) {
      console.debug(scrubSecrets(`🔍 Status check error: ${errorText(e)}`));
      return null;
    }
  }
}

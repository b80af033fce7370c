/**
 * The account epoch: a number the session bumps at every sign-in, every sign-out and whenever the
 * restored session turns out to belong to another customer. Every reader of per-account data
 * captures a ticket when it asks and applies (or stores) the answer only while the ticket is still
 * current, so an answer to one customer's request never reaches the next customer on the device.
 *
 * ```ts
 * const ticket = AccountEpoch.capture();
 * const result = await ApiService.get('/api/user/info');
 * if (!ticket.current) return; // asked for the customer before: dropped
 * ```
 *
 * A load shared between callers goes through `AccountShared`: callers of one account join it, a
 * caller of the next account starts its own.
 */
export interface AccountTicket {
  /** The epoch when the ticket was taken. */
  readonly epoch: number;
  /** True while no sign-in, sign-out or customer change came after the ticket was taken. */
  readonly current: boolean;
}

type EpochListener = () => void;

let epoch = 0;
let listeners: EpochListener[] = [];

export const AccountEpoch = {
  /** The epoch now. */
  get value(): number {
    return epoch;
  },

  /** A ticket for a request asked now. */
  capture(): AccountTicket {
    const taken = epoch;
    return {
      epoch: taken,
      get current() {
        return taken === epoch;
      },
    };
  },

  /**
   * A sign-in, a sign-out or a customer change: every ticket taken before goes stale, then the
   * listeners hear (the backend client drops its cached answers and the GETs in flight).
   */
  bump(): void {
    epoch++;
    for (const l of [...listeners]) {
      try {
        l();
      } catch (e) {
        console.error('account epoch listener failed', e);
      }
    }
  },

  /** Hears every bump; returns the removal. */
  onChange(listener: EpochListener): () => void {
    listeners.push(listener);
    return () => {
      listeners = listeners.filter((l) => l !== listener);
    };
  },
};

/**
 * One load at a time per account: a call while a load of the same account runs joins it; a call
 * after a bump starts a load of its own (the earlier one finishes for nobody, its caller checks its
 * ticket).
 */
export class AccountShared<T> {
  private running: { epoch: number; answer: Promise<T> } | null = null;

  run(load: (ticket: AccountTicket) => Promise<T>): Promise<T> {
    if (this.running && this.running.epoch === epoch) return this.running.answer;
    const ticket = AccountEpoch.capture();
    const entry: { epoch: number; answer: Promise<T> } = { epoch: ticket.epoch, answer: load(ticket) };
    this.running = entry;
    const done = () => {
      if (this.running === entry) this.running = null;
    };
    entry.answer.then(done, done);
    return entry.answer;
  }
}

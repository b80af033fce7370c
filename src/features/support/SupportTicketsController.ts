import { AccountEpoch } from '../../core/accountEpoch';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { isJsonObject, type JsonMap } from '../../core/net/json';
import { warnThrottled } from '../../core/net/Log';
import type { SupportApi } from './SupportService';
import { localIsoNow } from './SupportMessage';
import { SupportTicket } from './SupportTicket';

const TAG = 'SupportScreen';
export const TICKETS_RELOAD_MS = 30_000;

/**
 * The support tickets list: the first load, a cached reload every 30 s while the screen exists,
 * and fresh reloads after a write (pull-to-refresh, back from a chat, a new ticket).
 */
export class SupportTicketsController extends ChangeNotifier {
  tickets: SupportTicket[] = [];
  loading = true;
  private shown = false;
  private started = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Numbers the loads: only the answer of the latest one asked is applied. */
  private asked = 0;

  constructor(private readonly api: SupportApi) {
    super();
  }

  attach(): void {
    this.shown = true;
    if (!this.started) {
      this.started = true;
      void this.loadTickets();
    }
    if (!this.timer) this.timer = setInterval(() => void this.loadTickets(), TICKETS_RELOAD_MS);
  }

  detach(): void {
    this.shown = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * `fresh` drops the stored list first, so a write just made shows. Only the answer of the load
   * asked last is applied (a slow reload overtaken by a newer one would bring back an older list),
   * and never one asked for the customer before.
   */
  async loadTickets(fresh = false): Promise<void> {
    const ticket = AccountEpoch.capture();
    const asked = ++this.asked;
    const result = await this.api.myTickets(fresh);
    if (!this.shown || !ticket.current || asked !== this.asked) return;
    if (!result.ok) {
      warnThrottled(TAG, `loadTickets failed: ${result.error.message}`);
      this.loading = false;
      this.notifyListeners();
      return;
    }
    const data = (result.data as JsonMap).data;
    if (isJsonObject(data)) {
      try {
        const list = Array.isArray(data.tickets) ? data.tickets : [];
        this.tickets = list.map((t) => {
          if (!isJsonObject(t)) throw new TypeError('ticket is not an object');
          return SupportTicket.fromJson(t);
        });
      } catch (e) {
        warnThrottled(TAG, `loadTickets failed: ${e instanceof Error ? e.message : String(e)}`, e);
      }
    }
    this.loading = false;
    this.notifyListeners();
  }
}

export interface NewTicketOutcome {
  /** The text of the sheet's error box, or null. */
  error: string | null;
  /** The ticket to open when it was created. */
  ticket: SupportTicket | null;
  /** True when the sheet closes (a created ticket, whether or not its id could be read). */
  close: boolean;
}

/** The new-ticket sheet's send: checks the two texts, posts them, and says what follows. */
export async function createTicket(
  api: SupportApi,
  subjectText: string,
  descriptionText: string,
  now: () => Date = () => new Date(),
  report: (error: unknown) => void = () => undefined,
): Promise<NewTicketOutcome> {
  const subject = subjectText.trim();
  if (subject === '') return { error: 'Укажите тему обращения', ticket: null, close: false };
  const message = descriptionText.trim();
  if (message === '') return { error: 'Опишите вашу проблему', ticket: null, close: false };
  try {
    const result = await api.createTicket(subject, message);
    if (!result.ok) {
      warnThrottled(TAG, `create-ticket failed: ${result.error.message}`);
      return { error: result.error.userMessage || 'Ошибка создания обращения', ticket: null, close: false };
    }
    const data = (result.data as JsonMap).data;
    if (!isJsonObject(data)) return { error: 'Ошибка создания обращения', ticket: null, close: false };
    const rawId = data.ticket_id;
    if (rawId !== undefined && rawId !== null && (typeof rawId !== 'number' || !Number.isFinite(rawId))) {
      report(new TypeError(`ticket_id is ${typeof rawId}`));
      return { error: null, ticket: null, close: true };
    }
    const id = typeof rawId === 'number' ? Math.trunc(rawId) : 0;
    const status = typeof data.status === 'string' ? data.status : 'open';
    const stamp = localIsoNow(now());
    // An answer without a usable id opens no chat (there is no ticket 0); the list is reloaded.
    return {
      error: null,
      ticket: id >= 1 ? new SupportTicket(id, subject, status, 0, stamp) : null,
      close: true,
    };
  } catch (e) {
    report(e);
    return { error: 'Ошибка соединения с сервером', ticket: null, close: false };
  }
}

import { crashReports, type CrashReporter } from '../../platform/crashReports';
import {
  analyticsSlot,
  type AnalyticsClient,
  type AnalyticsItem,
  type AnalyticsParams,
} from '../../platform/analytics';

/**
 * Diagnostics: the throttled warning log, non-fatal error reports, the guard that switches crash
 * reporting off after its first failure, and thin wrappers of the crash reporter and analytics.
 * Nothing here throws to its caller, and no cookie, token or card number leaves through it.
 */

/**
 * A secret's name and its value, in a query, a cookie, a header-like "name: value" or an object
 * written with either quote ("name":"value", 'name': 'value', "name":1234). A quoted value is masked
 * up to its closing quote, blanks included, and keeps its quotes. Words that say there is no value
 * (null, timeout, true…) are not secrets and stay readable.
 */
const SECRET_PAIR =
  /\b(remember_token|csrf_token|x-csrf-token|xsrf-token|laravel_session|phpsessid|[\w-]*session[\w-]*|[\w-]*token|otp_code|pin_code|confirm_pin|[\w-]*password[\w-]*)(["']?\s*[=:]\s*)(?!(?:null|undefined|timeout|true|false)\b)(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s;&,"}\]]+)/gi;
const AUTH_SCHEME = /\b(Token|Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{8,}/g;
const COOKIE_HEADER = /\b(cookie|set-cookie)(\s*:\s*)[^\n]+/gi;
const CARD_NUMBER = /\b(?:\d[ -]?){12,18}\d\b/g;

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Masks cookie and token values, authorization headers and card numbers in a diagnostic text. */
export function scrubSecrets(text: string): string {
  return text
    .replace(COOKIE_HEADER, (_m, name: string, sep: string) => `${name}${sep}***`)
    .replace(SECRET_PAIR, (m: string, name: string, sep: string) => {
      const value = m.slice(name.length + sep.length);
      const quote = value.charAt(0);
      const quoted = (quote === '"' || quote === "'") && value.length > 1 && value.endsWith(quote);
      return quoted ? `${name}${sep}${quote}***${quote}` : `${name}${sep}***`;
    })
    .replace(AUTH_SCHEME, (_m, scheme: string) => `${scheme} ***`)
    .replace(CARD_NUMBER, (m) => {
      const digits = m.replace(/[ -]/g, '');
      return digits.length >= 13 && digits.length <= 19 && luhnValid(digits) ? '**** ****' : m;
    });
}

/** The text form of anything thrown or handed over as an error. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'object' && error !== null) {
    const s = String(error);
    if (s !== '[object Object]') return s;
    try {
      return JSON.stringify(error);
    } catch {
      return s;
    }
  }
  return String(error);
}

/** One warning per tag in any 10 seconds; the table is wiped when it outgrows 100 tags. */
export const LogThrottle = {
  lastByTag: new Map<string, number>(),
  shouldReport(tag: string): boolean {
    const now = Date.now();
    const last = this.lastByTag.get(tag);
    if (last !== undefined && Math.floor((now - last) / 1000) < 10) return false;
    this.lastByTag.set(tag, now);
    if (this.lastByTag.size > 100) this.lastByTag.clear();
    return true;
  },
  reset(): void {
    this.lastByTag.clear();
  },
};

/** Runs crash-reporter calls; the first one that throws while starting switches reporting off for the run. */
export const CrashReportGuard = {
  enabled: true,
  run(action: () => unknown): void {
    if (!this.enabled) return;
    try {
      const r = action();
      // A later asynchronous failure of the reporter does not switch reporting off; it is only kept
      // from surfacing as an unhandled rejection.
      if (r instanceof Promise) r.catch(() => undefined);
    } catch {
      this.enabled = false;
    }
  },
  /** For tests: switches reporting on again. */
  reset(): void {
    this.enabled = true;
  },
};

function reporter(): CrashReporter {
  return crashReports();
}

/** Logs "⚠️ [tag] message | error" to the crash log, at most once per tag in 10 s. Returns at once. */
export function warnThrottled(tag: string, message: string, error?: unknown): void {
  try {
    if (!LogThrottle.shouldReport(tag)) return;
    const line = `⚠️ [${tag}] ${message}${error !== undefined && error !== null ? ` | ${errorText(error)}` : ''}`;
    const safe = scrubSecrets(line);
    CrashReportGuard.run(() => reporter().log(safe));
  } catch {
    // diagnostics never fail the caller
  }
}

export const warn = warnThrottled;

/** Records a non-fatal error with the reason "[tag] message"; does nothing without an error. Not throttled. */
export function reportError(tag: string, message: string, error?: unknown, stackTrace?: string): void {
  if (error === undefined || error === null) return;
  try {
    let stack = stackTrace;
    if (!stack) stack = error instanceof Error && error.stack ? error.stack : (new Error().stack ?? '');
    const record = {
      error: scrubSecrets(errorText(error)),
      stack: scrubSecrets(stack),
      reason: scrubSecrets(`[${tag}] ${message}`),
      fatal: false,
    };
    CrashReportGuard.run(() => reporter().recordError(record));
  } catch {
    // diagnostics never fail the caller
  }
}

/** Thin wrappers of the crash reporter; each awaits the reporter and passes its failure back. */
export const CrashReport = {
  async recordError(
    error: unknown,
    stackTrace: string | undefined,
    reason: string,
    fatal = false,
  ): Promise<void> {
    const stack = stackTrace || (error instanceof Error && error.stack) || new Error().stack || '';
    await reporter().recordError({
      error: scrubSecrets(errorText(error)),
      stack: scrubSecrets(stack),
      reason: scrubSecrets(reason),
      fatal,
    });
  },
  async log(message: string): Promise<void> {
    await reporter().log(scrubSecrets(message));
  },
  async setUserIdentifier(id: string): Promise<void> {
    await reporter().setUserIdentifier(id);
  },
};

/** Analytics events; empty parameters are dropped, nothing here fails the caller. */
export const Analytics = {
  instance(): AnalyticsClient | null {
    try {
      return analyticsSlot.get();
    } catch {
      return null;
    }
  },
  async logEvent(
    name: string,
    params: Record<string, string | number | AnalyticsItem[] | null | undefined> = {},
  ): Promise<void> {
    const client = Analytics.instance();
    if (!client) return;
    const clean: AnalyticsParams = {};
    for (const [k, v] of Object.entries(params)) {
      if (v === null || v === undefined || v === '') continue;
      clean[k] = typeof v === 'string' ? scrubSecrets(v) : v;
    }
    try {
      await client.logEvent(name, clean);
    } catch {
      // analytics never fails the caller
    }
  },
  async logScreenView(screenName: string): Promise<void> {
    await Analytics.logEvent('screen_view', { screen_name: screenName });
  },
  /** A product page shown: its regular price in "RUB" whatever the chosen currency, and one item. */
  async logViewItem(id: number, name: string, price: number): Promise<void> {
    const item: AnalyticsItem = { item_id: String(id), ...(name ? { item_name: name } : {}), price };
    await Analytics.logEvent('view_item', { currency: 'RUB', value: price, items: [item] });
  },
  async logBeginCheckout(value: number, currency: string): Promise<void> {
    await Analytics.logEvent('begin_checkout', { value, currency });
  },
  async logPurchase(transactionId: string, value: number, currency: string): Promise<void> {
    await Analytics.logEvent('purchase', { transaction_id: transactionId, value, currency });
  },
};

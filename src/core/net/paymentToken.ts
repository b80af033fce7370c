import { ApiService } from './ApiService';
import { type ApiError, HttpStatusError, NetworkError, TimeoutError } from './ApiError';
import { isJsonObject } from './json';
import { PAYMENT_TOKEN_KEY, REMEMBER_TOKEN_KEY, sessionSecrets } from '../../platform/sessionSecrets';

/** Shown when no payment token came: the order stays unpaid and may be paid again from its page. */
export const PAYMENT_START_FAILED = 'Не удалось начать оплату. Попробуйте ещё раз.';

/** The payment pages' own token, or the text that tells the customer why no payment page opens. */
export type PaymentToken = { ok: true; token: string } | { ok: false; userMessage: string };

/**
 * The token a payment page is opened with: only the short-lived `payment_token` of a refresh answer.
 * The login token never goes into a payment address (it would stay in the page's URL, the logs
 * and the browser's history for its whole life), so without a `payment_token` no page opens: a
 * server failure or a lost connection is told as such, anything else as a payment that could not
 * start. A fresh login token in the
 * answer is still kept as the session's. Every token stays in the session-secrets store; none is
 * ever logged. `logFailure` hears a failed refresh's message.
 */
export async function fetchPaymentToken(logFailure: (message: string) => void): Promise<PaymentToken> {
  const res = await ApiService.post('/api/auth/refresh-token', {});
  if (!res.ok) {
    logFailure(res.error.message);
    return { ok: false, userMessage: refreshFailureText(res.error) };
  }
  const top = res.data;
  const data = isJsonObject(top.data) ? top.data : {};
  // The first of the four that is present; a value that is no text is ignored (the others too).
  const fresh = [top.remember_token, top.token, data.remember_token, data.token].find(
    (v) => v !== undefined && v !== null,
  );
  if (typeof fresh === 'string' && fresh !== '') {
    await sessionSecrets()
      .set(REMEMBER_TOKEN_KEY, fresh)
      .catch(() => undefined);
  }
  if (typeof data.payment_token !== 'string' || data.payment_token === '') {
    logFailure('no payment_token in the answer');
    return { ok: false, userMessage: PAYMENT_START_FAILED };
  }
  await sessionSecrets()
    .set(PAYMENT_TOKEN_KEY, data.payment_token)
    .catch(() => undefined);
  return { ok: true, token: data.payment_token };
}

function refreshFailureText(error: ApiError): string {
  const told =
    (error instanceof HttpStatusError && error.isServerError) ||
    error instanceof NetworkError ||
    error instanceof TimeoutError;
  return told ? error.userMessage : PAYMENT_START_FAILED;
}

import { ApiService } from './ApiService';
import { cookieValue } from './cookies';
import { isJsonObject } from './json';
import { REMEMBER_TOKEN_KEY, sessionSecrets } from '../../platform/sessionSecrets';

/** The short-lived token of the payment pages, kept with the other session secrets. */
export const PAYMENT_TOKEN_KEY = 'payment_token';

/**
 * The token a payment page is opened with: the short-lived `payment_token` of a refresh answer (the
 * payment pages' own), else a fresh session token of that answer, else the login token as the session
 * holds it (stored, or the `remember_token` cookie). Every token stays in the session-secrets store;
 * none is ever logged. `logFailure` hears a failed refresh's message.
 */
export async function fetchPaymentToken(logFailure: (message: string) => void): Promise<string> {
  const secrets = sessionSecrets();
  let token = (await secrets.get(REMEMBER_TOKEN_KEY).catch(() => null)) ?? '';
  if (!token) {
    token = cookieValue(ApiService.cookieHeader, 'remember_token') ?? '';
    if (token) await secrets.set(REMEMBER_TOKEN_KEY, token).catch(() => undefined);
  }
  const res = await ApiService.post('/api/auth/refresh-token', {});
  if (!res.ok) {
    logFailure(res.error.message);
    return token;
  }
  const top = res.data;
  const data = isJsonObject(top.data) ? top.data : {};
  if (typeof data.payment_token === 'string' && data.payment_token !== '') {
    await secrets.set(PAYMENT_TOKEN_KEY, data.payment_token).catch(() => undefined);
    return data.payment_token;
  }
  // The first of the four that is present; a value that is no text is ignored (the others too).
  const fresh = [top.remember_token, top.token, data.remember_token, data.token].find(
    (v) => v !== undefined && v !== null,
  );
  if (typeof fresh === 'string' && fresh !== '') {
    token = fresh;
    await secrets.set(REMEMBER_TOKEN_KEY, token).catch(() => undefined);
  }
  return token;
}

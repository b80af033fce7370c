import { ApiService } from '../../core/net/ApiService';
import { isJsonObject } from '../../core/net/json';
import { warnThrottled } from '../../core/net/Log';
import { REMEMBER_TOKEN_KEY, sessionSecrets } from '../../platform/sessionSecrets';

/** The short-lived token of the payment pages, kept with the other session secrets. */
export const PAYMENT_TOKEN_KEY = 'payment_token';

/**
 * The token the payment pages get: the short-lived one the refresh answers (the payment pages' own),
 * else the login token as the session holds it (refreshed when the answer carries a new one). Both
 * stay in the session-secrets store. A failed refresh is logged under `tag` and the token found
 * before is used; "" when there is none at all.
 */
export async function paymentTokenForPages(tag: string): Promise<string> {
  const secrets = sessionSecrets();
  let token = (await secrets.get(REMEMBER_TOKEN_KEY).catch(() => null)) ?? '';
  if (!token) {
    const pair = (ApiService.cookieHeader ?? '').split('; ').find((p) => p.startsWith('remember_token='));
    if (pair) {
      token = pair.slice('remember_token='.length);
      await secrets.set(REMEMBER_TOKEN_KEY, token).catch(() => undefined);
    }
  }
  const res = await ApiService.post('/api/auth/refresh-token', {});
  if (!res.ok) {
    warnThrottled(tag, `refresh-token failed: ${res.error.message}`);
    return token;
  }
  const top = res.data;
  const data = isJsonObject(top.data) ? top.data : {};
  if (typeof data.payment_token === 'string' && data.payment_token !== '') {
    await secrets.set(PAYMENT_TOKEN_KEY, data.payment_token).catch(() => undefined);
    return data.payment_token;
  }
  const fresh = [top.remember_token, top.token, data.remember_token, data.token].find(
    (v) => v !== undefined && v !== null,
  );
  if (typeof fresh === 'string' && fresh !== '') {
    token = fresh;
    await secrets.set(REMEMBER_TOKEN_KEY, token).catch(() => undefined);
  }
  return token;
}

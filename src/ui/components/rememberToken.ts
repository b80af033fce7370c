import { cookieValue } from '../../core/net/cookies';

/**
 * The session token from a cookie header ("a=1; remember_token=xyz; b=2"), for the payment flows
 * when the stored token is empty; "" when the header carries none.
 */
export function rememberTokenFromCookieHeader(cookieHeader: string | null | undefined): string {
  return cookieValue(cookieHeader, 'remember_token') ?? '';
}

import { ApiMessageError, type ApiError } from '../../core/net/ApiError';

/**
 * The text a sign-in screen shows for a failed request: the server's own message for a refusal,
 * else the screen's fixed text. The log text of other errors is never shown.
 */
export function failureText(error: ApiError, fallback: string): string {
  if (error instanceof ApiMessageError && error.message.trim() !== '') return error.message;
  return fallback;
}

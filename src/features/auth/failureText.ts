import { ApiMessageError, type ApiError } from '../../core/net/ApiError';

/**
 * The text a sign-in screen shows for a failed request: for a refusal the server's own message (a
 * refusal without one reads "Что-то пошло не так"), else the screen's fixed text. The log text of
 * an error is never shown.
 */
export function failureText(error: ApiError, fallback: string): string {
  return error instanceof ApiMessageError ? error.userMessage : fallback;
}

import { ApiMessageError, type ApiError } from '../../core/net/ApiError';
import type { JsonObject } from '../../core/net/ApiResult';
import { isObject, SignInNotConfirmedError, textOf } from './AuthApi';

/** The server's answer to a code it holds none for: this one was taken (or never asked for). */
export const SPENT_CODE_REFUSAL = 'Код не запрашивался';

/** What the code screen says when a code could not be confirmed; a new one is offered with it. */
export const CODE_NOT_CONFIRMED_TEXT = 'Не удалось подтвердить код. Запросите новый код.';

/**
 * True when the code can no longer sign in: the answer to it was lost and the session check did
 * not confirm the sign-in, or the server says it holds no code (the one typed again was spent).
 */
export function codeNotConfirmed(error: ApiError): boolean {
  if (error instanceof SignInNotConfirmedError) return true;
  return error instanceof ApiMessageError && error.serverMessage === SPENT_CODE_REFUSAL;
}

/** The session token of a sign-in answer (top-level `remember_token`), "" when none. */
export function tokenOf(envelope: JsonObject | undefined): string {
  return textOf(envelope?.remember_token);
}

/** `data.user` of an answer when it is an object. */
export function userOf(envelope: JsonObject | undefined): JsonObject {
  const data = envelope?.data;
  if (isObject(data) && isObject(data.user)) return data.user;
  return {};
}

export function attemptsText(failed: number, what: 'code' | 'pin'): string {
  if (what === 'code')
    return failed < 3 ? `Неверный код. Осталось ${3 - failed} попытки` : 'Слишком много попыток.';
  return `Неверный PIN. Осталось ${3 - failed} попытки`;
}

export function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

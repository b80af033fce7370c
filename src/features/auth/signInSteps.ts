import type { JsonObject } from '../../core/net/ApiResult';
import { isObject, textOf } from './AuthApi';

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

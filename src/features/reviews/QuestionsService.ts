import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';
/**
 * A form-encoded text: UTF-8 bytes percent-encoded except letters, digits and "-", ".", "_", "~",
 * a space written as "+". (`encodeURIComponent` keeps "!'()*" and writes a space as "%20";
 * `URLSearchParams` keeps "*" but encodes "~".)
 */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A form-encoded query of the pairs in the map's own order. */
export function formQuery(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`)
    .join('&');
}

const MY_QUESTIONS_PATH = '/api/questions/my';

/** The request of the customer's questions: its path and its form-encoded query. */
export function myQuestionsUri(params: Readonly<Record<string, string>>): { path: string; query: string } {
  return { path: MY_QUESTIONS_PATH, query: formQuery(params) };
}

/** The customer's questions under the given filter and search. */
function myQuestions(params: Readonly<Record<string, string>>): Promise<ApiResult> {
  const uri = myQuestionsUri(params);
  return ApiService.get(`${uri.path}?${uri.query}`);
}

export const QuestionsService = { myQuestionsUri, myQuestions };

import { readList, readStr, type JsonMap } from '../../core/net/json';

/** How goods reach a city: a headline, a second line, the delivery services serving it. */
export interface DeliveryInfo {
  readonly title: string;
  readonly subtitle: string;
  readonly city: string;
  readonly providers: readonly string[];
}

/** The text form of a list element as the server sent it. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value);
}

export const DeliveryInfo = {
  /** Reads the record; a key of the wrong type throws (the caller abandons the load). */
  fromJson(json: JsonMap): DeliveryInfo {
    return {
      title: readStr(json, 'title', ''),
      subtitle: readStr(json, 'subtitle', ''),
      city: readStr(json, 'city', ''),
      providers: (readList(json, 'providers') ?? []).map(textOf),
    };
  },
};

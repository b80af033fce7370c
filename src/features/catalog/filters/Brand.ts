import { readBoolOrNull, readStr, readStrOrNull, type JsonMap } from '../../../core/net/json';

/** A brand of the catalog (the brand filter speaks its name). */
export interface Brand {
  id: number | null;
  name: string;
  logoUrl: string | null;
}

/** An integer, or a text holding one; anything else gives null. */
export function intOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

export const Brand = {
  fromJson(json: JsonMap): Brand {
    const name = readStr(json, 'name');
    const logoUrl = readStrOrNull(json, 'logo_url');
    readStr(json, 'initials');
    readBoolOrNull(json, 'is_favorite');
    return { id: intOrNull(json.id), name, logoUrl };
  },
};

/** The first two characters of a name upper-cased; "?" for an empty name. */
export function brandInitials(name: string): string {
  return name === '' ? '?' : [...name].slice(0, 2).join('').toUpperCase();
}

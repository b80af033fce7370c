import { readInt, readIntOrNull, readStr, readStrOrNull, type JsonMap } from '../../../core/net/json';

/** A category of the catalog filter. */
export interface Category {
  id: number;
  name: string;
  imageUrl: string | null;
}

export const Category = {
  fromJson(json: JsonMap): Category {
    const id = readInt(json, 'id');
    const name = readStr(json, 'name');
    readStr(json, 'slug');
    const imageUrl = readStrOrNull(json, 'image_url');
    readIntOrNull(json, 'parent_id');
    return { id, name, imageUrl };
  },
};

/** A tile's or row's letter: the name's first character upper-cased, "?" for an empty name. */
export function initialLetter(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

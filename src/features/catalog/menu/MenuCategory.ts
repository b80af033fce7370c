import { readInt, readStr, readStrOrNull, type JsonMap } from '../../../core/net/json';

/** One top-level category of the catalog menu. */
export class MenuCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly imageUrl?: string,
  ) {}

  /**
   * Reads a menu category object; missing keys take their defaults, a value of the wrong type
   * throws (`JsonTypeError`). `slug` and `sub_count` are checked but not kept.
   */
  static fromJson(json: JsonMap): MenuCategory {
    const id = readInt(json, 'id');
    const name = readStr(json, 'name');
    readStr(json, 'slug');
    const imageUrl = readStrOrNull(json, 'image_url') ?? undefined;
    readInt(json, 'sub_count');
    return new MenuCategory(id, name, imageUrl);
  }
}

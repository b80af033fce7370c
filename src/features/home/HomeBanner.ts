import { readInt, readStr, readStrOrNull, type JsonMap } from '../../core/net/json';

/** One banner of the home screen's carousel. */
export class HomeBanner {
  constructor(
    readonly imageUrl: string,
    readonly linkUrl?: string,
  ) {}

  /** Reads a banner object; a value of the wrong type throws (`JsonTypeError`). Only the picture and link are kept. */
  static fromJson(json: JsonMap): HomeBanner {
    readInt(json, 'id');
    readStr(json, 'title');
    const imageUrl = readStr(json, 'image_url');
    const linkUrl = readStrOrNull(json, 'link_url') ?? undefined;
    readInt(json, 'sort_order');
    return new HomeBanner(imageUrl, linkUrl);
  }
}

/** The short name some screens use. */
export { HomeBanner as Banner };

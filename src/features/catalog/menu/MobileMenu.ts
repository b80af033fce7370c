import { asJsonObject, readInt, readStr, readStrOrNull, type JsonMap } from '../../../core/net/json';
import { MenuCategory } from './MenuCategory';

export const DEFAULT_MENU_CITY = 'Озерянск';

/** A picture of the menu page; only the types "featured" and "medium" are shown. */
export interface MenuBanner {
  id: number;
  title: string;
  imageUrl: string;
  linkUrl: string;
  type: string;
  sortOrder: number;
}

export const MenuBanner = {
  fromJson(json: JsonMap): MenuBanner {
    return {
      id: readInt(json, 'id'),
      title: readStr(json, 'title'),
      imageUrl: readStr(json, 'image_url'),
      linkUrl: readStr(json, 'link_url'),
      type: readStrOrNull(json, 'type') ?? readStrOrNull(json, 'banner_type') ?? 'medium',
      sortOrder: readInt(json, 'sort_order'),
    };
  },
};

function readList(json: JsonMap, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`Field "${key}": expected list`);
  return v;
}

/** The catalog menu: the top level of the category tree, banners, the bell's count and a city. */
export class MobileMenu {
  constructor(
    readonly categories: MenuCategory[] = [],
    readonly banners: MenuBanner[] = [],
    readonly unreadNotifications = 0,
    readonly city = DEFAULT_MENU_CITY,
  ) {}

  static empty(): MobileMenu {
    return new MobileMenu();
  }

  /** Reads the `data` object of the menu answer; a value of the wrong type throws. */
  static fromJson(json: JsonMap): MobileMenu {
    const categories = readList(json, 'categories').map((c, i) =>
      MenuCategory.fromJson(asJsonObject(c, `categories[${i}]`)),
    );
    const banners = readList(json, 'banners').map((b, i) =>
      MenuBanner.fromJson(asJsonObject(b, `banners[${i}]`)),
    );
    return new MobileMenu(
      categories,
      banners,
      readInt(json, 'unread_notifications'),
      readStr(json, 'city', DEFAULT_MENU_CITY),
    );
  }
}

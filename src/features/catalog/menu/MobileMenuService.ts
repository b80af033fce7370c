import { ApiService } from '../../../core/net/ApiService';
import { reportError, warnThrottled } from '../../../core/net/Log';
import { isJsonObject, type JsonMap } from '../../../core/net/json';
import { MobileMenu } from './MobileMenu';

const TAG = 'MobileMenuService';
/** The menu's path: the tab's load and its warm-up must ask the same, to share one answer. */
export const MENU_PATH = '/api/mobile-menu';

/** The two menu requests. Neither fails outward. */
export const MobileMenuService = {
  async getMenuData(): Promise<MobileMenu> {
    const result = await ApiService.get(MENU_PATH);
    if (!result.ok) {
      warnThrottled(TAG, `getMenuData failed: ${result.error.message}`);
      return MobileMenu.empty();
    }
    const data = result.data.data;
    if (!isJsonObject(data)) {
      warnThrottled(TAG, 'getMenuData: data is not a Map');
      return MobileMenu.empty();
    }
    try {
      return MobileMenu.fromJson({ ...data });
    } catch (e) {
      reportError(TAG, 'getMenuData parse failed', e, e instanceof Error ? e.stack : undefined);
      return MobileMenu.empty();
    }
  },

  /** The answer's `data` object for the children of a category, or null. */
  async getSubcategories(parentId: number): Promise<JsonMap | null> {
    const result = await ApiService.get(`/api/mobile-menu/subcategories`, {
      query: { parent_id: String(parentId) },
    });
    if (!result.ok) {
      warnThrottled(TAG, `getSubcategories(${parentId}) failed: ${result.error.message}`);
      return null;
    }
    const data = result.data.data;
    return isJsonObject(data) ? { ...data } : null;
  },
};

export const getMenuData = MobileMenuService.getMenuData;
export const getSubcategories = MobileMenuService.getSubcategories;

import { ApiService } from '../../../core/net/ApiService';
import { reportError, warnThrottled } from '../../../core/net/Log';
import { isJsonObject, type JsonMap } from '../../../core/net/json';
import { MobileMenu } from './MobileMenu';

const TAG = 'MobileMenuService';
/** The menu's path: the tab's load and its warm-up must ask the same, to share one answer. */
export const MENU_PATH = '/api/mobile-menu';

/** The menu requests. None fails outward. */
export const MobileMenuService = {
  /**
   * Asks for the menu once the session is known, only to fill the response cache: the Меню tab's own
   * load (which every selection of the tab starts) then finds the answer there, or joins this request
   * while it is on its way, instead of waiting for the network after the tap. A server known to be
   * down is not asked (the shell's recovery loads the menu itself); the provider is not touched, and
   * a failure is neither kept nor logged (the tab's load asks again and reports it).
   */
  async warm(): Promise<void> {
    try {
      await ApiService.ensureSessionLoaded();
      if (!ApiService.isAvailable) return;
      await ApiService.get(MENU_PATH);
    } catch {
      // the tab's own load reports what is wrong
    }
  },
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

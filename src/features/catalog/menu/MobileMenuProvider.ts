import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { MenuCategory } from './MenuCategory';
import { MobileMenu } from './MobileMenu';
import { MobileMenuService } from './MobileMenuService';

export type { MenuCategory };

/**
 * The app-wide catalog menu. Start-up may seed the top-level categories (`categories = …`), which
 * makes a menu with no banners, no unread count and the default city; `loadMenu` replaces it.
 */
export class MobileMenuProvider extends ChangeNotifier {
  isLoading = false;
  menu: MobileMenu | null = null;
  /** The bell's action, given by the shell; none until then. */
  notificationAction: (() => void) | null = null;

  get categories(): MenuCategory[] | null {
    return this.menu ? this.menu.categories : null;
  }

  set categories(list: MenuCategory[] | null) {
    if (list === null) {
      this.menu = null;
      return;
    }
    const m = this.menu;
    this.menu = new MobileMenu(list, m?.banners ?? [], m?.unreadNotifications ?? 0, m?.city);
  }

  /** The shell gives the bell its action once it has started. */
  setNotificationAction(action: (() => void) | null): void {
    this.notificationAction = action;
  }

  /** Start-up: the categories of the cached start payload, shown until `loadMenu` answers. */
  seedCategories(list: MenuCategory[]): void {
    this.categories = list;
    this.notifyListeners();
  }

  /** Asks every view of the menu to draw again; the shell does so when a tab is shown. */
  redraw(): void {
    this.notifyListeners();
  }

  /** Loads the menu (the empty one after a failure), notifying when it starts and when it ends. */
  async loadMenu(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    this.menu = await MobileMenuService.getMenuData();
    this.isLoading = false;
    this.notifyListeners();
  }
}

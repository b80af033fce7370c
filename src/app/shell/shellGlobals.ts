import { ChangeNotifier } from '../../core/ChangeNotifier';
import { NavHandle } from './navStack';

/** The app-wide selected tab (0 Главная, 1 Меню, 2 Корзина, 3 Кабинет); setting it switches tabs. */
export class TabIndexNotifier extends ChangeNotifier {
  private _value = 0;
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}

export const tabIndex = new TabIndexNotifier();

/** The root page stack; its first page is the shell. */
export const rootNav = new NavHandle('root');

/** What navigation needs of the live shell. */
export interface ShellPort {
  readonly isMounted: boolean;
  readonly currentTab: number;
  /** The current tab's navigator when it is mounted. */
  currentTabNav(): NavHandle | null;
}

let current: ShellPort | null = null;

export const shellSlot = {
  get current(): ShellPort | null {
    return current;
  },
  set(shell: ShellPort | null): void {
    current = shell;
  },
  /** Clears the slot only when it still holds `shell`. */
  clearIf(shell: ShellPort): void {
    if (current === shell) current = null;
  },
};

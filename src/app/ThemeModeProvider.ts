import { ChangeNotifier } from '../core/ChangeNotifier';
import { warnThrottled } from '../core/net/Log';
import { prefs } from '../platform/preferences';
import { mirrorBootTheme } from './shell/bootFrame';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'theme_mode';

/** "light" and "dark" are themselves; any other stored text means following the device. */
export function parseThemeMode(stored: string): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The chosen colour theme: follow the device, always light or always dark. */
export class ThemeModeProvider extends ChangeNotifier {
  mode: ThemeMode = 'system';
  /** Settles once the stored choice has been read. */
  readonly ready: Promise<void>;
  private changedByUser = false;

  constructor() {
    super();
    this.ready = this.readStored();
  }

  private async readStored(): Promise<void> {
    try {
      const stored = await prefs().get(THEME_MODE_KEY);
      // An absent key changes nothing; a choice made meanwhile wins over the stored one.
      if (stored === null || this.changedByUser) return;
      this.mode = parseThemeMode(stored);
      mirrorBootTheme(this.mode);
      this.notifyListeners();
    } catch (e) {
      warnThrottled('ThemeModeProvider', 'load failed', e);
    }
  }

  /** Switches the theme at once, then stores the choice; the same mode again does nothing. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.mode) return;
    this.changedByUser = true;
    this.mode = mode;
    // The page's static first frame reads the choice before any script: kept in step at once.
    mirrorBootTheme(mode);
    this.notifyListeners();
    try {
      await prefs().set(THEME_MODE_KEY, mode);
    } catch (e) {
      warnThrottled('ThemeModeProvider', 'setThemeMode failed', e);
    }
  }
}
